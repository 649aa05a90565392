import { codeOptionsFrom, type CodeOptions } from '#/generator/code_options';
import {
  isGeoPoint,
  MAP_DEFAULTS,
  MAP_LIMITS,
  type GeoPoint,
  type MapRange,
  type MapValue,
} from '#/generator/map_value';
import { roundHalfAwayFromZero } from '#/generator/whole_number';

// Plain decimal only: no hex, no "Infinity", no surrounding blanks.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// The app's ranges and defaults: the page never shows anything outside them.
function wholeInRange(raw: string | null, limits: MapRange, fallback: number) {
  if (raw === null || !DECIMAL.test(raw)) return fallback;
  // A huge exponent reads as Infinity and is held to the range like any large value.
  const whole = roundHalfAwayFromZero(Number(raw));
  return Math.min(limits.max, Math.max(limits.min, whole));
}

/**
 * The place the address carries: two plain decimals within the ranges of degrees, or none. A
 * value out of range is refused, not held to it: it would show another place.
 */
function placeOf(lat: string | null, lon: string | null): GeoPoint | undefined {
  if (lat === null || lon === null || !DECIMAL.test(lat) || !DECIMAL.test(lon)) return undefined;
  const point = { lat: Number(lat), lon: Number(lon) };
  return isGeoPoint(point.lat, point.lon) ? point : undefined;
}

/**
 * Reads the map the preview page shows from its address's query.
 * URLSearchParams decodes "+" as a space and leaves a broken percent escape
 * as text instead of throwing, so any address the page is given can be read.
 */
export function readPreviewQuery(search: string): MapValue {
  const query = new URLSearchParams(search);
  const place = placeOf(query.get('lat'), query.get('lon'));
  return {
    ...(place ? { place } : {}),
    width: wholeInRange(query.get('width'), MAP_LIMITS.width, MAP_DEFAULTS.width),
    height: wholeInRange(query.get('height'), MAP_LIMITS.height, MAP_DEFAULTS.height),
    zoom: wholeInRange(query.get('zoom'), MAP_LIMITS.zoom, MAP_DEFAULTS.zoom),
    satellite: query.get('ic') === '1',
    address: query.get('s') ?? MAP_DEFAULTS.address,
  };
}

/** The code options a preview address asks for; anything else is the default. */
export function readPreviewOptions(query: URLSearchParams): CodeOptions {
  return codeOptionsFrom({
    fitWidth: query.get('fit') === '1',
    loadOnClick: query.get('click') === '1',
    loadInView: query.get('view') === '1',
    directions: query.get('dir') === '1',
    language: query.get('lang'),
  });
}
