// Text written into the attributes of generated HTML.

/**
 * Percent-encodes one query value as UTF-8, so that it decodes to the exact
 * text whatever it holds ("&", "#", "+", "%" included). A lone UTF-16
 * surrogate has no UTF-8 form (`encodeURIComponent` throws on one); pasted
 * text can carry one, so it is written as U+FFFD.
 */
export function encodeComponent(text: string): string {
  // With the u flag a surrogate pair is one code point: \p{Cs} finds only lone halves.
  return encodeURIComponent(text.replace(/\p{Cs}/gu, '\uFFFD'));
}

/**
 * Makes text safe as a double-quoted HTML attribute value. Line breaks are
 * written as references so the code stays one line, and a NUL, which no
 * HTML page can carry, as the U+FFFD the parser would make of it.
 */
export function escapeAttribute(text: string): string {
  return text.replace(/\p{Cs}/gu, '\uFFFD').replace(/[&"<>\n\r\0]/g, (ch) => {
    switch (ch) {
      case '&':
        return '&amp;';
      case '"':
        return '&quot;';
      case '<':
        return '&lt;';
      case '>':
        return '&gt;';
      case '\n':
        return '&#10;';
      case '\r':
        return '&#13;';
      default:
        return '&#xFFFD;';
    }
  });
}

/** Attributes written `name="value"`, escaped; a null value writes the bare name. */
export function htmlAttributes(attributes: readonly (readonly [string, string | null])[]): string {
  return attributes
    .map(([name, value]) => (value === null ? name : `${name}="${escapeAttribute(value)}"`))
    .join(' ');
}
