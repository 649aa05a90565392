// What the native projects must declare for the app to start, show ads, open the store and
// turn with the device, from the app's settings and its platform layer.
import { resolveSettings, SETTING_ENV_NAMES } from '../../../src/config/settings_rules.ts';
import { storePageUrls } from '../../../src/platform/store_urls.ts';

/** What the app needs, from its settings and its platform layer. */
export interface NativeExpectations {
  appId: string;
  appName: string;
  androidAppIdEnv: string;
  androidAdMobAppId: string;
  androidAdMobAppIdEnv: string;
  iosAdMobAppId: string;
  androidQuerySchemes: string[];
  iosQuerySchemes: string[];
  skAdNetworks: string[];
}

/** Google's own network, which AdMob needs at the least. */
export const GOOGLE_SKADNETWORK = 'cstr6suwn9.skadnetwork';

const schemeOf = (url: string) => new URL(url).protocol.slice(0, -1);

/**
 * Schemes the app asks the system about: the store redirect asks about the store
 * app's address, the URL launcher about any address that is not http(s) (those
 * open in the in-app browser without asking).
 */
function askedSchemes(urls: string[]): string[] {
  return [...new Set(urls.map(schemeOf).filter((s) => s !== 'http' && s !== 'https'))];
}

/**
 * What the committed projects must hold: the settings' defaults (the builds
 * override them through Gradle properties and xcodebuild settings).
 */
export function appExpectations(): NativeExpectations {
  const defaults = resolveSettings({});
  const store = storePageUrls(defaults.androidAppId, defaults.iosAppId);
  return {
    appId: defaults.androidAppId,
    appName: 'Vantorel',
    androidAppIdEnv: SETTING_ENV_NAMES.androidAppId,
    androidAdMobAppId: defaults.androidAdMobAppId,
    androidAdMobAppIdEnv: SETTING_ENV_NAMES.androidAdMobAppId,
    iosAdMobAppId: defaults.iosAdMobAppId,
    androidQuerySchemes: askedSchemes([store.android.app, defaults.webSiteUrl]),
    iosQuerySchemes: askedSchemes([store.ios.app, defaults.webSiteUrl]),
    skAdNetworks: [GOOGLE_SKADNETWORK],
  };
}

/**
 * Firebase's switches that hold until start-up passes the consent settings and turns
 * collection on: collection off, every consent setting denied.
 */
export const FIREBASE_DEFAULTS = {
  android: [
    'firebase_analytics_collection_enabled',
    'google_analytics_default_allow_analytics_storage',
    'google_analytics_default_allow_ad_storage',
    'google_analytics_default_allow_ad_user_data',
    'google_analytics_default_allow_ad_personalization_signals',
  ],
  ios: [
    'FIREBASE_ANALYTICS_COLLECTION_ENABLED',
    'GOOGLE_ANALYTICS_DEFAULT_ALLOW_ANALYTICS_STORAGE',
    'GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_STORAGE',
    'GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_USER_DATA',
    'GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_PERSONALIZATION_SIGNALS',
  ],
};
