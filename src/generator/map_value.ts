/**
 * The values one map is made from. The preview address, the embed code and
 * the preview page all take them as this one value, so no caller has to know
 * an argument order. The reals are kept as the controls deliver them; each
 * writer rounds them when it writes them out (see `wholeNumber`).
 */
export interface MapValue {
  /** The address text as typed. */
  readonly address: string;
  /** Zoom level; the slider delivers 0 to 20. */
  readonly zoom: number;
  /** Width of the map box in pixels; the slider delivers 240 to 1080. */
  readonly width: number;
  /** Height of the map box in pixels; the slider delivers 240 to 1080. */
  readonly height: number;
  /** True: aerial map type; false: road map type. */
  readonly satellite: boolean;
  /**
   * Where the address lies, for a service whose code carries coordinates: looked up once in
   * the app, so that the code shows the same place to every visitor.
   */
  readonly place?: GeoPoint;
}

/** A point on the earth in WGS 84 degrees, as a geocoder gives it. */
export interface GeoPoint {
  /** -90 to 90. */
  readonly lat: number;
  /** -180 to 180. */
  readonly lon: number;
}

/** Whether `lat` and `lon` are finite degrees within their ranges. */
export function isGeoPoint(lat: number, lon: number): boolean {
  return (
    Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
  );
}

/** The place every start shows. */
export const DEFAULT_ADDRESS = 'university of san francisco';

/** The values every start begins with. */
export const MAP_DEFAULTS: MapValue = {
  address: DEFAULT_ADDRESS,
  zoom: 12,
  width: 600,
  height: 390,
  satellite: false,
};

/** The range one slider delivers, split into `divisions` equal steps. */
export interface MapRange {
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
}

/**
 * The ranges of the three sliders. The controls draw them, and the preview
 * page holds what it reads to them, so neither ever shows a value the other
 * could not.
 */
export const MAP_LIMITS: Readonly<Record<'zoom' | 'width' | 'height', MapRange>> = {
  zoom: { min: 0, max: 20, divisions: 20 },
  // 1080 divisions over 240..1080: a step is 7/9 of a pixel, not a whole one.
  width: { min: 240, max: 1080, divisions: 1080 },
  height: { min: 240, max: 1080, divisions: 1080 },
};
