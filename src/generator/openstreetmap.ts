import { DEFAULT_CODE_OPTIONS, type CodeOptions } from './code_options.ts';
import { framedCode, type FramedMap, type MapProvider } from './code_parts.ts';
import { degrees } from './degrees.ts';
import { NEEDS_ADDRESS, NEEDS_PLACE, type MapService } from './map_service.ts';
import type { GeoPoint, MapValue } from './map_value.ts';
import { roundHalfAwayFromZero, wholeNumber } from './whole_number.ts';

export { degrees } from './degrees.ts';

/** The embed's host: its page and the map site the code links to. */
export const OPENSTREETMAP_ORIGIN = 'https://www.openstreetmap.org';

/** OpenStreetMap's standard tiles go to zoom 19; a closer zoom is written as 19. */
export const OPENSTREETMAP_MAX_ZOOM = 19;

/** The side of one map tile in pixels, the scale Web Mercator zooms are counted in. */
const TILE = 256;

/** Where Web Mercator ends: the latitude whose square world is as tall as it is wide. */
const MAX_MERCATOR_LAT = 85.0511287798066;

/** The box the embed is to show, in degrees. */
export interface BoundingBox {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

/** The zoom the code writes: whole, within the tiles' range. */
export function writtenZoom(zoom: number): number {
  return Math.min(OPENSTREETMAP_MAX_ZOOM, Math.max(0, roundHalfAwayFromZero(zoom)));
}

/** The size the code writes: whole pixels. */
const whole = (pixels: number) => Math.max(1, roundHalfAwayFromZero(pixels));

/**
 * The box of `width` × `height` pixels around `place` at `zoom`, on the Web Mercator scale of
 * 256-pixel tiles. The embed fits its view to the box, so a frame of that size shows exactly
 * that zoom. Longitudes are not wrapped: at a low zoom a wide frame spans more than the world,
 * and a box cut at ±180° would be fitted at a closer zoom. Latitudes stop where the projection
 * does.
 */
export function boundingBox(place: GeoPoint, zoom: number, width: number, height: number) {
  const world = TILE * 2 ** writtenZoom(zoom);
  const lat = Math.min(MAX_MERCATOR_LAT, Math.max(-MAX_MERCATOR_LAT, place.lat));
  const x = ((place.lon + 180) / 360) * world;
  const sin = Math.sin((lat * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  const halfWidth = whole(width) / 2;
  const halfHeight = whole(height) / 2;
  const lonAt = (px: number) => (px / world) * 360 - 180;
  const latAt = (py: number) => {
    const clamped = Math.min(world, Math.max(0, py));
    const n = Math.PI - (2 * Math.PI * clamped) / world;
    return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
  };
  const box: BoundingBox = {
    west: lonAt(x - halfWidth),
    south: latAt(y + halfHeight),
    east: lonAt(x + halfWidth),
    north: latAt(y - halfHeight),
  };
  return box;
}

/**
 * The place as the code writes it, to 7 places: the box is computed from these same numbers,
 * so the preview, which reads them back from its address, writes the very same code.
 */
function placeOf(map: MapValue): GeoPoint {
  if (!map.place) throw new Error('The OpenStreetMap code needs the place of the address');
  return { lat: Number(degrees(map.place.lat)), lon: Number(degrees(map.place.lon)) };
}

/** The embed page's address for `map`: the box, the standard layer and the marker. */
export function openStreetMapEmbedUrl(map: MapValue): string {
  const place = placeOf(map);
  const box = boundingBox(place, map.zoom, map.width, map.height);
  const bbox = [box.west, box.south, box.east, box.north].map(degrees).join(',');
  return (
    `${OPENSTREETMAP_ORIGIN}/export/embed.html?bbox=${bbox}` +
    `&layer=mapnik&marker=${degrees(place.lat)},${degrees(place.lon)}`
  );
}

/** The map site's page of the place, at the code's zoom, for the link under the frame. */
export function openStreetMapPageUrl(map: MapValue): string {
  const place = placeOf(map);
  const lat = degrees(place.lat);
  const lon = degrees(place.lon);
  return `${OPENSTREETMAP_ORIGIN}/?mlat=${lat}&mlon=${lon}#map=${writtenZoom(map.zoom)}/${lat}/${lon}`;
}

/**
 * One iframe of OpenStreetMap's embed page and a link to the map site: no key, no script. The
 * coordinates come with the map value, so every visitor sees the same place and the geocoder
 * is asked once, by the app, not by each visitor.
 */
export function generateOpenStreetMapCode(
  map: MapValue,
  _settings?: unknown,
  options: CodeOptions = DEFAULT_CODE_OPTIONS,
): string {
  return framedCode(osmFrame(map, options), options);
}

export const OPENSTREETMAP_PROVIDER: MapProvider = {
  name: 'OpenStreetMap',
  privacyUrl: 'https://osmfoundation.org/wiki/Privacy_Policy',
};

/** The frame and its links, which the options put in a box or behind a click. */
function osmFrame(map: MapValue, options: CodeOptions): FramedMap {
  const place = placeOf(map);
  const lat = degrees(place.lat);
  const lon = degrees(place.lon);
  return {
    frame: [
      ['src', openStreetMapEmbedUrl(map)],
      ['width', wholeNumber(map.width)],
      ['height', wholeNumber(map.height)],
      ['style', 'border:0'],
      ['loading', 'lazy'],
      ['referrerpolicy', 'strict-origin-when-cross-origin'],
      // What a screen reader announces for the frame.
      ['title', `Map of ${map.address}`],
    ],
    width: map.width,
    height: map.height,
    address: map.address,
    provider: OPENSTREETMAP_PROVIDER,
    tag: [wholeNumber(map.width), wholeNumber(map.height), String(writtenZoom(map.zoom)), lat, lon],
    links: [
      ['View larger map', openStreetMapPageUrl(map)],
      ...(options.directions
        ? [['Directions', `${OPENSTREETMAP_ORIGIN}/directions?to=${lat}%2C${lon}`] as const]
        : []),
    ],
  };
}

/** OpenStreetMap's embed: free, keyless; the place is looked up once by the app. */
export const openStreetMap: MapService = {
  id: 'openstreetmap',
  caption: 'Copy & Paste this OpenStreetMap-Code to your Website:',
  needsAddress: NEEDS_ADDRESS.openstreetmap,
  needsPlace: NEEDS_PLACE.openstreetmap,
  provider: OPENSTREETMAP_PROVIDER,
  generateCode: generateOpenStreetMapCode,
  origins: () => ({ control: [], frames: [OPENSTREETMAP_ORIGIN] }),
};
