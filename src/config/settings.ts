import { resolveSettings, type Settings } from './settings_rules';

declare const __VANTOREL_SETTINGS__: Settings | undefined;

/**
 * The build's settings, validated when the bundle was built. Outside a
 * bundle (Node-side test code) the defaults apply.
 */
export const settings: Settings =
  typeof __VANTOREL_SETTINGS__ !== 'undefined' ? __VANTOREL_SETTINGS__ : resolveSettings({});
