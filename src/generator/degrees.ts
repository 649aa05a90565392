// How coordinates are written into the code and the preview's address alike.

/**
 * Degrees in plain decimal with at most 7 places (about a centimetre, as geocoders give them):
 * no exponent, no trailing zeros, no "-0".
 */
export function degrees(value: number): string {
  const text = value.toFixed(7).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}
