/**
 * The values one map is made from. The preview address, the embed code and
 * the preview page all take them as this one value, so no caller has to know
 * an argument order. The reals are kept as the controls deliver them; each
 * writer rounds them when it writes them out.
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
}
