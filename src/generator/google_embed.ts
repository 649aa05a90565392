import { NEEDS_ADDRESS, type GoogleEmbedSettings, type MapService } from './map_service';
import type { MapValue } from './map_value';
import { wholeNumber } from './whole_number';

/**
 * Percent-encodes one query value as UTF-8, so that it decodes to the exact
 * text whatever it holds ("&", "#", "+", "%" included). A lone UTF-16
 * surrogate has no UTF-8 form (`encodeURIComponent` throws on one); pasted
 * text can carry one, so it is written as U+FFFD.
 */
function encodeComponent(text: string): string {
  // With the u flag a surrogate pair is one code point: \p{Cs} finds only lone halves.
  return encodeURIComponent(text.replace(/\p{Cs}/gu, '\uFFFD'));
}

/**
 * Makes text safe as a double-quoted HTML attribute value. Line breaks are
 * written as references so the code stays one line, and a NUL, which no
 * HTML page can carry, as the U+FFFD the parser would make of it.
 */
function escapeAttribute(text: string): string {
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

/** The address of the embed service's page for `map`, before attribute escaping. */
function embedPlaceUrl(map: MapValue, settings: GoogleEmbedSettings): string {
  return (
    `${settings.mapEmbedUrl}/maps/embed/v1/place` +
    `?key=${encodeComponent(settings.googleMapsEmbedKey)}` +
    `&q=${encodeComponent(map.address)}` +
    `&zoom=${wholeNumber(map.zoom)}` +
    `&maptype=${map.satellite ? 'satellite' : 'roadmap'}`
  );
}

/**
 * One iframe of the Maps Embed API's place mode: no script, so it works where
 * a site builder strips scripts, and it loads only when scrolled near.
 */
export function generateGoogleEmbedCode(map: MapValue, settings: GoogleEmbedSettings): string {
  const attributes: [string, string | null][] = [
    ['src', embedPlaceUrl(map, settings)],
    ['width', wholeNumber(map.width)],
    ['height', wholeNumber(map.height)],
    ['style', 'border:0'],
    ['loading', 'lazy'],
    ['allowfullscreen', null],
    ['referrerpolicy', 'strict-origin-when-cross-origin'],
    // What a screen reader announces for the frame.
    ['title', `Map of ${map.address}`],
  ];
  const written = attributes
    .map(([name, value]) => (value === null ? name : `${name}="${escapeAttribute(value)}"`))
    .join(' ');
  return `<iframe ${written}></iframe>`;
}

/** Google's Maps Embed API: free with no usage limit, the address found by the service itself. */
export const googleEmbed: MapService = {
  id: 'google-embed',
  caption: 'Copy & Paste this Google-Maps-Code to your Website:',
  needsAddress: NEEDS_ADDRESS['google-embed'],
  generateCode: generateGoogleEmbedCode,
  origins: (settings) => ({ control: [], frames: [new URL(settings.mapEmbedUrl).origin] }),
};
