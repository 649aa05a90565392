import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { afterAll } from 'vitest';
import {
  GOOGLE_TEST_IDS,
  PLACEHOLDER_EMBED_KEY,
  PLACEHOLDER_MAP_KEY,
} from '#/config/settings_rules';
import { resolveBuildSettings } from '../../../scripts/native-check/manifests/build_settings.ts';
import { versionXcconfig } from '../../../scripts/native-sync/version_xcconfig.ts';
import { releaseProblems } from '../../../scripts/release-guard/problems.ts';
import { readWebBuild } from '../../../scripts/release-guard/web_build.ts';

const ROOT = join(import.meta.dirname, '../../..');
const NODE = join(ROOT, 'node_modules/.bin/node');
// The app's own ids and key, as a store build gets them.
const REAL = {
  VITE_ANDROID_BANNER_AD_UNIT_ID: 'ca-app-pub-1111111111111111/2222222222',
  VITE_IOS_BANNER_AD_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
  VITE_MAP_KEY: 'Abcdefghijklmnopqrstuvwxyz0123456789_-Abcdefghijklmnopqrstuvwxyz',
};
const REAL_APP_ID = 'ca-app-pub-1111111111111111~4444444444';

const temps: string[] = [];
const temp = (name: string) => {
  const dir = mkdtempSync(join(tmpdir(), `vantorel-${name}-`));
  temps.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the web build with settings' values replaced, as a build with them would have. */
function webBuildWith(from: string, to: string, ...more: [string, string][]): string {
  const dir = temp('web');
  cpSync(realBuild, dir, { recursive: true });
  for (const [a, b] of [[from, to] as [string, string], ...more]) {
    let replaced = 0;
    for (const file of readdirJs(dir)) {
      const text = readFileSync(file, 'utf8');
      if (text.includes(a)) {
        writeFileSync(file, text.split(a).join(b));
        replaced++;
      }
    }
    expect(replaced, a).toBeGreaterThan(0);
  }
  return dir;
}
function readdirJs(dir: string): string[] {
  const out = spawnSync('find', [dir, '-name', '*.js'], { encoding: 'utf8' }).stdout;
  return out.split('\n').filter(Boolean);
}

let realBuild: string;
beforeAll(() => {
  // The release web build itself: the guard reads what the bundler wrote, not a sample of it.
  realBuild = temp('release-build');
  const r = spawnSync(
    join(ROOT, 'node_modules/.bin/vite'),
    // Its own folder and no lock: other tests build the same project at the same time.
    ['build', '--outDir', realBuild, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    { cwd: ROOT, env: { ...process.env, ...REAL }, encoding: 'utf8' },
  );
  expect(r.status, r.stderr).toBe(0);
}, 180_000);

const BUILD = '7';
const guard = (platform: string, appId: string, webDir: string, versionCode = BUILD) =>
  spawnSync(
    NODE,
    [join(ROOT, 'scripts/release-guard/release-guard.mjs'), platform, appId, versionCode, webDir],
    {
      encoding: 'utf8',
    },
  );

describe('the release guard', { timeout: 60_000 }, () => {
  it.each(['android', 'ios'])(
    'lets a %s release with the app’s own ids and key through',
    (platform) => {
      const r = guard(platform, REAL_APP_ID, realBuild);
      expect(r.stderr).toBe('');
      expect(r.status).toBe(0);
    },
  );

  it.each([
    [
      'android',
      'Google’s sample app id',
      GOOGLE_TEST_IDS.androidApp,
      null,
      /androidAdMobAppId \(Gradle property androidAdMobAppId or VITE_ANDROID_ADMOB_APP_ID\) is Google's sample app id/,
    ],
    [
      'ios',
      'Google’s sample app id',
      GOOGLE_TEST_IDS.iosApp,
      null,
      /ADMOB_APP_ID \(Xcode build setting.*\) is Google's sample app id/,
    ],
    [
      'android',
      'Google’s test banner unit',
      REAL_APP_ID,
      [REAL.VITE_ANDROID_BANNER_AD_UNIT_ID, GOOGLE_TEST_IDS.androidBanner],
      /androidBannerAdUnitId \(VITE_ANDROID_BANNER_AD_UNIT_ID\) in the web build is Google's test ad unit/,
    ],
    [
      'ios',
      'another of Google’s test units',
      REAL_APP_ID,
      [REAL.VITE_IOS_BANNER_AD_UNIT_ID, 'ca-app-pub-3940256099942544/2435281174'],
      /iosBannerAdUnitId \(VITE_IOS_BANNER_AD_UNIT_ID\) in the web build is Google's test ad unit/,
    ],
    [
      'android',
      'the placeholder map key',
      REAL_APP_ID,
      [REAL.VITE_MAP_KEY, PLACEHOLDER_MAP_KEY],
      /mapKey \(VITE_MAP_KEY\) in the web build is the placeholder key/,
    ],
  ] as const)(
    'stops a %s release with %s, naming the setting',
    (platform, _label, appId, swap, says) => {
      const dir = swap ? webBuildWith(swap[0], swap[1]) : realBuild;
      const r = guard(platform, appId, dir);
      expect(r.status).toBe(1);
      const lines = r.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^error: release build refused: /);
      expect(lines[0]).toMatch(says);
    },
  );

  describe('with the embed map service chosen', () => {
    // The setting as the bundler wrote it, in whatever quotes it chose.
    const chosen = () => /mapService:(["'`])bing\1/.exec(readWebBuild(realBuild) ?? '')?.[0] ?? '';
    const EMBED = (): [string, string] => [chosen(), chosen().replace('bing', 'google-embed')];
    const REAL_EMBED_KEY = 'AIzaSyA-0123456789_abcdefghijklmnopqrst';

    it('stops a release with the placeholder embed key, naming the setting', () => {
      const r = guard('android', REAL_APP_ID, webBuildWith(...EMBED()));
      expect(r.status).toBe(1);
      expect(r.stderr).toMatch(
        /googleMapsEmbedKey \(VITE_GOOGLE_MAPS_EMBED_KEY\) in the web build is the placeholder key/,
      );
    });

    it.each([
      [
        'in another case',
        'AIza' + PLACEHOLDER_EMBED_KEY.slice(4).toUpperCase(),
        /is the placeholder key/,
      ],
      ['in lower case', PLACEHOLDER_EMBED_KEY.toLowerCase(), /is not a Maps Embed API key/],
      ['cut short', PLACEHOLDER_EMBED_KEY.slice(0, 30), /is not a Maps Embed API key/],
    ])('stops a release with the placeholder embed key %s', (_label, key, says) => {
      const dir = webBuildWith(...EMBED(), [PLACEHOLDER_EMBED_KEY, key]);
      const lines = guard('android', REAL_APP_ID, dir).stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        /googleMapsEmbedKey \(VITE_GOOGLE_MAPS_EMBED_KEY\) in the web build/,
      );
      expect(lines[0]).toMatch(says);
    });

    it('lets a release with a real embed key through, whatever the unused Bing key is', () => {
      const dir = webBuildWith(
        ...EMBED(),
        [PLACEHOLDER_EMBED_KEY, REAL_EMBED_KEY],
        [REAL.VITE_MAP_KEY, PLACEHOLDER_MAP_KEY],
      );
      const r = guard('ios', REAL_APP_ID, dir);
      expect(r.stderr).toBe('');
      expect(r.status).toBe(0);
    });
  });

  describe('with the keyless map service chosen', () => {
    const build = () => readWebBuild(realBuild) ?? '';
    const written = (re: RegExp) => re.exec(build())?.[0] ?? '';
    const KEYLESS = (): [string, string] => {
      const service = written(/mapService:(["'`])bing\1/);
      return [service, service.replace('bing', 'openstreetmap')];
    };
    const NAMED = (): [string, string] => {
      const flag = written(/geocoderUrlGiven:(!1|false)/);
      return [flag, flag.replace(/!1|false/, '!0')];
    };

    it('stops a release that leaves the geocoder to the public server by default', () => {
      const r = guard('android', REAL_APP_ID, webBuildWith(...KEYLESS()));
      expect(r.status).toBe(1);
      const lines = r.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        /geocoderUrl \(VITE_GEOCODER_URL\) in the web build is the public Nominatim server by default/,
      );
    });

    it('lets a release that names its geocoder through, with no map key at all', () => {
      const dir = webBuildWith(...KEYLESS(), NAMED(), [REAL.VITE_MAP_KEY, PLACEHOLDER_MAP_KEY]);
      const r = guard('ios', REAL_APP_ID, dir);
      expect(r.stderr).toBe('');
      expect(r.status).toBe(0);
    });
  });

  const sample = GOOGLE_TEST_IDS.androidApp;
  it.each([
    ['android', 'Google’s sample app id after a space', ` ${sample}`],
    ['android', 'Google’s sample app id in upper case', sample.toUpperCase()],
    ['ios', 'Google’s sample app id with a space inside', sample.replace('~', ' ~')],
    ['ios', 'Google’s sample app id with a line break after it', `${GOOGLE_TEST_IDS.iosApp}\n`],
    ['android', 'a word', 'banana'],
    ['ios', 'an ad unit id', REAL.VITE_IOS_BANNER_AD_UNIT_ID],
    ['android', 'an id one digit short', REAL_APP_ID.slice(0, -1)],
  ] as const)('stops a %s release whose app id is %s: not an app id', (platform, _label, appId) => {
    const r = guard(platform, appId, realBuild);
    expect(r.status).toBe(1);
    const lines = r.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^error: release build refused: .*ADMOB_APP_ID.* is not an AdMob app id/,
    );
  });

  it.each([
    ['in lower case', PLACEHOLDER_MAP_KEY.toLowerCase(), /is the placeholder key/],
    ['in upper case', PLACEHOLDER_MAP_KEY.toUpperCase(), /is the placeholder key/],
    ['cut short', PLACEHOLDER_MAP_KEY.slice(0, 40), /is not a key of 64/],
  ])('stops a release with the placeholder map key %s', (_label, key, says) => {
    const r = guard('android', REAL_APP_ID, webBuildWith(REAL.VITE_MAP_KEY, key));
    expect(r.status).toBe(1);
    const lines = r.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/mapKey \(VITE_MAP_KEY\) in the web build/);
    expect(lines[0]).toMatch(says);
  });

  it('stops a release whose web build has Google’s test banner unit in upper case', () => {
    const dir = webBuildWith(
      REAL.VITE_ANDROID_BANNER_AD_UNIT_ID,
      GOOGLE_TEST_IDS.androidBanner.toUpperCase(),
    );
    const r = guard('android', REAL_APP_ID, dir);
    expect(r.status).toBe(1);
    expect(r.stderr.trim()).toMatch(
      /^error: release build refused: androidBannerAdUnitId \(VITE_ANDROID_BANNER_AD_UNIT_ID\) in the web build, "CA-APP-PUB-3940256099942544\/6300978111", is not an AdMob ad unit id/,
    );
  });

  it.each([
    [
      'android',
      '',
      /^error: release build refused: versionCode \(Gradle property versionCode or VANTOREL_VERSION_CODE\) is not set: .*store refuses it$/,
    ],
    [
      'ios',
      '',
      /^error: release build refused: VANTOREL_VERSION_CODE \(set for npm run native:sync.*\) is not set/,
    ],
    ['android', '0', /versionCode .* is "0": it must be a whole number from 1 to 2100000000/],
    ['ios', '1.2', /VANTOREL_VERSION_CODE .* is "1\.2": it must be a whole number/],
    ['android', '2100000001', /is "2100000001": it must be a whole number from 1 to 2100000000/],
  ])('stops a %s release whose build number is %j, naming the setting', (platform, code, says) => {
    const r = guard(platform, REAL_APP_ID, realBuild, code);
    expect(r.status).toBe(1);
    const lines = r.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(says);
  });

  it('stops a release whose native project has no web build', () => {
    const missing = join(temp('none'), 'public');
    expect(
      releaseProblems({
        platform: 'android',
        adMobAppId: REAL_APP_ID,
        versionCode: BUILD,
        webBuild: readWebBuild(missing),
        webDir: missing,
      }),
    ).toEqual([`${missing} holds no web build: run npm run build, then npx cap sync android`]);
  });
});

describe('the release guard under a Node too old for it', { timeout: 60_000 }, () => {
  // What Gradle and Xcode may fall back to: the PATH's Node.
  const machineNode = spawnSync('/bin/sh', ['-c', 'command -v node'], {
    encoding: 'utf8',
    env: { PATH: '/usr/local/bin:/usr/bin:/bin' },
  }).stdout.trim();
  const [major = 0, minor = 0] = machineNode
    ? spawnSync(machineNode, ['-p', 'process.versions.node'], { encoding: 'utf8' })
        .stdout.trim()
        .split('.')
        .map(Number)
    : [];
  const tooOld = machineNode !== '' && (major < 22 || (major === 22 && minor < 18));

  const says = (r: ReturnType<typeof spawnSync>) => {
    expect(r.status).toBe(1);
    expect(String(r.stdout)).toBe('');
    const lines = String(r.stderr).trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^error: release build refused: scripts\/release-guard\/release-guard\.mjs needs Node\.js 22\.18 or newer .*: set NODE_BINARY to a newer Node/,
    );
  };
  const args = ['android', REAL_APP_ID, BUILD, 'no-such-folder'];

  it('says in one line which Node it needs, before anything else (a Node without TypeScript)', () => {
    says(
      spawnSync(
        NODE,
        [
          '--no-experimental-strip-types',
          join(ROOT, 'scripts/release-guard/release-guard.mjs'),
          ...args,
        ],
        {
          encoding: 'utf8',
        },
      ),
    );
  });

  it.skipIf(!tooOld)('says so under the machine’s own older Node too', () => {
    says(
      spawnSync(machineNode, [join(ROOT, 'scripts/release-guard/release-guard.mjs'), ...args], {
        encoding: 'utf8',
      }),
    );
  });
});

/** The App target's "Refuse sample ids in Release" phase, as Xcode runs it. */
function xcodePhase(): string {
  const pbxproj = readFileSync(join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  const m = /Refuse sample ids in Release \*\/ = \{[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(
    pbxproj,
  );
  expect(m).not.toBeNull();
  return JSON.parse(`"${m![1]}"`) as string;
}

describe('the Xcode release phase', { timeout: 60_000 }, () => {
  // A checkout laid out as the phase expects: SRCROOT is ios/App, the web build ios/App/App/public.
  function checkout(webBuild: string): string {
    const root = temp('checkout');
    for (const link of ['scripts', 'src', 'node_modules'])
      symlinkSync(join(ROOT, link), join(root, link));
    mkdirSync(join(root, 'ios/App/App'), { recursive: true });
    cpSync(webBuild, join(root, 'ios/App/App/public'), { recursive: true });
    return join(root, 'ios/App');
  }
  // The phase's environment as Xcode gives it: the Release configuration's settings resolved from
  // the committed xcconfig files, the version file native:sync writes and the xcodebuild line.
  const settingsOf = (syncEnv: Record<string, string>, commandLine: Record<string, string>) => {
    const read = (name: string) => readFileSync(join(ROOT, 'ios', name), 'utf8');
    return resolveBuildSettings(
      read('release.xcconfig'),
      (path) => (path === 'version.xcconfig' ? versionXcconfig(syncEnv, '1.0.0') : read(path)),
      commandLine,
    );
  };
  const run = (
    srcRoot: string,
    configuration: string,
    appId: string,
    syncEnv: Record<string, string> = { VANTOREL_VERSION_CODE: BUILD },
    commandLine: Record<string, string> = {},
  ) => {
    const settings = settingsOf(syncEnv, { ADMOB_APP_ID: appId, ...commandLine });
    return spawnSync('/bin/sh', ['-c', xcodePhase()], {
      encoding: 'utf8',
      env: { ...settings, PATH: '/usr/bin:/bin', SRCROOT: srcRoot, CONFIGURATION: configuration },
    });
  };

  const given = { VANTOREL_VERSION_CODE: BUILD };
  it.each<[string, string, Record<string, string>, Record<string, string>, number, RegExp]>([
    ['Release', GOOGLE_TEST_IDS.iosApp, given, {}, 1, /ADMOB_APP_ID .* is Google's sample app id/],
    ['Release', REAL_APP_ID, given, {}, 0, /^$/],
    ['Release', REAL_APP_ID, {}, {}, 1, /VANTOREL_VERSION_CODE .* is not set/],
    ['Debug', GOOGLE_TEST_IDS.iosApp, {}, {}, 0, /^$/],
    // The build number given on the xcodebuild line only: the build number follows it.
    ['Release', REAL_APP_ID, {}, given, 0, /^$/],
    [
      'Release',
      REAL_APP_ID,
      given,
      { CURRENT_PROJECT_VERSION: '3' },
      1,
      /CURRENT_PROJECT_VERSION \(the iOS build number\) is "3", but VANTOREL_VERSION_CODE is 7/,
    ],
  ])(
    'in %s with app id %s, the build number given to native:sync as %j and to xcodebuild as %j, exits %i',
    (configuration, appId, syncEnv, commandLine, status, says) => {
      const r = run(checkout(realBuild), configuration, appId, syncEnv, commandLine);
      expect(r.status).toBe(status);
      expect(r.stderr.trim()).toMatch(says);
    },
  );

  it.each<[string, Record<string, string>, Record<string, string>, string]>([
    ['given to native:sync', { VANTOREL_VERSION_CODE: '7' }, {}, '7'],
    ['given on the xcodebuild line', {}, { VANTOREL_VERSION_CODE: '7' }, '7'],
    ['given to neither (a debug build)', {}, {}, '1'],
  ])('a Release build carries the build number %s', (_label, syncEnv, commandLine, number) => {
    expect(settingsOf(syncEnv, commandLine).CURRENT_PROJECT_VERSION).toBe(number);
  });

  it('stops a Release whose web build has Google’s test banner unit', () => {
    const srcRoot = checkout(
      webBuildWith(REAL.VITE_IOS_BANNER_AD_UNIT_ID, GOOGLE_TEST_IDS.iosBanner),
    );
    const r = run(srcRoot, 'Release', REAL_APP_ID);
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(
      /iosBannerAdUnitId \(VITE_IOS_BANNER_AD_UNIT_ID\) in the web build is Google's test ad unit ca-app-pub-3940256099942544\/2934735716/,
    );
  });
});
