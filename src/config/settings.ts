import type { Settings } from './settings_rules';

declare const __VANTOREL_SETTINGS__: Settings;

/**
 * The build's settings, validated when it was built (vite.config.ts writes them in, for the
 * bundles, the unit tests and the build-time first frame alike), so that no bundle carries
 * the rules themselves.
 */
export const settings: Settings = __VANTOREL_SETTINGS__;
