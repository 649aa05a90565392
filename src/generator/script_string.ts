// Text written into the strings of generated scripts.

function unicodeEscape(unit: number): string {
  return '\\u' + unit.toString(16).padStart(4, '0');
}

/**
 * Makes text safe inside a double-quoted script string that sits in an HTML
 * script element: the string cannot end early, no line terminator breaks it,
 * and no "<" is left to close the element or open a comment.
 *
 * Two more characters are escaped so that the string still reads back as the
 * exact text after the code has passed through a web page: a NUL, which the
 * HTML parser would turn into U+FFFD, and a lone UTF-16 surrogate, which has
 * no UTF-8 form and would be lost when the code is copied or saved.
 */
export function escapeForScriptString(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    const unit = text.charCodeAt(i);
    switch (ch) {
      case '\\':
        out += '\\\\';
        continue;
      case '"':
        out += '\\"';
        continue;
      case '\n':
        out += '\\n';
        continue;
      case '\r':
        out += '\\r';
        continue;
      case '\u2028':
      case '\u2029':
      case '<':
      case '\0':
        out += unicodeEscape(unit);
        continue;
    }
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i++;
      } else {
        out += unicodeEscape(unit);
      }
      continue;
    }
    out += unit >= 0xdc00 && unit <= 0xdfff ? unicodeEscape(unit) : ch;
  }
  return out;
}
