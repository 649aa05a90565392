// Build-time settings: defaults, env names and the form each must have.
// Used by vite.config.ts (so a bad value fails the build) and by the tests.

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  measurementId: string;
}

export interface Settings {
  previewPageUrl: string;
  /** The map service the code is written for. */
  mapService: MapServiceName;
  mapControlScriptUrl: string;
  mapKey: string;
  mapEmbedUrl: string;
  googleMapsEmbedKey: string;
  /** The search endpoint of a Nominatim-compatible geocoder (the keyless service's). */
  geocoderUrl: string;
  /**
   * Whether `VITE_GEOCODER_URL` named the geocoder: a release may use the public server only
   * on purpose, its policy allowing one request a second for the whole app.
   */
  geocoderUrlGiven: boolean;
  webSiteUrl: string;
  androidBannerAdUnitId: string;
  iosBannerAdUnitId: string;
  androidAppId: string;
  iosAppId: string;
  androidAdMobAppId: string;
  iosAdMobAppId: string;
  firebase: FirebaseWebConfig;
}

type Env = Record<string, string | undefined>;

export const DEFAULT_WEB_SITE_URL = 'https://vantorel.example';

/** Google's published sample ids: they serve test ads only. */
export const GOOGLE_TEST_IDS = {
  androidBanner: 'ca-app-pub-3940256099942544/6300978111',
  iosBanner: 'ca-app-pub-3940256099942544/2934735716',
  androidApp: 'ca-app-pub-3940256099942544~3347511713',
  iosApp: 'ca-app-pub-3940256099942544~1458002511',
};

export const PLACEHOLDER_MAP_KEY =
  'Vantorel-placeholder-map-key_set-VITE_MAP_KEY-for-real-maps-0000';

/**
 * The map services a build can choose. The generators know each: the settings
 * reach them typed by this list, so a name they lack fails the type check.
 */
const MAP_SERVICE_IDS = ['bing', 'google-embed', 'openstreetmap'] as const;

export type MapServiceName = (typeof MAP_SERVICE_IDS)[number];

/** Of the Maps Embed API key's form (39 characters from "AIza"), and refused by the service. */
export const PLACEHOLDER_EMBED_KEY = 'AIza-Vantorel-placeholder-embed-key-000';

/** OpenStreetMap's public Nominatim server: free, one request a second for the whole app. */
export const PUBLIC_GEOCODER_URL = 'https://nominatim.openstreetmap.org/search';

/** Whether the build carries the placeholder key of the map service it writes code for. */
export function usesPlaceholderKey(
  settings: Pick<Settings, 'mapService' | 'mapKey' | 'googleMapsEmbedKey'>,
): boolean {
  switch (settings.mapService) {
    case 'google-embed':
      return settings.googleMapsEmbedKey === PLACEHOLDER_EMBED_KEY;
    case 'bing':
      return settings.mapKey === PLACEHOLDER_MAP_KEY;
    default:
      // The keyless service has no key to leave out.
      return false;
  }
}

/**
 * The service a build writes code for when `VITE_MAP_SERVICE` does not say: the one whose key
 * was given, else the keyless one, so that a build with no settings still shows real maps.
 */
function defaultMapService(env: Env): MapServiceName {
  if (env.VITE_MAP_KEY) return 'bing';
  if (env.VITE_GOOGLE_MAPS_EMBED_KEY) return 'google-embed';
  return 'openstreetmap';
}

interface Rule {
  env: string;
  fallback: (env: Env) => string;
  check: (value: string) => string | null;
  /** Checked only when the build writes code for this service; the others go unused. */
  service?: MapServiceName;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

// One DNS label: letters and digits, with hyphens only inside, at most 63 long.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';

const HOST = `(https?)://(${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])(?::([0-9]{1,5}))?`;

/** https scheme and host (optional port), nothing else; http only for loopback hosts. */
export function originRule(value: string): string | null {
  // Host characters are whitelisted: a backslash, "%" or "@" could smuggle in a path or a user.
  const m = new RegExp(`^${HOST}$`).exec(value);
  const port = m?.[3] === undefined ? 1 : Number(m[3]);
  if (!m || port < 1 || port > 65535) {
    return 'must be a scheme and host such as https://example.com, with an optional port from 1 to 65535 and no path or trailing slash';
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'must be a valid address';
  }
  if (m[1] === 'http' && !LOOPBACK.has(url.hostname)) {
    return 'must use https (http is accepted for localhost, 127.0.0.1 and [::1] only)';
  }
  return null;
}

/**
 * A search endpoint: an origin as above, then a path, and optionally a query of plain
 * characters that the app keeps (a provider's key, say); the app adds its own keys.
 */
export function searchUrlRule(value: string): string | null {
  const m = new RegExp(`^(${HOST})(/[A-Za-z0-9._~!$'()*,;:@/-]*)(\\?[A-Za-z0-9._~=&%-]*)?$`).exec(
    value,
  );
  if (!m?.[1]) {
    return 'must be the address of a search endpoint such as https://nominatim.openstreetmap.org/search: scheme, host, a path, and no fragment';
  }
  return originRule(m[1]);
}

const rules: Record<Exclude<keyof Settings, 'firebase' | 'geocoderUrlGiven'>, Rule> = {
  webSiteUrl: { env: 'VITE_WEB_SITE_URL', fallback: () => DEFAULT_WEB_SITE_URL, check: originRule },
  previewPageUrl: {
    env: 'VITE_PREVIEW_PAGE_URL',
    // The preview page lives on the product's web site.
    fallback: (env) => env.VITE_WEB_SITE_URL || DEFAULT_WEB_SITE_URL,
    check: originRule,
  },
  mapService: {
    env: 'VITE_MAP_SERVICE',
    fallback: defaultMapService,
    check: (v) =>
      (MAP_SERVICE_IDS as readonly string[]).includes(v)
        ? null
        : `must be one of ${MAP_SERVICE_IDS.join(', ')}`,
  },
  mapControlScriptUrl: {
    env: 'VITE_MAP_CONTROL_SCRIPT_URL',
    fallback: () => 'https://www.bing.com',
    check: originRule,
    service: 'bing',
  },
  mapKey: {
    env: 'VITE_MAP_KEY',
    fallback: () => PLACEHOLDER_MAP_KEY,
    check: (v) =>
      /^[A-Za-z0-9_-]{64}$/.test(v)
        ? null
        : 'must be exactly 64 characters, each an ASCII letter, digit, "_" or "-"',
    service: 'bing',
  },
  mapEmbedUrl: {
    env: 'VITE_MAP_EMBED_URL',
    fallback: () => 'https://www.google.com',
    check: originRule,
    service: 'google-embed',
  },
  googleMapsEmbedKey: {
    env: 'VITE_GOOGLE_MAPS_EMBED_KEY',
    fallback: () => PLACEHOLDER_EMBED_KEY,
    check: (v) =>
      /^AIza[A-Za-z0-9_-]{35}$/.test(v)
        ? null
        : 'must be a Maps Embed API key: 39 characters, "AIza" then ASCII letters, digits, "_" or "-"',
    service: 'google-embed',
  },
  geocoderUrl: {
    env: 'VITE_GEOCODER_URL',
    fallback: () => PUBLIC_GEOCODER_URL,
    check: searchUrlRule,
    service: 'openstreetmap',
  },
  androidBannerAdUnitId: {
    env: 'VITE_ANDROID_BANNER_AD_UNIT_ID',
    fallback: () => GOOGLE_TEST_IDS.androidBanner,
    check: adUnitRule,
  },
  iosBannerAdUnitId: {
    env: 'VITE_IOS_BANNER_AD_UNIT_ID',
    fallback: () => GOOGLE_TEST_IDS.iosBanner,
    check: adUnitRule,
  },
  androidAdMobAppId: {
    env: 'VITE_ANDROID_ADMOB_APP_ID',
    fallback: () => GOOGLE_TEST_IDS.androidApp,
    check: adAppRule,
  },
  iosAdMobAppId: {
    env: 'VITE_IOS_ADMOB_APP_ID',
    fallback: () => GOOGLE_TEST_IDS.iosApp,
    check: adAppRule,
  },
  androidAppId: {
    env: 'VITE_ANDROID_APP_ID',
    fallback: () => 'com.vantorel.app',
    check: (v) =>
      /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(v)
        ? null
        : 'must be an Android application id in reverse-domain form, such as com.example.app',
  },
  iosAppId: {
    env: 'VITE_IOS_APP_ID',
    fallback: () => '1234567890',
    check: (v) => (/^[0-9]{1,12}$/.test(v) ? null : 'must be the numeric App Store identifier'),
  },
};

function adUnitRule(v: string): string | null {
  return /^ca-app-pub-[0-9]{16}\/[0-9]{10}$/.test(v)
    ? null
    : 'must be an AdMob ad unit id of the form ca-app-pub-0000000000000000/0000000000';
}

function adAppRule(v: string): string | null {
  return /^ca-app-pub-[0-9]{16}~[0-9]{10}$/.test(v)
    ? null
    : 'must be an AdMob app id of the form ca-app-pub-0000000000000000~0000000000';
}

const firebaseEnv: Record<keyof FirebaseWebConfig, string> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  measurementId: 'VITE_FIREBASE_MEASUREMENT_ID',
};

export class SettingsError extends Error {}

/** The service a build with `env` writes code for, before its name is checked. */
export function chosenMapService(env: Env): string {
  return env[rules.mapService.env] || rules.mapService.fallback(env);
}

/** Applies the defaults and checks every value; throws one error listing each bad setting. */
export function resolveSettings(env: Env): Settings {
  const problems: string[] = [];
  const out: Record<string, unknown> = {};
  const chosen = chosenMapService(env);
  for (const [name, rule] of Object.entries(rules)) {
    const raw = env[rule.env];
    const value = raw === undefined || raw === '' ? rule.fallback(env) : raw;
    const problem = rule.service && rule.service !== chosen ? null : rule.check(value);
    if (problem) problems.push(`${name} (${rule.env}=${JSON.stringify(value)}) ${problem}`);
    out[name] = value;
  }
  const firebase = {} as FirebaseWebConfig;
  for (const [key, name] of Object.entries(firebaseEnv) as [keyof FirebaseWebConfig, string][]) {
    const value = env[name] ?? '';
    // A blank or padded value counts as given, and the SDK would start with it and never
    // send anything.
    if (value !== value.trim()) {
      problems.push(
        `firebase.${key} (${name}=${JSON.stringify(value)}) must be the value from the Firebase console, without blanks around it`,
      );
    }
    firebase[key] = value;
  }
  // The web SDK is used only with a complete config; a partial one is a mistake.
  const given = Object.values(firebase).filter((v) => v !== '').length;
  const required: (keyof FirebaseWebConfig)[] = ['apiKey', 'projectId', 'appId', 'measurementId'];
  if (given > 0 && required.some((k) => firebase[k] === '')) {
    problems.push(
      `firebase web config is incomplete: set all of ${required.map((k) => firebaseEnv[k]).join(', ')} or none`,
    );
  }
  out.firebase = firebase;
  out.geocoderUrlGiven = Boolean(env[rules.geocoderUrl.env]);
  if (problems.length > 0) {
    throw new SettingsError(`Invalid build settings:\n  - ${problems.join('\n  - ')}`);
  }
  return out as unknown as Settings;
}

export const SETTING_ENV_NAMES = Object.fromEntries(
  Object.entries(rules).map(([name, rule]) => [name, rule.env]),
) as Record<Exclude<keyof Settings, 'firebase' | 'geocoderUrlGiven'>, string>;
