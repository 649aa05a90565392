import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { settings } from '#/config/settings';
import type { MapValue } from '#/generator/map_value';
import { buildPreviewUrl, encodeFullAddress } from '#/generator/preview_url';
import { wholeNumber } from '#/generator/whole_number';
import { readPreviewQuery } from '#/preview/preview_query';
import { addressText, realWithWhole } from './arbitraries';

const base = settings.previewPageUrl;
const DEFAULT_ADDRESS = 'university of san francisco';

const defaults: MapValue = {
  address: DEFAULT_ADDRESS,
  zoom: 12,
  width: 600,
  height: 390,
  satellite: false,
};

const build = (map: MapValue): string => buildPreviewUrl(base, map);

// The text with each lone surrogate read as U+FFFD, as UTF-8 writers do
// (a leading U+FEFF is text here, not a byte order mark).
function wellFormed(text: string): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(new TextEncoder().encode(text));
}

// The earlier encoder, copied as it was: addresses without "&", "#" or "+"
// must still come out byte for byte as it wrote them.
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

function earlierEncodeFullAddress(text: string): string {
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

function earlierPreviewUrl(values: MapValue): string {
  return earlierEncodeFullAddress(
    base +
      '/map.html?width=' +
      wholeNumber(values.width) +
      '&height=' +
      wholeNumber(values.height) +
      '&zoom=' +
      wholeNumber(values.zoom) +
      '&ic=' +
      (values.satellite ? '1' : '0') +
      '&s=' +
      values.address.replaceAll(' ', '+'),
  );
}

// Whole numbers within the page's ranges, so that it reads them back unchanged.
const values = fc.record({
  width: realWithWhole(240, 1079),
  height: realWithWhole(240, 1079),
  zoom: realWithWhole(0, 19),
  satellite: fc.boolean(),
});

describe('buildPreviewUrl', () => {
  it.each<[string, Partial<MapValue>, string]>([
    ['defaults', {}, '/map.html?width=600&height=390&zoom=12&ic=0&s=university+of+san+francisco'],
    [
      'satellite',
      { satellite: true },
      '/map.html?width=600&height=390&zoom=12&ic=1&s=university+of+san+francisco',
    ],
    [
      'width 240.5',
      { width: 240.5 },
      '/map.html?width=241&height=390&zoom=12&ic=0&s=university+of+san+francisco',
    ],
    [
      'width 1079.9999',
      { width: 1079.9999 },
      '/map.html?width=1080&height=390&zoom=12&ic=0&s=university+of+san+francisco',
    ],
    [
      'height 390.5, zoom 0',
      { height: 390.5, zoom: 0 },
      '/map.html?width=600&height=391&zoom=0&ic=0&s=university+of+san+francisco',
    ],
    [
      'zoom 12.5 and 600.49 wide',
      { zoom: 12.5, width: 600.49 },
      '/map.html?width=600&height=390&zoom=13&ic=0&s=university+of+san+francisco',
    ],
    ['Zürich', { address: 'Zürich' }, '/map.html?width=600&height=390&zoom=12&ic=0&s=Z%C3%BCrich'],
    [
      'a place, as the code writes it',
      { address: 'Paris', place: { lat: 48.85661401234, lon: -0.0000000001 } },
      '/map.html?width=600&height=390&zoom=12&ic=0&lat=48.856614&lon=0&s=Paris',
    ],
    [
      'a percent',
      { address: '50% off' },
      '/map.html?width=600&height=390&zoom=12&ic=0&s=50%25+off',
    ],
    // The characters a query reader takes for structure are escaped in the value.
    ['an ampersand', { address: 'A & B' }, '/map.html?width=600&height=390&zoom=12&ic=0&s=A+%26+B'],
    [
      'a second key in the address',
      { address: 'x&s=Paris' },
      '/map.html?width=600&height=390&zoom=12&ic=0&s=x%26s=Paris',
    ],
    [
      'literal plus signs',
      { address: 'C++ Street' },
      '/map.html?width=600&height=390&zoom=12&ic=0&s=C%2B%2B+Street',
    ],
    [
      'a number sign',
      { address: '#5 Main St' },
      '/map.html?width=600&height=390&zoom=12&ic=0&s=%235+Main+St',
    ],
    [
      'punctuation a full address keeps',
      { address: "a;b/c?d:e@f=g$h,i!j'k(l)m*n~o" },
      "/map.html?width=600&height=390&zoom=12&ic=0&s=a;b/c?d:e@f=g$h,i!j'k(l)m*n~o",
    ],
    [
      'double quotes and apostrophes',
      { address: `"Joe's" bar` },
      "/map.html?width=600&height=390&zoom=12&ic=0&s=%22Joe's%22+bar",
    ],
    ['an empty address', { address: '' }, '/map.html?width=600&height=390&zoom=12&ic=0&s='],
    [
      'a closing script tag',
      { address: '</script>' },
      '/map.html?width=600&height=390&zoom=12&ic=0&s=%3C/script%3E',
    ],
    [
      'white space other than spaces',
      { address: 'a\tb\nc\u00a0d' },
      '/map.html?width=600&height=390&zoom=12&ic=0&s=a%09b%0Ac%C2%A0d',
    ],
    [
      'something that looks like an escape',
      { address: '%41%2' },
      '/map.html?width=600&height=390&zoom=12&ic=0&s=%2541%252',
    ],
    [
      'an astral character',
      { address: '😀' },
      '/map.html?width=600&height=390&zoom=12&ic=0&s=%F0%9F%98%80',
    ],
    [
      'lone surrogates',
      { address: '\ud83dx\ude00' },
      '/map.html?width=600&height=390&zoom=12&ic=0&s=%EF%BF%BDx%EF%BF%BD',
    ],
    [
      'a high surrogate at the end',
      { address: 'x\udbff' },
      '/map.html?width=600&height=390&zoom=12&ic=0&s=x%EF%BF%BD',
    ],
  ])('%s', (_name, change, tail) => {
    expect(build({ ...defaults, ...change })).toBe(base + tail);
  });

  it('keeps letters, digits and the 20 punctuation characters, and encodes the rest', () => {
    const kept = "AZaz09!#$&'()*+,-./:;=?@_~";
    expect(encodeFullAddress(kept)).toBe(kept);
    expect(encodeFullAddress(' "%<>[\\]^`{|}\u007f\u0000\u001f')).toBe(
      '%20%22%25%3C%3E%5B%5C%5D%5E%60%7B%7C%7D%7F%00%1F',
    );
  });

  it('holds only allowed characters, and the page reads back every value and the address', () => {
    fc.assert(
      fc.property(values, addressText, (v, address) => {
        const [[width, w], [height, h], [zoom, z]] = [v.width, v.height, v.zoom];
        const url = build({ width, height, zoom, satellite: v.satellite, address });
        expect(url).toMatch(/^(?:[A-Za-z0-9!#$&'()*+,\-./:;=?@_~]|%[0-9A-F]{2})*$/);
        // The keys before the address are written as before.
        expect(
          url.startsWith(
            earlierPreviewUrl({ width, height, zoom, satellite: v.satellite, address: '' }),
          ),
        ).toBe(true);
        expect(readPreviewQuery(new URL(url).search)).toEqual({
          width: Number(w),
          height: Number(h),
          zoom: Number(z),
          satellite: v.satellite,
          address: wellFormed(address),
        });
      }),
      { numRuns: 500 },
    );
  });

  it('writes every address without "&", "#" or "+" exactly as the earlier encoder did', () => {
    const plain = addressText.map((text) => text.replace(/[&#+]/g, ''));
    fc.assert(
      fc.property(values, plain, (v, address) => {
        const changed = {
          width: v.width[0],
          height: v.height[0],
          zoom: v.zoom[0],
          satellite: v.satellite,
          address,
        };
        expect(build(changed)).toBe(earlierPreviewUrl(changed));
      }),
      { numRuns: 1000 },
    );
  });
});
