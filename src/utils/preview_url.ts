import { wholeNumber } from './whole_number';

// Characters a full address keeps as they are, besides ASCII letters and digits.
const KEPT_PUNCTUATION = "!#$&'()*+,-./:;=?@_~";

const KEPT = new Set<number>();
for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  if (/[A-Za-z0-9]/.test(ch) || KEPT_PUNCTUATION.includes(ch)) KEPT.add(c);
}

const HEX = '0123456789ABCDEF';

function percentByte(b: number): string {
  return '%' + HEX.charAt(b >> 4) + HEX.charAt(b & 15);
}

/**
 * Percent-encodes a whole address: the kept characters pass, everything else
 * becomes its UTF-8 bytes as upper-case %XX. A "%" is always encoded, so text
 * that looks like an escape is not taken for one. A lone UTF-16 surrogate has
 * no UTF-8 form; it is written as U+FFFD (%EF%BF%BD) instead of failing, as
 * pasted text can carry one.
 */
export function encodeFullAddress(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp < 128 && KEPT.has(cp)) {
      out += text.charAt(i);
      continue;
    }
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) {
      out += percentByte(cp);
    } else if (cp < 0x800) {
      out += percentByte(0xc0 | (cp >> 6)) + percentByte(0x80 | (cp & 63));
    } else if (cp < 0x10000) {
      out +=
        percentByte(0xe0 | (cp >> 12)) +
        percentByte(0x80 | ((cp >> 6) & 63)) +
        percentByte(0x80 | (cp & 63));
    } else {
      out +=
        percentByte(0xf0 | (cp >> 18)) +
        percentByte(0x80 | ((cp >> 12) & 63)) +
        percentByte(0x80 | ((cp >> 6) & 63)) +
        percentByte(0x80 | (cp & 63));
    }
  }
  return out;
}

/**
 * The address of the hosted preview page for the given values. The page reads
 * whole numbers for the sizes and zoom, 1 or 0 for the aerial map type, and
 * the address with "+" for each space.
 */
export function buildPreviewUrl(
  previewPageUrl: string,
  width: number,
  height: number,
  zoom: number,
  isSatellite: boolean,
  address: string,
): string {
  const joined =
    previewPageUrl +
    '/map.html?width=' +
    wholeNumber(width) +
    '&height=' +
    wholeNumber(height) +
    '&zoom=' +
    wholeNumber(zoom) +
    '&ic=' +
    (isSatellite ? '1' : '0') +
    '&s=' +
    address.replaceAll(' ', '+');
  return encodeFullAddress(joined);
}
