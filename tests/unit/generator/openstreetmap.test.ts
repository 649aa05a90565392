import fc from 'fast-check';
import { parse as parseHtml, type DefaultTreeAdapterTypes } from 'parse5';
import { describe, expect, it } from 'vitest';
import { MAP_DEFAULTS, type GeoPoint, type MapValue } from '#/generator/map_value';
import {
  boundingBox,
  degrees,
  generateOpenStreetMapCode,
  openStreetMap,
} from '#/generator/openstreetmap';
import { buildPreviewUrl } from '#/generator/preview_url';
import { readPreviewQuery } from '#/preview/preview_query';
import { mapArbitraries } from './arbitraries';

const anyPlace = fc.record({
  lat: fc.double({ min: -90, max: 90, noNaN: true }),
  lon: fc.double({ min: -180, max: 180, noNaN: true }),
});

type Element = DefaultTreeAdapterTypes.Element;

const SAN_FRANCISCO: GeoPoint = { lat: 37.7765402, lon: -122.4509 };

/**
 * The zoom the embed shows for a box in a frame of `width` × `height`: its map fits the view to
 * the box, taking the largest zoom at which the box's projected size fits the frame, within
 * 1 % of a whole zoom counted as that zoom, and no zoom beyond its tiles' 0 to 19. Latitudes
 * are held to where Web Mercator ends, as the map's projection holds them.
 */
function fittedZoom(box: ReturnType<typeof boundingBox>, width: number, height: number): number {
  const at0 = (lat: number, lon: number) => {
    const limit = 85.0511287798;
    const sin = Math.sin((Math.max(-limit, Math.min(limit, lat)) * Math.PI) / 180);
    return {
      x: ((lon + 180) / 360) * 256,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 256,
    };
  };
  const nw = at0(box.north, box.west);
  const se = at0(box.south, box.east);
  const scale = Math.min(width / (se.x - nw.x), height / (se.y - nw.y));
  const zoom = Math.floor(Math.round(Math.log2(scale) * 100) / 100);
  return Math.max(0, Math.min(19, zoom));
}

/** The elements a page's HTML parser builds of the code. */
function parsed(code: string): Element[] {
  const doc = parseHtml(`<!DOCTYPE html><html><head></head><body>${code}</body></html>`);
  const html = doc.childNodes.find((n) => n.nodeName === 'html') as Element;
  const body = html.childNodes.find((n) => n.nodeName === 'body') as Element;
  return body.childNodes as Element[];
}

const attrsOf = (el: Element) => Object.fromEntries(el.attrs.map((a) => [a.name, a.value]));

/** Checks the code is one frame of the embed, a line break and the link, and nothing else. */
function checkCode(map: MapValue & { place: GeoPoint }): void {
  const code = generateOpenStreetMapCode(map);
  expect(code).not.toMatch(/[\n\r]|<script/i);
  const nodes = parsed(code);
  expect(nodes.map((n) => n.nodeName)).toEqual(['iframe', 'br', 'small']);
  const frame = attrsOf(nodes[0]!);
  expect(Object.keys(frame)).toEqual([
    'src',
    'width',
    'height',
    'style',
    'loading',
    'referrerpolicy',
    'title',
  ]);
  const address = map.address.replace(/\p{Cs}/gu, '\uFFFD').replace(/\0/g, '\uFFFD');
  expect(frame.title).toBe(`Map of ${address}`);
  const src = new URL(frame.src!);
  expect(`${src.origin}${src.pathname}`).toBe('https://www.openstreetmap.org/export/embed.html');
  expect([...src.searchParams.keys()]).toEqual(['bbox', 'layer', 'marker']);
  expect(src.searchParams.get('layer')).toBe('mapnik');
  expect(src.searchParams.get('marker')).toBe(
    `${degrees(map.place.lat)},${degrees(map.place.lon)}`,
  );
  // Only numbers: the coordinates are the geocoder's, never the typed text.
  expect(src.searchParams.get('bbox')).toMatch(/^-?\d+(\.\d+)?(,-?\d+(\.\d+)?){3}$/);

  const small = nodes[2]!;
  const link = small.childNodes[0] as Element;
  expect(small.childNodes).toHaveLength(1);
  expect(link.nodeName).toBe('a');
  expect(attrsOf(link)).toMatchObject({ target: '_blank', rel: 'noopener' });
  expect((link.childNodes[0] as unknown as { value: string }).value).toBe('View larger map');
  const page = new URL(attrsOf(link).href!);
  expect(`${page.origin}${page.pathname}`).toBe('https://www.openstreetmap.org/');
  expect(Object.fromEntries(page.searchParams)).toEqual({
    mlat: degrees(map.place.lat),
    mlon: degrees(map.place.lon),
  });
  expect(page.hash).toMatch(/^#map=\d{1,2}\/-?[\d.]+\/-?[\d.]+$/);
}

describe('the OpenStreetMap bounding box', () => {
  const places: [string, GeoPoint][] = [
    ['San Francisco', SAN_FRANCISCO],
    ['the equator at the date line', { lat: 0, lon: 180 }],
    ['Ushuaia', { lat: -54.8019, lon: -68.303 }],
    ['Longyearbyen', { lat: 78.2232, lon: 15.6267 }],
    ['the North Pole', { lat: 90, lon: 0 }],
  ];
  const sizes: [number, number][] = [
    [240, 240],
    [600, 390],
    [1080, 240],
    [240, 1080],
    [1080, 1080],
  ];

  it.each(places)('in %s, the box fits the frame at the zoom the slider says', (_name, place) => {
    for (const zoom of [0, 1, 5, 12, 18, 19]) {
      for (const [width, height] of sizes) {
        const box = boundingBox(place, zoom, width, height);
        expect(fittedZoom(box, width, height), `${zoom} at ${width}×${height}`).toBe(zoom);
      }
    }
  });

  it('writes a zoom closer than the tiles go as 19, and rounds the slider as the labels do', () => {
    const at = (zoom: number) => boundingBox(SAN_FRANCISCO, zoom, 600, 390);
    expect(at(20)).toEqual(at(19));
    expect(at(11.5)).toEqual(at(12));
    expect(at(11.49)).toEqual(at(11));
    // The link shows the same zoom.
    const map = { ...MAP_DEFAULTS, zoom: 20, place: SAN_FRANCISCO };
    expect(generateOpenStreetMapCode(map)).toContain('#map=19/');
  });

  it('spans more than the world rather than wrap, where a wide frame shows it at zoom 0', () => {
    const box = boundingBox({ lat: 10, lon: 170 }, 0, 1080, 390);
    expect(box.east - box.west).toBeCloseTo((1080 / 256) * 360, 6);
    // Taller than the world at that zoom: held to where the projection ends.
    expect(box.north).toBeCloseTo(85.0511287798, 9);
    expect(box.south).toBeCloseTo(-85.0511287798, 9);
  });

  it('keeps the place in the middle of the box', () => {
    const box = boundingBox(SAN_FRANCISCO, 14, 600, 390);
    expect((box.west + box.east) / 2).toBeCloseTo(SAN_FRANCISCO.lon, 9);
    expect(box.south).toBeLessThan(SAN_FRANCISCO.lat);
    expect(box.north).toBeGreaterThan(SAN_FRANCISCO.lat);
  });
});

describe('the OpenStreetMap code', () => {
  it('is this exact text for the default map of San Francisco', () => {
    expect(generateOpenStreetMapCode({ ...MAP_DEFAULTS, place: SAN_FRANCISCO })).toBe(
      '<iframe src="https://www.openstreetmap.org/export/embed.html?bbox=-122.5538968,37.7236052,-122.3479032,37.8294373&amp;layer=mapnik&amp;marker=37.7765402,-122.4509" width="600" height="390" style="border:0" loading="lazy" referrerpolicy="strict-origin-when-cross-origin" title="Map of university of san francisco"></iframe>' +
        '<br><small><a href="https://www.openstreetmap.org/?mlat=37.7765402&amp;mlon=-122.4509#map=12/37.7765402/-122.4509" target="_blank" rel="noopener">View larger map</a></small>',
    );
  });

  it.each<[string, string]>([
    ['the default address', MAP_DEFAULTS.address],
    ['quotes and an attribute of its own', '" onload="alert(1)" x=\'y\''],
    ['a closing frame tag', '"></iframe><script>alert(1)</script>'],
    ['references and a query of its own', '&amp; &lt; x&bbox=0,0,1,1#frag'],
    ['line breaks, a NUL and lone surrogates', 'a\nb\rc\0d\udc00e\ud800'],
    ['non-Latin text', 'Café "Zur Post" & Bar #1, 東京 😀'],
  ])('%s: one frame and its link, the address only in the title', (_name, address) => {
    checkCode({ ...MAP_DEFAULTS, address, place: SAN_FRANCISCO });
  });

  it('is the very code the preview page writes from the preview address', () => {
    fc.assert(
      fc.property(
        ...mapArbitraries,
        anyPlace,
        ([zoom], [width], [height], satellite, address, place) => {
          // What the sliders can deliver: the page holds anything else to their ranges.
          fc.pre(zoom <= 20 && width <= 1080 && height <= 1080);
          const map = { zoom, width, height, satellite, address, place };
          const url = new URL(buildPreviewUrl('https://p.test', map));
          expect(generateOpenStreetMapCode(readPreviewQuery(url.search))).toBe(
            generateOpenStreetMapCode(map),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  it('is one frame and its link for any values, text and place', () => {
    fc.assert(
      fc.property(
        ...mapArbitraries,
        anyPlace,
        ([zoom], [width], [height], satellite, address, place) =>
          checkCode({ zoom, width, height, satellite, address, place }),
      ),
      { numRuns: 300 },
    );
  });

  it('writes degrees in plain decimals, at most 7 places, never an exponent or -0', () => {
    expect(
      [37.77654021234, -122.45, 1e-9, -1e-9, 0.0000001, -180, 12].map((v) => degrees(v)),
    ).toEqual(['37.7765402', '-122.45', '0', '0', '0.0000001', '-180', '12']);
  });

  it('needs the place, and ignores the satellite switch it cannot honour', () => {
    expect(() => generateOpenStreetMapCode(MAP_DEFAULTS)).toThrow(/place/);
    const map = { ...MAP_DEFAULTS, place: SAN_FRANCISCO };
    expect(generateOpenStreetMapCode({ ...map, satellite: true })).toBe(
      generateOpenStreetMapCode(map),
    );
    expect(openStreetMap).toMatchObject({ needsAddress: true, needsPlace: true });
    expect(openStreetMap.origins({} as never)).toEqual({
      control: [],
      frames: ['https://www.openstreetmap.org'],
    });
  });
});
