import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { settings } from '../../../src/config/settings';
import { buildPreviewUrl, encodeFullAddress } from '../../../src/utils/preview_url';
import { addressText, realWithWhole } from './arbitraries';

const base = settings.previewPageUrl;
const DEFAULT_ADDRESS = 'university of san francisco';

interface Values {
  width: number;
  height: number;
  zoom: number;
  isSatellite: boolean;
  address: string;
}

const defaults: Values = {
  width: 600,
  height: 390,
  zoom: 12,
  isSatellite: false,
  address: DEFAULT_ADDRESS,
};

function build(values: Values): string {
  return buildPreviewUrl(
    base,
    values.width,
    values.height,
    values.zoom,
    values.isSatellite,
    values.address,
  );
}

// Reads %XX escapes back as UTF-8 bytes; a malformed sequence fails the test.
function percentDecode(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '%') {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(text.charCodeAt(i));
    }
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
}

// The text with each lone surrogate read as U+FFFD, as UTF-8 writers do.
function wellFormed(text: string): string {
  return new TextDecoder().decode(new TextEncoder().encode(text));
}

describe('buildPreviewUrl', () => {
  it.each<[string, Partial<Values>, string]>([
    ['defaults', {}, '/map.html?width=600&height=390&zoom=12&ic=0&s=university+of+san+francisco'],
    [
      'satellite',
      { isSatellite: true },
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
      'a percent',
      { address: '50% off' },
      '/map.html?width=600&height=390&zoom=12&ic=0&s=50%25+off',
    ],
    ['an ampersand', { address: 'A & B' }, '/map.html?width=600&height=390&zoom=12&ic=0&s=A+&+B'],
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

  it('holds only allowed characters and decodes back to the joined text', () => {
    fc.assert(
      fc.property(
        realWithWhole(240, 1080),
        realWithWhole(240, 1080),
        realWithWhole(0, 20),
        fc.boolean(),
        addressText,
        ([width, w], [height, h], [zoom, z], isSatellite, address) => {
          const url = build({ width, height, zoom, isSatellite, address });
          expect(url).toMatch(/^(?:[A-Za-z0-9!#$&'()*+,\-./:;=?@_~]|%[0-9A-F]{2})*$/);
          const joined =
            `${base}/map.html?width=${w}&height=${h}&zoom=${z}&ic=${isSatellite ? 1 : 0}&s=` +
            address.replaceAll(' ', '+');
          expect(percentDecode(url)).toBe(wellFormed(joined));
        },
      ),
      { numRuns: 500 },
    );
  });
});
