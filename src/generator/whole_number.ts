/**
 * Writes a real as the nearest whole number, halves away from zero
 * (240.5 gives "241", 600.49 gives "600"), in plain decimal digits: no
 * fraction, no leading zeros, no exponent even for huge values.
 *
 * The app only ever passes finite values that are not negative; a negative
 * one keeps its minus sign rather than silently turning into its opposite.
 */
export function wholeNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const rounded = roundHalfAwayFromZero(value);
  // BigInt prints every digit where String() would switch to 1e+21 notation;
  // it also turns -0 into "0".
  return BigInt(rounded).toString();
}

/** The nearest whole number, halves away from zero (12.5 gives 13, -0.5 gives -1). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
