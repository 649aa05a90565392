import type { Settings } from './settings_rules';

declare const __VANTOREL_SETTINGS__: Settings;

/** The build's settings, validated when the bundle was built. */
export const settings: Settings = __VANTOREL_SETTINGS__;
