import { DEFAULT_CODE_OPTIONS, type CodeOptions } from './code_options.ts';
import { degrees } from './degrees.ts';
import type { MapValue } from './map_value.ts';
import { wholeNumber } from './whole_number.ts';

/**
 * Percent-encodes a whole address with the platform's `encodeURI`: ASCII
 * letters, digits and !#$&'()*+,-./:;=?@_~ pass, everything else becomes its
 * UTF-8 bytes as upper-case %XX. A "%" is always encoded, so text that looks
 * like an escape is not taken for one. A lone UTF-16 surrogate has no UTF-8
 * form (`encodeURI` throws on one); pasted text can carry one, so it is
 * written as U+FFFD (%EF%BF%BD).
 */
export function encodeFullAddress(text: string): string {
  // With the u flag a surrogate pair is one code point: \p{Cs} finds only lone halves.
  return encodeURI(text.replace(/\p{Cs}/gu, '\uFFFD'));
}

/**
 * Encodes the text of one query value. It is encoded as a full address, and
 * then the three characters a query reader takes for structure are escaped:
 * "&" would start the next key, "#" the fragment, and "+" reads as a space.
 * A space is written as "+".
 */
export function encodeQueryValue(text: string): string {
  // "%" itself comes out as %25, so every "%20" here is an encoded space.
  return encodeFullAddress(text).replace(/[&#+]|%20/g, (found) => {
    switch (found) {
      case '&':
        return '%26';
      case '#':
        return '%23';
      case '+':
        return '%2B';
      default:
        return '+';
    }
  });
}

/** The query keys of the options that are set, so that the preview runs the code as copied. */
function optionKeys(options: CodeOptions): string {
  // A tag's letters and hyphens only (the page takes only the languages it knows): the list of
  // languages stays with the code dialog, off the first frame's script.
  const language = options.language.replace(/[^A-Za-z-]/g, '');
  return (
    (options.fitWidth ? '&fit=1' : '') +
    (options.loadOnClick ? '&click=1' : '') +
    (options.loadInView ? '&view=1' : '') +
    (options.directions ? '&dir=1' : '') +
    (language === '' ? '' : `&lang=${language}`)
  );
}

/**
 * The address of the hosted preview page for the given map. The page reads
 * whole numbers for the sizes and zoom, 1 or 0 for the aerial map type, the
 * place's coordinates where the map has one (as the code writes them), and
 * the address with "+" for each space.
 */
export function buildPreviewUrl(
  previewPageUrl: string,
  map: MapValue,
  options: CodeOptions = DEFAULT_CODE_OPTIONS,
): string {
  const keys =
    previewPageUrl +
    '/map.html?width=' +
    wholeNumber(map.width) +
    '&height=' +
    wholeNumber(map.height) +
    '&zoom=' +
    wholeNumber(map.zoom) +
    '&ic=' +
    (map.satellite ? '1' : '0') +
    (map.place ? `&lat=${degrees(map.place.lat)}&lon=${degrees(map.place.lon)}` : '') +
    optionKeys(options) +
    '&s=';
  return encodeFullAddress(keys) + encodeQueryValue(map.address);
}

/**
 * The longest preview address the app loads. Hosts must accept request lines
 * of 64 KB for the preview page (see docs/deploying.md); a longer address (a long
 * non-Latin text takes 9 bytes a character) would be refused with 414 or
 * 431, so the preview says it is too long instead.
 */
export const MAX_PREVIEW_URL_LENGTH = 60_000;

/**
 * What the preview page posts to the frame's parent as soon as it runs: the
 * frame then holds the preview page, and not a browser's error page (which
 * the app cannot look into, the frame being of another origin).
 */
export const PREVIEW_PAGE_READY = 'vantorel:preview-page-ready';
