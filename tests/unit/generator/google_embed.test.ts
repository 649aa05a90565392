import fc from 'fast-check';
import { parse as parseHtml, type DefaultTreeAdapterTypes } from 'parse5';
import { describe, expect, it } from 'vitest';
import { generateGoogleEmbedCode, googleEmbed } from '#/generator/google_embed';
import type { GoogleEmbedSettings } from '#/generator/map_service';
import { MAP_DEFAULTS, type MapValue } from '#/generator/map_value';
import { mapArbitraries } from './arbitraries';

type Element = DefaultTreeAdapterTypes.Element;

const SETTINGS: GoogleEmbedSettings = {
  mapEmbedUrl: 'https://www.google.com',
  googleMapsEmbedKey: 'AIzaSyA-0123456789_abcdefghijklmnopqrst',
};

/** What a page gets from the code: the elements the HTML parser builds of it. */
function parsed(code: string): Element[] {
  const doc = parseHtml(`<!DOCTYPE html><html><head></head><body>${code}</body></html>`);
  const html = doc.childNodes.find((n) => n.nodeName === 'html') as Element;
  const body = html.childNodes.find((n) => n.nodeName === 'body') as Element;
  return body.childNodes as Element[];
}

/** The address as the service reads it back: UTF-8 has no lone surrogates. */
function asTyped(address: string): string {
  return address.replace(/\p{Cs}/gu, '\uFFFD');
}

/**
 * Checks that the code is exactly one iframe with the intended attributes
 * and nothing else, and that its place query decodes to the typed address.
 */
function checkFrame(map: MapValue, expected: { w: string; h: string; z: string }): void {
  const code = generateGoogleEmbedCode(map, SETTINGS);
  expect(code).not.toMatch(/[\n\r]/);
  const nodes = parsed(code);
  expect(nodes.map((n) => n.nodeName)).toEqual(['iframe']);
  const frame = nodes[0]!;
  expect(frame.childNodes).toEqual([]);
  const attrs = Object.fromEntries(frame.attrs.map((a) => [a.name, a.value]));
  expect(Object.keys(attrs)).toEqual([
    'src',
    'width',
    'height',
    'style',
    'loading',
    'allowfullscreen',
    'referrerpolicy',
    'title',
  ]);
  const address = asTyped(map.address).replace(/\0/g, '\uFFFD');
  expect(attrs).toMatchObject({
    width: expected.w,
    height: expected.h,
    style: 'border:0',
    loading: 'lazy',
    allowfullscreen: '',
    referrerpolicy: 'strict-origin-when-cross-origin',
    title: `Map of ${address}`,
  });
  const src = new URL(attrs.src!);
  expect(`${src.origin}${src.pathname}`).toBe('https://www.google.com/maps/embed/v1/place');
  expect([...src.searchParams.keys()]).toEqual(['key', 'q', 'zoom', 'maptype']);
  expect(src.searchParams.get('key')).toBe(SETTINGS.googleMapsEmbedKey);
  expect(src.searchParams.get('q')).toBe(asTyped(map.address));
  expect(src.searchParams.get('zoom')).toBe(expected.z);
  expect(src.searchParams.get('maptype')).toBe(map.satellite ? 'satellite' : 'roadmap');
}

describe('the Maps Embed code', () => {
  it.each<[string, Partial<MapValue>]>([
    ['defaults', {}],
    ['satellite', { satellite: true }],
    ['an ampersand, a hash and a plus', { address: 'A & B #5, C++ Street' }],
    ['a query of its own', { address: 'x&q=Paris&key=stolen#frag' }],
    ['percent signs and escapes', { address: '50% off %25 %zz %E2%82' }],
    ['double and single quotes', { address: `the "big" O'Hare` }],
    ['a closing script tag', { address: '</script><script>alert(1)</script>' }],
    ['an attribute of its own', { address: '" onload="alert(1)" x="' }],
    ['a closing frame tag', { address: '"></iframe><img src=x onerror=alert(1)>' }],
    ['spaces, commas and non-ASCII letters', { address: 'Bahnhofstraße 1, Zürich 😀 東京' }],
    ['backslash and line terminators', { address: 'a\\b\nc\rd\r\ne\u2028f\u2029g' }],
    ['a NUL', { address: 'a\0b' }],
    ['lone surrogates', { address: '\udc00x\ud800' }],
    ['references', { address: '&amp; &lt; &#34; &quot' }],
    ['2,000 characters', { address: 'Gran Vía 1 & "#+%<> '.repeat(100) }],
  ])('%s: one frame whose place query is the typed address', (_name, change) => {
    checkFrame({ ...MAP_DEFAULTS, ...change }, { w: '600', h: '390', z: '12' });
  });

  it('writes sizes and zoom as whole numbers, halves away from zero', () => {
    checkFrame(
      { ...MAP_DEFAULTS, width: 240.5, height: 1079.9999, zoom: 0.5 },
      { w: '241', h: '1080', z: '1' },
    );
    checkFrame(
      { ...MAP_DEFAULTS, zoom: 20, width: 1080, height: 240 },
      { w: '1080', h: '240', z: '20' },
    );
  });

  it('is one frame with the intended attributes for any values and text', () => {
    fc.assert(
      fc.property(...mapArbitraries, ([zoom, z], [width, w], [height, h], satellite, address) =>
        checkFrame({ zoom, width, height, satellite, address }, { w, h, z }),
      ),
      { numRuns: 300 },
    );
  });

  it('is the same text for the same values, and asks for an address', () => {
    expect(generateGoogleEmbedCode(MAP_DEFAULTS, SETTINGS)).toBe(
      generateGoogleEmbedCode({ ...MAP_DEFAULTS }, SETTINGS),
    );
    expect(googleEmbed.needsAddress).toBe(true);
    expect(
      googleEmbed.origins({ ...SETTINGS, mapEmbedUrl: 'http://127.0.0.1:9' } as never),
    ).toEqual({ control: [], frames: ['http://127.0.0.1:9'] });
  });
});
