// @ts-check
/**
 * The time since `started` (a `Date.now()`), as minutes and seconds: "1:05".
 * @param {number} started
 * @returns {string}
 */
export function elapsed(started) {
  const seconds = Math.round((Date.now() - started) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
