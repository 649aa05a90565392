// What a release build of the phone apps refuses: Google's sample AdMob app ids, Google's test
// ad units, the placeholder key of the map service the build writes code for (or, for the
// keyless service, the public geocoder left to its default), and a build
// number left to its default (both stores refuse an upload whose build number they have seen,
// and the default is always 1). The AdMob app id is a native build setting, given by Gradle or
// Xcode; the banner units and the map key are baked into the web build that
// `cap sync` copied into the native project, so they are read from there (web_build.ts).
import {
  GOOGLE_TEST_IDS,
  PLACEHOLDER_EMBED_KEY,
  PLACEHOLDER_MAP_KEY,
  SETTING_ENV_NAMES,
} from '../../src/config/settings_rules.ts';
import { flagValues, settingValues, type Platform } from './web_build.ts';

/** Google's sample publisher: every sample app id and test ad unit belongs to it. */
export const GOOGLE_SAMPLE_PUBLISHER = GOOGLE_TEST_IDS.androidApp.split('~')[0] ?? '';

/** The native build setting that carries each platform's AdMob app id. */
const APP_ID_SETTING: Record<Platform, string> = {
  android: `androidAdMobAppId (Gradle property androidAdMobAppId or ${SETTING_ENV_NAMES.androidAdMobAppId})`,
  ios: `ADMOB_APP_ID (Xcode build setting; pass $${SETTING_ENV_NAMES.iosAdMobAppId})`,
};

const BANNER_SETTING = { android: 'androidBannerAdUnitId', ios: 'iosBannerAdUnitId' } as const;

// The forms a release accepts, exactly: no blanks, no upper case, nothing around them. A value
// of another form is refused before the sample and placeholder checks, which then need not
// guess at spellings.
const APP_ID_FORM = /^ca-app-pub-[0-9]{16}~[0-9]{10}$/;
const AD_UNIT_FORM = /^ca-app-pub-[0-9]{16}\/[0-9]{10}$/;
const MAP_KEY_FORM = /^[A-Za-z0-9_-]{64}$/;
const EMBED_KEY_FORM = /^AIza[A-Za-z0-9_-]{35}$/;

/** Where each platform's build number comes from. */
const VERSION_CODE_SETTING: Record<Platform, string> = {
  android: 'versionCode (Gradle property versionCode or VANTOREL_VERSION_CODE)',
  ios: 'VANTOREL_VERSION_CODE (set for npm run native:sync, which writes it to ios/version.xcconfig, or as an xcodebuild setting)',
};

/** Google Play's largest versionCode; App Store Connect takes any whole number as a build. */
export const MAX_VERSION_CODE = 2100000000;

// In any spelling: the forms above leave only case to vary, and a key differing from the
// placeholder in case alone is the placeholder still.
const isSample = (id: string) => id.toLowerCase().includes(GOOGLE_SAMPLE_PUBLISHER.toLowerCase());

export interface ReleaseInput {
  platform: Platform;
  adMobAppId: string;
  /** The build number as the user gave it; empty when none was. */
  versionCode: string;
  /** The text of the web build's scripts (readWebBuild), null when there is none. */
  webBuild: string | null;
  webDir: string;
}

/** Every reason the release build must stop, one line each, naming the setting. */
export function releaseProblems(input: ReleaseInput): string[] {
  return [...versionCodeProblems(input), ...appIdProblems(input), ...webBuildProblems(input)];
}

/** A build number given on purpose, within what Google Play takes. */
function versionCodeProblems({ platform, versionCode }: ReleaseInput): string[] {
  if (!versionCode) {
    return [
      `${VERSION_CODE_SETTING[platform]} is not set: a release needs a build number above the last one uploaded, or the store refuses it`,
    ];
  }
  if (!/^[1-9][0-9]*$/.test(versionCode) || Number(versionCode) > MAX_VERSION_CODE) {
    return [
      `${VERSION_CODE_SETTING[platform]} is ${JSON.stringify(versionCode)}: it must be a whole number from 1 to ${MAX_VERSION_CODE}`,
    ];
  }
  return [];
}

/** The native build setting's AdMob app id: the app's own. */
function appIdProblems({ platform, adMobAppId }: ReleaseInput): string[] {
  if (!adMobAppId) {
    return [`${APP_ID_SETTING[platform]} is empty: a release needs the app's own AdMob app id`];
  }
  if (!APP_ID_FORM.test(adMobAppId)) {
    return [
      `${APP_ID_SETTING[platform]} ${JSON.stringify(adMobAppId)} is not an AdMob app id of the form ca-app-pub-0000000000000000~0000000000`,
    ];
  }
  if (isSample(adMobAppId)) {
    return [
      `${APP_ID_SETTING[platform]} is Google's sample app id ${adMobAppId}: a release needs the app's own`,
    ];
  }
  return [];
}

/** The banner units and the map key baked into the web build: real ones. */
function webBuildProblems({ platform, webBuild, webDir }: ReleaseInput): string[] {
  if (webBuild === null) {
    return [`${webDir} holds no web build: run npm run build, then npx cap sync ${platform}`];
  }
  const problems: string[] = [];
  const rebuild = `set it, then run npm run build and npx cap sync ${platform}`;
  const banner = BANNER_SETTING[platform];
  const units = settingValues(webBuild, banner);
  const keys = settingValues(webBuild, 'mapKey');
  if (units.length === 0 || keys.length === 0) {
    return [
      `the web build in ${webDir} carries no settings: run npm run build, then npx cap sync ${platform}`,
    ];
  }
  for (const unit of new Set(units)) {
    if (!AD_UNIT_FORM.test(unit)) {
      problems.push(
        `${banner} (${SETTING_ENV_NAMES[banner]}) in the web build, ${JSON.stringify(unit)}, is not an AdMob ad unit id of the form ca-app-pub-0000000000000000/0000000000: ${rebuild}`,
      );
    } else if (isSample(unit)) {
      problems.push(
        `${banner} (${SETTING_ENV_NAMES[banner]}) in the web build is Google's test ad unit ${unit}: ${rebuild}`,
      );
    }
  }
  const services = settingValues(webBuild, 'mapService');
  if (services.includes('openstreetmap')) {
    // No key; but the public geocoder takes one request a second for the whole app.
    if (!flagValues(webBuild, 'geocoderUrlGiven').includes(true)) {
      problems.push(
        `geocoderUrl (${SETTING_ENV_NAMES.geocoderUrl}) in the web build is the public Nominatim server by default, which allows one request a second for all the app's users: name your own Nominatim or a Nominatim-compatible provider, or the public server itself if that is meant, then run npm run build and npx cap sync ${platform}`,
      );
    }
    return problems;
  }
  // Only the key of the service the build writes code for is used, so only it must be real.
  const embed = services.includes('google-embed');
  const key = embed
    ? {
        name: 'googleMapsEmbedKey' as const,
        form: EMBED_KEY_FORM,
        formText: 'a Maps Embed API key ("AIza" and 35 letters, digits, "_" or "-")',
        placeholder: PLACEHOLDER_EMBED_KEY,
      }
    : {
        name: 'mapKey' as const,
        form: MAP_KEY_FORM,
        formText: 'a key of 64 letters, digits, "_" or "-"',
        placeholder: PLACEHOLDER_MAP_KEY,
      };
  const used = embed ? settingValues(webBuild, key.name) : keys;
  const named = `${key.name} (${SETTING_ENV_NAMES[key.name]}) in the web build`;
  if (used.length === 0) problems.push(`${named} is missing: ${rebuild}`);
  for (const value of new Set(used)) {
    if (!key.form.test(value)) {
      problems.push(`${named} is not ${key.formText}: ${rebuild}`);
    } else if (value.toLowerCase() === key.placeholder.toLowerCase()) {
      problems.push(`${named} is the placeholder key: ${rebuild}`);
    }
  }
  return problems;
}
