// What a release build of the phone apps refuses: Google's sample AdMob app ids, Google's test
// ad units, the placeholder key of the map service the build writes code for, and a build
// number left to its default (both stores refuse an upload whose build number they have seen,
// and the default is always 1). The AdMob app id is a native build setting, given by Gradle or
// Xcode; the banner units and the map key are baked into the web build that
// `cap sync` copied into the native project, so they are read from there.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  GOOGLE_TEST_IDS,
  PLACEHOLDER_EMBED_KEY,
  PLACEHOLDER_MAP_KEY,
  SETTING_ENV_NAMES,
} from '../src/config/settings_rules.ts';

/** Google's sample publisher: every sample app id and test ad unit belongs to it. */
export const GOOGLE_SAMPLE_PUBLISHER = GOOGLE_TEST_IDS.androidApp.split('~')[0];

/** Where `cap sync` puts the web build in each native project. */
export const WEB_DIRS = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/** The native build setting that carries each platform's AdMob app id. */
const APP_ID_SETTING = {
  android: `androidAdMobAppId (Gradle property androidAdMobAppId or ${SETTING_ENV_NAMES.androidAdMobAppId})`,
  ios: `ADMOB_APP_ID (Xcode build setting; pass $${SETTING_ENV_NAMES.iosAdMobAppId})`,
};

const BANNER_SETTING = { android: 'androidBannerAdUnitId', ios: 'iosBannerAdUnitId' };

// The forms a release accepts, exactly: no blanks, no upper case, nothing around them. A value
// of another form is refused before the sample and placeholder checks, which then need not
// guess at spellings.
const APP_ID_FORM = /^ca-app-pub-[0-9]{16}~[0-9]{10}$/;
const AD_UNIT_FORM = /^ca-app-pub-[0-9]{16}\/[0-9]{10}$/;
const MAP_KEY_FORM = /^[A-Za-z0-9_-]{64}$/;
const EMBED_KEY_FORM = /^AIza[A-Za-z0-9_-]{35}$/;

/** Where each platform's build number comes from. */
const VERSION_CODE_SETTING = {
  android: 'versionCode (Gradle property versionCode or VANTOREL_VERSION_CODE)',
  ios: 'VANTOREL_VERSION_CODE (set for npm run native:sync, which writes it to ios/version.xcconfig, or as an xcodebuild setting)',
};

/** Google Play's largest versionCode; App Store Connect takes any whole number as a build. */
export const MAX_VERSION_CODE = 2100000000;

// In any spelling: the forms above leave only case to vary, and a key differing from the
// placeholder in case alone is the placeholder still.
const isSample = (id) => id.toLowerCase().includes(GOOGLE_SAMPLE_PUBLISHER.toLowerCase());

/**
 * The values a bundle gives a setting: `name: "value"` in any quoting, as the build's
 * settings object is written. The validation rules in the same bundle name the settings too,
 * but with an object after the colon, so they are not taken.
 * @param {string} text @param {string} name
 */
export function settingValues(text, name) {
  const re = new RegExp(`["'\`]?\\b${name}["'\`]?\\s*:\\s*(["'\`])([^"'\`\\\\]*)\\1`, 'g');
  return [...text.matchAll(re)].map((m) => /** @type {string} */ (m[2]));
}

/** The text of every script of a web build. @param {string} dir */
export function readWebBuild(dir) {
  const texts = [];
  const visit = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) visit(path);
      else if (/\.(m?js)$/.test(name)) texts.push(readFileSync(path, 'utf8'));
    }
  };
  try {
    visit(dir);
  } catch {
    return null;
  }
  return texts.join('\n');
}

/**
 * Every reason the release build must stop, one line each, naming the setting.
 * @param {{ platform: 'android' | 'ios', adMobAppId: string, versionCode: string, webBuild: string | null, webDir: string }} input
 * @returns {string[]}
 */
export function releaseProblems({ platform, adMobAppId, versionCode, webBuild, webDir }) {
  const problems = [];
  if (!versionCode) {
    problems.push(
      `${VERSION_CODE_SETTING[platform]} is not set: a release needs a build number above the last one uploaded, or the store refuses it`,
    );
  } else if (!/^[1-9][0-9]*$/.test(versionCode) || Number(versionCode) > MAX_VERSION_CODE) {
    problems.push(
      `${VERSION_CODE_SETTING[platform]} is ${JSON.stringify(versionCode)}: it must be a whole number from 1 to ${MAX_VERSION_CODE}`,
    );
  }
  if (!adMobAppId) {
    problems.push(
      `${APP_ID_SETTING[platform]} is empty: a release needs the app's own AdMob app id`,
    );
  } else if (!APP_ID_FORM.test(adMobAppId)) {
    problems.push(
      `${APP_ID_SETTING[platform]} ${JSON.stringify(adMobAppId)} is not an AdMob app id of the form ca-app-pub-0000000000000000~0000000000`,
    );
  } else if (isSample(adMobAppId)) {
    problems.push(
      `${APP_ID_SETTING[platform]} is Google's sample app id ${adMobAppId}: a release needs the app's own`,
    );
  }
  if (webBuild === null) {
    problems.push(`${webDir} holds no web build: run npm run build, then npx cap sync ${platform}`);
    return problems;
  }
  const rebuild = `set it, then run npm run build and npx cap sync ${platform}`;
  const banner = BANNER_SETTING[platform];
  const units = settingValues(webBuild, banner);
  const keys = settingValues(webBuild, 'mapKey');
  if (units.length === 0 || keys.length === 0) {
    problems.push(
      `the web build in ${webDir} carries no settings: run npm run build, then npx cap sync ${platform}`,
    );
    return problems;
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
  // Only the key of the service the build writes code for is used, so only it must be real.
  const embed = settingValues(webBuild, 'mapService').includes('google-embed');
  const key = embed
    ? {
        name: 'googleMapsEmbedKey',
        form: EMBED_KEY_FORM,
        formText: 'a Maps Embed API key ("AIza" and 35 letters, digits, "_" or "-")',
        placeholder: PLACEHOLDER_EMBED_KEY,
      }
    : {
        name: 'mapKey',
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
