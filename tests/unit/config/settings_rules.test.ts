import { describe, expect, it } from 'vitest';
import {
  PLACEHOLDER_EMBED_KEY,
  PLACEHOLDER_MAP_KEY,
  resolveSettings,
  SettingsError,
  usesPlaceholderKey,
  type Settings,
} from '#/config/settings_rules';

type Name = Exclude<keyof Settings, 'firebase' | 'geocoderUrlGiven'>;

// The env names are the documented contract of the build.
const ENV: Record<Name, string> = {
  webSiteUrl: 'VITE_WEB_SITE_URL',
  previewPageUrl: 'VITE_PREVIEW_PAGE_URL',
  mapControlScriptUrl: 'VITE_MAP_CONTROL_SCRIPT_URL',
  mapKey: 'VITE_MAP_KEY',
  mapService: 'VITE_MAP_SERVICE',
  mapEmbedUrl: 'VITE_MAP_EMBED_URL',
  googleMapsEmbedKey: 'VITE_GOOGLE_MAPS_EMBED_KEY',
  geocoderUrl: 'VITE_GEOCODER_URL',
  androidBannerAdUnitId: 'VITE_ANDROID_BANNER_AD_UNIT_ID',
  iosBannerAdUnitId: 'VITE_IOS_BANNER_AD_UNIT_ID',
  androidAdMobAppId: 'VITE_ANDROID_ADMOB_APP_ID',
  iosAdMobAppId: 'VITE_IOS_ADMOB_APP_ID',
  androidAppId: 'VITE_ANDROID_APP_ID',
  iosAppId: 'VITE_IOS_APP_ID',
};

const FIREBASE_ENV = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  measurementId: 'VITE_FIREBASE_MEASUREMENT_ID',
};

/** The settings that one failed resolution names, one per listed problem. */
function rejected(env: Record<string, string>): { names: string[]; message: string } {
  try {
    resolveSettings(env);
  } catch (e) {
    expect(e).toBeInstanceOf(SettingsError);
    const message = (e as Error).message;
    const names = [...message.matchAll(/^\s+- (\w+)/gm)].map((m) => m[1]!);
    return { names: names.sort(), message };
  }
  throw new Error(`accepted ${JSON.stringify(env)}`);
}

const ORIGIN_RULE = /must (be a scheme and host|use https)/;
const origins = {
  good: [
    'https://example.com',
    'https://maps.sub-domain.example.org:8443',
    'https://a',
    'https://x1.b--c.example:1',
    'https://vantorel.example:65535',
    'https://[2001:db8::1]:443',
    'http://localhost:5173',
    'http://127.0.0.1',
    'http://[::1]:8080',
  ],
  bad: [
    'https://example.com/',
    'https://example.com/map',
    'https://example.com?x=1',
    'https://example.com#top',
    'https://example.com\\path',
    'https://user@example.com',
    'https://exa mple.com',
    'https://example.com:99999',
    'https://example.com:65536',
    'https://vantorel.example:0',
    'https://vantorel.example:',
    'https://...',
    'https://a..b',
    'https://.example.com',
    'https://example.com.',
    'https://-.-',
    'https://-example.com',
    'https://example-.com',
    'https://example_site.com',
    `https://${'a'.repeat(64)}.example`,
    'HTTPS://example.com',
    'ftp://example.com',
    'example.com',
    'http://example.com',
    'http://localhost.example.com',
    'http://127.0.0.2',
  ],
};

const KEY_64 = 'aZ09_-'.repeat(10) + 'abcd';

// Each setting: good values other than its default, bad values, and a phrase of its rule.
const table: [Name, string[], string[], RegExp][] = [
  ['webSiteUrl', origins.good, origins.bad, ORIGIN_RULE],
  ['previewPageUrl', origins.good, origins.bad, ORIGIN_RULE],
  ['mapControlScriptUrl', origins.good, origins.bad, ORIGIN_RULE],
  [
    'mapKey',
    [KEY_64, 'A'.repeat(64)],
    [KEY_64.slice(1), KEY_64 + 'x', KEY_64.slice(1) + '.', KEY_64.slice(1) + 'é', ' '.repeat(64)],
    /64 characters/,
  ],
  ...(['androidBannerAdUnitId', 'iosBannerAdUnitId'] as const).map(
    (name): [Name, string[], string[], RegExp] => [
      name,
      ['ca-app-pub-1234567890123456/1234567890'],
      [
        'ca-app-pub-1234567890123456~1234567890',
        'ca-app-pub-123456789012345/1234567890',
        'ca-app-pub-1234567890123456/123456789',
        '1234567890123456/1234567890',
      ],
      /ad unit id/,
    ],
  ),
  ...(['androidAdMobAppId', 'iosAdMobAppId'] as const).map(
    (name): [Name, string[], string[], RegExp] => [
      name,
      ['ca-app-pub-1234567890123456~1234567890'],
      ['ca-app-pub-1234567890123456/1234567890', 'ca-app-pub-1234567890123456~'],
      /app id/,
    ],
  ),
  [
    'androidAppId',
    ['com.example.my_app', 'org.a1.b2'],
    ['vantorel', 'com..app', '1com.app', 'com.my-app', 'com.app.', '.com.app'],
    /reverse-domain/,
  ],
  ['iosAppId', ['1', '123456789012'], ['id1234567890', '12a', '-1', '1234567890123'], /numeric/],
  [
    'geocoderUrl',
    [
      'https://nominatim.example.org/search',
      'https://geo.example.com/v1/search?key=abc-123&countrycodes=de',
      'http://127.0.0.1:8080/search',
      'https://geo.example.com/',
    ],
    [
      'https://nominatim.example.org',
      'https://nominatim.example.org/search#x',
      'https://nominatim.example.org/search?q=<x>',
      'https://user@nominatim.example.org/search',
      'https://nominatim.example.org/se arch',
      'http://nominatim.example.org/search',
      'javascript:alert(1)//x/search',
    ],
    /search endpoint|must use https/,
  ],
];

describe('build settings', () => {
  it('resolve with no env to the documented defaults, each accepted by its own rule', () => {
    const defaults = resolveSettings({});
    expect(defaults.androidBannerAdUnitId).toBe('ca-app-pub-3940256099942544/6300978111');
    expect(defaults.iosBannerAdUnitId).toBe('ca-app-pub-3940256099942544/2934735716');
    expect(new URL(defaults.webSiteUrl).hostname).toMatch(/\.example$/);
    expect(defaults.previewPageUrl).toBe(defaults.webSiteUrl);
    expect(defaults.mapKey).toHaveLength(64);
    expect(defaults.firebase).toEqual({
      apiKey: '',
      authDomain: '',
      projectId: '',
      appId: '',
      measurementId: '',
    });
    // Given back explicitly, every default passes and comes out unchanged.
    const explicit = Object.fromEntries(
      (Object.keys(ENV) as Name[]).map((name) => [ENV[name], defaults[name]]),
    );
    // Named, the geocoder counts as chosen on purpose.
    expect(resolveSettings(explicit)).toEqual({ ...defaults, geocoderUrlGiven: true });
  });

  // A service's own settings are checked only when the build writes code for it.
  const given = (name: Name, value: string): Record<string, string> => ({
    ...(name === 'mapControlScriptUrl' ? { VITE_MAP_SERVICE: 'bing' } : {}),
    [ENV[name]]: value,
  });

  describe.each(table)('%s', (name, good, bad, rule) => {
    it.each(good)('accepts %j', (value) => {
      expect(resolveSettings(given(name, value))[name]).toBe(value);
    });

    it.each(bad)('rejects %j, naming the setting, its env variable and the rule', (value) => {
      const { names, message } = rejected(given(name, value));
      // previewPageUrl takes webSiteUrl's value when it is not set, so it inherits the fault.
      expect(names).toEqual(name === 'webSiteUrl' ? ['previewPageUrl', 'webSiteUrl'] : [name]);
      expect(message).toContain(`${name} (${ENV[name]}=${JSON.stringify(value)})`);
      // The rule's words, not the echoed value.
      expect(message.replace(JSON.stringify(value), '')).toMatch(rule);
    });
  });

  it('accepts http for loopback hosts only, and says so when it refuses', () => {
    const bing = { VITE_MAP_SERVICE: 'bing' };
    expect(
      resolveSettings({ ...bing, VITE_MAP_CONTROL_SCRIPT_URL: 'http://localhost:9000' }),
    ).toMatchObject({ mapControlScriptUrl: 'http://localhost:9000' });
    expect(
      rejected({ ...bing, VITE_MAP_CONTROL_SCRIPT_URL: 'http://maps.example.com' }).message,
    ).toMatch(/must use https.*localhost/);
  });

  it('takes previewPageUrl from webSiteUrl unless it is given itself', () => {
    expect(resolveSettings({ VITE_WEB_SITE_URL: 'https://site.example.org' })).toMatchObject({
      webSiteUrl: 'https://site.example.org',
      previewPageUrl: 'https://site.example.org',
    });
    expect(
      resolveSettings({
        VITE_WEB_SITE_URL: 'https://site.example.org',
        VITE_PREVIEW_PAGE_URL: 'http://127.0.0.1:4000',
      }),
    ).toMatchObject({
      webSiteUrl: 'https://site.example.org',
      previewPageUrl: 'http://127.0.0.1:4000',
    });
  });

  it('lists every bad setting in one error', () => {
    const { names } = rejected({
      VITE_MAP_KEY: 'short',
      VITE_IOS_APP_ID: 'abc',
      VITE_PREVIEW_PAGE_URL: 'https://example.com/',
    });
    expect(names).toEqual(['iosAppId', 'mapKey', 'previewPageUrl']);
  });

  describe('map service', () => {
    const EMBED_KEY = 'AIza' + 'Sy0_-'.repeat(7);
    const embed = (env: Record<string, string>) =>
      resolveSettings({ VITE_MAP_SERVICE: 'google-embed', ...env });

    it.each([
      ['nothing', {}, 'openstreetmap'],
      ['a Bing key', { VITE_MAP_KEY: KEY_64 }, 'bing'],
      ['an embed key', { VITE_GOOGLE_MAPS_EMBED_KEY: EMBED_KEY }, 'google-embed'],
      ['both keys', { VITE_MAP_KEY: KEY_64, VITE_GOOGLE_MAPS_EMBED_KEY: EMBED_KEY }, 'bing'],
      ['a blank key', { VITE_MAP_KEY: '' }, 'openstreetmap'],
      [
        'a key and another service',
        { VITE_MAP_KEY: KEY_64, VITE_MAP_SERVICE: 'openstreetmap' },
        'openstreetmap',
      ],
      [
        'a Bing key and the embed service',
        { VITE_MAP_KEY: KEY_64, VITE_MAP_SERVICE: 'google-embed' },
        'google-embed',
      ],
    ])('with %s given, writes code for %s', (_label, env, service) => {
      expect(resolveSettings(env).mapService).toBe(service);
    });

    it('takes only the names it knows', () => {
      for (const wrong of ['google', 'Bing', ' bing', 'google-embed ', 'osm']) {
        const { names, message } = rejected({ VITE_MAP_SERVICE: wrong });
        expect(names).toEqual(['mapService']);
        expect(message).toMatch(
          /VITE_MAP_SERVICE.*must be one of bing, google-embed, openstreetmap/,
        );
      }
    });

    it('knows whether the geocoder was named, which a release build asks for', () => {
      expect(resolveSettings({}).geocoderUrlGiven).toBe(false);
      expect(resolveSettings({ VITE_GEOCODER_URL: '' }).geocoderUrlGiven).toBe(false);
      expect(
        resolveSettings({ VITE_GEOCODER_URL: 'https://nominatim.openstreetmap.org/search' }),
      ).toMatchObject({
        geocoderUrl: 'https://nominatim.openstreetmap.org/search',
        geocoderUrlGiven: true,
      });
    });

    it.each([
      ['too short', EMBED_KEY.slice(1)],
      ['too long', EMBED_KEY + 'x'],
      ['not from AIza', 'BIza' + EMBED_KEY.slice(4)],
      ['a character outside the form', EMBED_KEY.slice(0, 38) + '.'],
      ['a blank inside', EMBED_KEY.slice(0, 20) + ' ' + EMBED_KEY.slice(21)],
    ])('refuses an embed key %s, naming the setting', (_label, key) => {
      const { names, message } = rejected({
        VITE_MAP_SERVICE: 'google-embed',
        VITE_GOOGLE_MAPS_EMBED_KEY: key,
      });
      expect(names).toEqual(['googleMapsEmbedKey']);
      expect(message).toContain('VITE_GOOGLE_MAPS_EMBED_KEY');
    });

    it("checks only the chosen service's settings", () => {
      expect(embed({ VITE_GOOGLE_MAPS_EMBED_KEY: EMBED_KEY }).googleMapsEmbedKey).toBe(EMBED_KEY);
      // A Bing build does not need an embed key, nor an embed build a Bing key.
      expect(() =>
        resolveSettings({ VITE_MAP_SERVICE: 'bing', VITE_GOOGLE_MAPS_EMBED_KEY: 'nonsense' }),
      ).not.toThrow();
      // Nor either of them a geocoder, which only the keyless service asks.
      expect(() => embed({ VITE_GEOCODER_URL: 'nonsense' })).not.toThrow();
      expect(rejected({ VITE_GEOCODER_URL: 'nonsense' }).names).toEqual(['geocoderUrl']);
      expect(() =>
        embed({ VITE_MAP_KEY: 'short', VITE_MAP_CONTROL_SCRIPT_URL: 'x' }),
      ).not.toThrow();
      expect(rejected({ VITE_MAP_SERVICE: 'google-embed', VITE_MAP_EMBED_URL: 'x' }).names).toEqual(
        ['mapEmbedUrl'],
      );
    });

    it("has a placeholder of each key's form, and tells which one a build carries", () => {
      expect(embed({}).googleMapsEmbedKey).toBe(PLACEHOLDER_EMBED_KEY);
      expect(usesPlaceholderKey(resolveSettings({ VITE_MAP_SERVICE: 'bing' }))).toBe(true);
      // The keyless service has none to leave out.
      expect(usesPlaceholderKey(resolveSettings({}))).toBe(false);
      expect(usesPlaceholderKey(embed({}))).toBe(true);
      expect(usesPlaceholderKey(embed({ VITE_GOOGLE_MAPS_EMBED_KEY: EMBED_KEY }))).toBe(false);
      // The key of the service not chosen does not count.
      expect(usesPlaceholderKey(resolveSettings({ VITE_MAP_KEY: KEY_64 }))).toBe(false);
      expect(usesPlaceholderKey(embed({ VITE_MAP_KEY: KEY_64 }))).toBe(true);
      expect(PLACEHOLDER_MAP_KEY).toHaveLength(64);
    });
  });

  const fullFirebase = {
    apiKey: 'AIzaSyExample',
    authDomain: 'vantorel.firebaseapp.com',
    projectId: 'vantorel',
    appId: '1:123:web:abc',
    measurementId: 'G-ABC123',
  };
  const firebaseEnv = (config: Partial<typeof fullFirebase>) =>
    Object.fromEntries(
      Object.entries(config).map(([k, v]) => [FIREBASE_ENV[k as keyof typeof FIREBASE_ENV], v]),
    );

  it('accepts a complete Firebase web config', () => {
    expect(resolveSettings(firebaseEnv(fullFirebase)).firebase).toEqual(fullFirebase);
  });

  it.each([
    ['only the api key', { apiKey: fullFirebase.apiKey }],
    ['only the auth domain', { authDomain: fullFirebase.authDomain }],
    ['all but the measurement id', { ...fullFirebase, measurementId: undefined }],
    ['all but the app id', { ...fullFirebase, appId: '' }],
  ])('rejects a partial Firebase web config: %s', (_label, config) => {
    const env = Object.fromEntries(
      Object.entries(firebaseEnv(config)).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    const { message } = rejected(env);
    expect(message).toMatch(/firebase web config is incomplete/);
    expect(message).toContain('VITE_FIREBASE_MEASUREMENT_ID');
  });
});

describe('a Firebase web config of blank values', () => {
  const full = {
    VITE_FIREBASE_API_KEY: 'AIzaSyExample',
    VITE_FIREBASE_AUTH_DOMAIN: 'vantorel.firebaseapp.com',
    VITE_FIREBASE_PROJECT_ID: 'vantorel',
    VITE_FIREBASE_APP_ID: '1:123:web:abc',
    VITE_FIREBASE_MEASUREMENT_ID: 'G-ABC123',
  };
  const blank = Object.fromEntries(Object.keys(full).map((name) => [name, ' ']));

  it.each([
    ['every value a space', blank, Object.keys(full)],
    ['the api key a space', { ...full, VITE_FIREBASE_API_KEY: ' ' }, ['VITE_FIREBASE_API_KEY']],
    ['the app id a tab', { ...full, VITE_FIREBASE_APP_ID: '\t' }, ['VITE_FIREBASE_APP_ID']],
    [
      'the measurement id with a trailing space',
      { ...full, VITE_FIREBASE_MEASUREMENT_ID: 'G-ABC123 ' },
      ['VITE_FIREBASE_MEASUREMENT_ID'],
    ],
    [
      'the auth domain alone, blank',
      { VITE_FIREBASE_AUTH_DOMAIN: '  ' },
      ['VITE_FIREBASE_AUTH_DOMAIN'],
    ],
  ])('fails the build naming the setting: %s', (_label, env, names) => {
    let message = '';
    try {
      resolveSettings(env);
    } catch (e) {
      expect(e).toBeInstanceOf(SettingsError);
      message = (e as Error).message;
    }
    for (const name of names) expect(message).toMatch(new RegExp(`\\(${name}="\\s*[^"]*"\\)`));
    const named = [...message.matchAll(/\((VITE_FIREBASE_\w+)=/g)].map((m) => m[1]);
    expect(named.sort()).toEqual([...names].sort());
  });
});
