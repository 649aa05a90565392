import type { MapValue } from '#/utils/map_value';

/** The app's ranges and defaults; the page never shows anything outside them. */
export const PREVIEW_LIMITS = {
  width: { min: 240, max: 1080, fallback: 600 },
  height: { min: 240, max: 1080, fallback: 390 },
  zoom: { min: 0, max: 20, fallback: 12 },
} as const;

export const DEFAULT_ADDRESS = 'university of san francisco';

// Plain decimal only: no hex, no "Infinity", no surrounding blanks.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function wholeInRange(raw: string | null, limits: { min: number; max: number; fallback: number }) {
  if (raw === null || !DECIMAL.test(raw)) return limits.fallback;
  // A huge exponent reads as Infinity and is held to the range like any large value.
  const value = Number(raw);
  // Halves away from zero, as the app writes its numbers.
  const whole = Math.sign(value) * Math.round(Math.abs(value));
  return Math.min(limits.max, Math.max(limits.min, whole));
}

/**
 * Reads the map the preview page shows from its address's query.
 * URLSearchParams decodes "+" as a space and leaves a broken percent escape
 * as text instead of throwing, so any address the page is given can be read.
 */
export function readPreviewQuery(search: string): MapValue {
  const query = new URLSearchParams(search);
  return {
    width: wholeInRange(query.get('width'), PREVIEW_LIMITS.width),
    height: wholeInRange(query.get('height'), PREVIEW_LIMITS.height),
    zoom: wholeInRange(query.get('zoom'), PREVIEW_LIMITS.zoom),
    satellite: query.get('ic') === '1',
    address: query.get('s') ?? DEFAULT_ADDRESS,
  };
}
