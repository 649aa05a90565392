// @ts-check
// How every browser run of the project starts Debian's Chromium: where it is,
// and the flags that keep it from calling home on this closed network. Plain
// JavaScript: the test set-up reads the path before anything is installed.
export const DEFAULT_CHROMIUM_PATH = '/usr/bin/chromium';

/**
 * The Chromium that the runs use: CHROMIUM_PATH when set, else Debian's.
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
export function chromiumPath(env) {
  return env.CHROMIUM_PATH || DEFAULT_CHROMIUM_PATH;
}

export const CHROMIUM_PATH = chromiumPath(process.env);

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
