// What the native projects must declare for the app to start, show ads, open the
// store and turn with the device. Pure checks over file texts, shared by
// scripts/check-native.mjs and its unit test.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { resolveSettings, SETTING_ENV_NAMES } from '../src/config/settings_rules.ts';
import { storePageUrls } from '../src/platform/store_urls.ts';

/**
 * @typedef {import('./native_checks.d.mts').NativeFiles} NativeFiles
 * @typedef {import('./native_checks.d.mts').NativeExpectations} NativeExpectations
 */

/** Where each checked file lives, relative to the repository root. */
export const NATIVE_FILE_PATHS = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  gradle: 'android/app/build.gradle',
  variablesGradle: 'android/variables.gradle',
  infoPlist: 'ios/App/App/Info.plist',
  appXcconfig: 'ios/app.xcconfig',
  debugXcconfig: 'ios/debug.xcconfig',
  releaseXcconfig: 'ios/release.xcconfig',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  scheme: 'ios/App/App.xcodeproj/xcshareddata/xcschemes/App.xcscheme',
  privacyInfo: 'ios/App/App/PrivacyInfo.xcprivacy',
  capacitorConfig: 'capacitor.config.ts',
  mainActivity: 'android/app/src/main/java/com/vantorel/app/MainActivity.java',
  bridgeController: 'ios/App/App/VantorelBridgeViewController.swift',
};

/** Written by scripts/sync-native.mjs; git ignores it. */
export const VERSION_XCCONFIG = 'ios/version.xcconfig';

/**
 * iOS's version and build number, resolved as android/app/build.gradle resolves versionName
 * and versionCode: VANTOREL_VERSION_NAME or package.json's version, VANTOREL_VERSION_CODE or 1.
 * @param {Record<string, string | undefined>} env
 * @param {string} packageVersion
 */
export function versionXcconfig(env, packageVersion) {
  const name = env.VANTOREL_VERSION_NAME || packageVersion;
  const code = env.VANTOREL_VERSION_CODE || '1';
  // App Store Connect takes one to three whole numbers for either.
  if (!/^[0-9]+(\.[0-9]+){0,2}$/.test(name)) {
    throw new Error(
      `the version name must be like 1.2.3 for iOS, not ${JSON.stringify(name)} (VANTOREL_VERSION_NAME or package.json's version)`,
    );
  }
  if (!/^[0-9]+$/.test(code)) {
    throw new Error(`VANTOREL_VERSION_CODE must be a whole number, not ${JSON.stringify(code)}`);
  }
  return (
    '// Written by scripts/sync-native.mjs from package.json and VANTOREL_VERSION_NAME /\n' +
    '// VANTOREL_VERSION_CODE, as android/app/build.gradle reads them. Not committed.\n' +
    `MARKETING_VERSION = ${name}\nCURRENT_PROJECT_VERSION = ${code}\n` +
    // Only a build number given on purpose: the release guard refuses the default.
    (env.VANTOREL_VERSION_CODE ? `VANTOREL_VERSION_CODE = ${code}\n` : '')
  );
}

/** Google's own network, which AdMob needs at the least. */
export const GOOGLE_SKADNETWORK = 'cstr6suwn9.skadnetwork';

/** @param {string} url */
const schemeOf = (url) => new URL(url).protocol.slice(0, -1);

/**
 * Schemes the app asks the system about: the store redirect asks about the store
 * app's address, the URL launcher about any address that is not http(s) (those
 * open in the in-app browser without asking).
 * @param {string[]} urls
 */
function askedSchemes(urls) {
  return [...new Set(urls.map(schemeOf).filter((s) => s !== 'http' && s !== 'https'))];
}

/**
 * What the committed projects must hold: the settings' defaults (the builds
 * override them through Gradle properties and xcodebuild settings).
 * @returns {NativeExpectations}
 */
export function appExpectations() {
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

/** Supplied at build time; never in the repository. */
export const FIREBASE_CONFIG_FILES = ['google-services.json', 'GoogleService-Info.plist'];

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const ROTATING_ORIENTATIONS = new Set(['unspecified', 'sensor', 'fullSensor', 'user', 'fullUser']);
const ADMOB_META = 'com.google.android.gms.ads.APPLICATION_ID';

/**
 * @param {string} root
 * @param {string[]} tracked
 * @returns {NativeFiles}
 */
export function readNativeFiles(root, tracked) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [key, path] of Object.entries(NATIVE_FILE_PATHS)) {
    try {
      out[key] = readFileSync(join(root, path), 'utf8');
    } catch {
      out[key] = '';
    }
  }
  return /** @type {NativeFiles} */ ({ ...out, tracked });
}

/** @param {string} text */
function parseXml(text) {
  const doc = new new JSDOM('').window.DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('not well-formed XML');
  return doc;
}

/** @param {Element} el @param {string} name */
const androidAttr = (el, name) => el.getAttributeNS(ANDROID_NS, name);

/** @param {Element} el */
const childElements = (el) => Array.from(el.children);

/**
 * Reads an XML property list into plain values (dict, array, string, integer, real, booleans).
 * @param {string} text
 * @returns {unknown}
 */
export function parsePlist(text) {
  const doc = parseXml(text);
  const top = childElements(doc.documentElement)[0];
  if (!top) throw new Error('empty property list');
  return plistValue(top);
}

/** @param {Element} el @returns {unknown} */
function plistValue(el) {
  switch (el.tagName) {
    case 'dict': {
      /** @type {Record<string, unknown>} */
      const out = {};
      const kids = childElements(el);
      for (let i = 0; i + 1 < kids.length; i += 2) {
        const key = /** @type {Element} */ (kids[i]);
        if (key.tagName !== 'key') throw new Error('dict entry without a key');
        out[key.textContent ?? ''] = plistValue(/** @type {Element} */ (kids[i + 1]));
      }
      return out;
    }
    case 'array':
      return childElements(el).map(plistValue);
    case 'string':
      return el.textContent ?? '';
    case 'integer':
    case 'real':
      return Number(el.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return el.textContent ?? '';
  }
}

/**
 * Build settings of an .xcconfig file, and the files it includes.
 * @param {string} text
 */
export function parseXcconfig(text) {
  /** @type {Record<string, string>} */
  const settings = {};
  /** @type {string[]} */
  const includes = [];
  for (const raw of text.split('\n')) {
    const line = raw.replace(/\/\/.*$/, '').trim();
    const inc = /^#include\??\s+"([^"]+)"$/.exec(line);
    if (inc) includes.push(/** @type {string} */ (inc[1]));
    const m = /^([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (m) settings[/** @type {string} */ (m[1])] = /** @type {string} */ (m[2]).trim();
  }
  return { settings, includes };
}

/**
 * Calls of the build.gradle helper `setting('property', 'ENV', 'default')`, by where they are used.
 * @param {string} gradle
 */
function gradleSettings(gradle) {
  const call = String.raw`setting\(\s*'([^']+)'\s*,\s*'([^']+)'\s*,\s*'([^']*)'\s*\)`;
  /** @param {RegExpExecArray | null} m */
  const toSetting = (m) => (m ? { property: m[1], env: m[2], fallback: m[3] } : null);
  const applicationId = toSetting(new RegExp(String.raw`\bapplicationId\s+` + call).exec(gradle));
  /** @type {Record<string, {property?: string, env?: string, fallback?: string}>} */
  const placeholders = {};
  const block = /manifestPlaceholders\s*=\s*\[([\s\S]*?)\]/.exec(gradle);
  if (block) {
    const entry = new RegExp(String.raw`(\w+)\s*:\s*` + call, 'g');
    for (const m of (block[1] ?? '').matchAll(entry)) {
      placeholders[/** @type {string} */ (m[1])] = { property: m[2], env: m[3], fallback: m[4] };
    }
  }
  return { applicationId, placeholders };
}

/** @param {Iterable<string>} a @param {Iterable<string>} b */
function sameSet(a, b) {
  const x = [...new Set(a)].sort();
  const y = [...new Set(b)].sort();
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

/** @param {string[]} list */
const show = (list) => (list.length ? list.join(', ') : 'none');

/**
 * Every problem found, as one line each; an empty list means the projects are fine.
 * @param {NativeFiles} files
 * @param {NativeExpectations} expected
 * @returns {string[]}
 */
export function checkNative(files, expected) {
  return [
    ...checkAndroid(files, expected),
    ...checkIos(files, expected),
    ...checkFirebase(files),
    ...checkRelease(files),
    ...checkWebViews(files),
  ];
}

/**
 * The web views as the preview needs them, against Capacitor's defaults: zoom
 * by gesture, media that waits for a gesture, no inline media on iOS; and the
 * plugin that plays Android's click sound.
 * @param {NativeFiles} files
 */
function checkWebViews(files) {
  /** @type {string[]} */
  const problems = [];
  const at = (/** @type {keyof typeof NATIVE_FILE_PATHS} */ key, /** @type {string} */ msg) =>
    problems.push(`${NATIVE_FILE_PATHS[key]}: ${msg}`);
  if (!/^\s*zoomEnabled:\s*true,/m.test(files.capacitorConfig))
    at('capacitorConfig', 'zoomEnabled must be true: the web views allow zoom by gesture');
  if (!/getSettings\(\)\s*\.setMediaPlaybackRequiresUserGesture\(true\)/.test(files.mainActivity))
    at('mainActivity', 'the web view must set setMediaPlaybackRequiresUserGesture(true)');
  if (!/registerPlugin\(VantorelFeedbackPlugin\.class\)/.test(files.mainActivity))
    at('mainActivity', 'VantorelFeedbackPlugin (the tap feedback) is not registered');
  if (!/\.allowsInlineMediaPlayback\s*=\s*false\b/.test(files.bridgeController))
    at('bridgeController', 'the web view configuration must set allowsInlineMediaPlayback = false');
  if (!/\.mediaTypesRequiringUserActionForPlayback\s*=\s*\.all\b/.test(files.bridgeController))
    at(
      'bridgeController',
      'the web view configuration must set mediaTypesRequiringUserActionForPlayback = .all',
    );
  return problems;
}

/** The store details and the release builds' refusal of sample ids. @param {NativeFiles} files */
function checkRelease(files) {
  /** @type {string[]} */
  const problems = [];
  const at = (/** @type {keyof typeof NATIVE_FILE_PATHS} */ key, /** @type {string} */ msg) =>
    problems.push(`${NATIVE_FILE_PATHS[key]}: ${msg}`);

  // Android: one exact Mobile Ads SDK, and the guard before every release variant.
  const pinned = /playServicesAdsVersion\s*=\s*'([^']*)'/.exec(files.variablesGradle)?.[1];
  if (!pinned || !/^[0-9]+\.[0-9]+\.[0-9]+$/.test(pinned)) {
    at(
      'variablesGradle',
      `playServicesAdsVersion must be an exact version such as '25.4.0' (is ${JSON.stringify(pinned ?? null)})`,
    );
  }
  // firebase-analytics pinned for the Mobile Ads SDK it was paired with, and the consent SDK exact.
  const ext = (name) => new RegExp(`\\b${name}\\s*=\\s*'([^']*)'`).exec(files.variablesGradle)?.[1];
  for (const name of ['firebaseAnalyticsVersion', 'userMessagingPlatformVersion']) {
    if (!/^[0-9]+\.[0-9]+\.[0-9]+$/.test(ext(name) ?? ''))
      at(
        'variablesGradle',
        `${name} must be an exact version (is ${JSON.stringify(ext(name) ?? null)})`,
      );
  }
  if (
    /^[0-9]+\.[0-9]+\.[0-9]+$/.test(pinned ?? '') &&
    ext('firebaseAnalyticsPairedWithAds') !== pinned
  ) {
    at(
      'variablesGradle',
      `firebaseAnalyticsVersion was paired with play-services-ads ${ext('firebaseAnalyticsPairedWithAds') ?? '(none)'}, not ${pinned}: check which firebase-analytics shares its measurement libraries, then set both`,
    );
  }
  const ump = /com\.google\.android\.ump:user-messaging-platform:([^"']*)["']/.exec(
    files.gradle,
  )?.[1];
  if (ump !== '${rootProject.ext.userMessagingPlatformVersion}') {
    at(
      'gradle',
      `user-messaging-platform must take rootProject.ext.userMessagingPlatformVersion (is ${JSON.stringify(ump ?? null)})`,
    );
  }
  const ads = /com\.google\.android\.gms:play-services-ads:([^"']*)["']/.exec(files.gradle)?.[1];
  if (ads !== '${rootProject.ext.playServicesAdsVersion}') {
    at(
      'gradle',
      `play-services-ads must take rootProject.ext.playServicesAdsVersion, with no fallback (is ${JSON.stringify(ads ?? null)})`,
    );
  }
  if (
    !/commandLine[\s\S]*'scripts\/release-guard\.mjs',\s*'android',\s*android\.defaultConfig\.manifestPlaceholders\.admobAppId,\s*setting\('versionCode',\s*'VANTOREL_VERSION_CODE',\s*''\)/.test(
      files.gradle,
    ) ||
    !/it\.name == 'preReleaseBuild'[\s\S]*dependsOn releaseGuard/.test(files.gradle)
  ) {
    at(
      'gradle',
      "release builds must run scripts/release-guard.mjs with the AdMob app id and the version code as given (setting('versionCode', 'VANTOREL_VERSION_CODE', '')) before preReleaseBuild",
    );
  }

  // iOS: the guard as the App target's first phase, for Release only.
  const phases = /buildPhases = \(([^)]*)\)/.exec(files.pbxproj)?.[1] ?? '';
  const first = /\/\* ([^*]+) \*\//.exec(phases)?.[1];
  const guard =
    /Refuse sample ids in Release \*\/ = \{[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(
      files.pbxproj,
    )?.[1] ?? '';
  if (
    first !== 'Refuse sample ids in Release' ||
    !guard.includes('CONFIGURATION') ||
    !guard.includes('Release') ||
    !guard.includes(
      'scripts/release-guard.mjs\\" ios \\"${ADMOB_APP_ID}\\" \\"${VANTOREL_VERSION_CODE}\\"',
    )
  ) {
    at(
      'pbxproj',
      'the App target must first run "Refuse sample ids in Release" (scripts/release-guard.mjs ios "${ADMOB_APP_ID}" "${VANTOREL_VERSION_CODE}")',
    );
  }

  // iOS: version and build number from the generated xcconfig, not fixed in the project.
  if (!parseXcconfig(files.appXcconfig).includes.includes('version.xcconfig')) {
    at(
      'appXcconfig',
      'must #include "version.xcconfig" (MARKETING_VERSION, CURRENT_PROJECT_VERSION)',
    );
  }
  if (/\b(MARKETING_VERSION|CURRENT_PROJECT_VERSION) = /.test(files.pbxproj)) {
    at(
      'pbxproj',
      'MARKETING_VERSION and CURRENT_PROJECT_VERSION must come from version.xcconfig, not the project',
    );
  }

  /** @type {Record<string, unknown>} */
  let plist = {};
  try {
    plist = /** @type {Record<string, unknown>} */ (parsePlist(files.infoPlist));
  } catch {
    // checkIos reports it.
  }
  if (
    plist.CFBundleShortVersionString !== '$(MARKETING_VERSION)' ||
    plist.CFBundleVersion !== '$(CURRENT_PROJECT_VERSION)'
  ) {
    at(
      'infoPlist',
      'CFBundleShortVersionString and CFBundleVersion must be $(MARKETING_VERSION) and $(CURRENT_PROJECT_VERSION)',
    );
  }
  const tracking = plist.NSUserTrackingUsageDescription;
  if (typeof tracking !== 'string' || tracking.trim().split(/\s+/).length < 8) {
    at(
      'infoPlist',
      'NSUserTrackingUsageDescription must say in a sentence why the app asks to track (iOS ends an app that asks without it)',
    );
  }
  if (plist.ITSAppUsesNonExemptEncryption !== false) {
    at(
      'infoPlist',
      "ITSAppUsesNonExemptEncryption must be false (the app uses only the system's HTTPS)",
    );
  }

  // iOS: the app's privacy manifest, shipped as a resource.
  /** @type {Record<string, unknown>} */
  let privacy;
  try {
    privacy = /** @type {Record<string, unknown>} */ (parsePlist(files.privacyInfo));
  } catch (e) {
    at('privacyInfo', `cannot be read (${e instanceof Error ? e.message : String(e)})`);
    return problems;
  }
  const collected = (
    Array.isArray(privacy.NSPrivacyCollectedDataTypes) ? privacy.NSPrivacyCollectedDataTypes : []
  ).map((d) => /** @type {Record<string, unknown>} */ (d).NSPrivacyCollectedDataType);
  for (const type of PRIVACY_DATA_TYPES) {
    if (!collected.includes(`NSPrivacyCollectedDataType${type}`))
      at('privacyInfo', `does not declare NSPrivacyCollectedDataType${type}`);
  }
  // The app asks for tracking, so what the ads SDK then tracks with is declared as tracking.
  for (const d of Array.isArray(privacy.NSPrivacyCollectedDataTypes)
    ? privacy.NSPrivacyCollectedDataTypes
    : []) {
    const entry = /** @type {Record<string, unknown>} */ (d);
    const type = String(entry.NSPrivacyCollectedDataType).replace('NSPrivacyCollectedDataType', '');
    if (TRACKING_DATA_TYPES.includes(type) && entry.NSPrivacyCollectedDataTypeTracking !== true)
      at(
        'privacyInfo',
        `NSPrivacyCollectedDataType${type} must be declared as used for tracking (the app asks for App Tracking Transparency)`,
      );
  }
  if (
    typeof privacy.NSPrivacyTracking !== 'boolean' ||
    !Array.isArray(privacy.NSPrivacyAccessedAPITypes)
  ) {
    at('privacyInfo', 'needs NSPrivacyTracking and NSPrivacyAccessedAPITypes');
  }
  const resources =
    /Begin PBXResourcesBuildPhase section \*\/([\s\S]*?)End PBXResourcesBuildPhase/.exec(
      files.pbxproj,
    )?.[1] ?? '';
  if (!resources.includes('PrivacyInfo.xcprivacy in Resources')) {
    at('pbxproj', "PrivacyInfo.xcprivacy must be in the App target's resources");
  }
  return problems;
}

/** What the ads SDK tracks with once the user allows tracking (the advertising identifier). */
const TRACKING_DATA_TYPES = ['DeviceID', 'AdvertisingData'];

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

/** What the app's SDKs collect (Google Mobile Ads and Firebase Analytics). */
const PRIVACY_DATA_TYPES = [
  'DeviceID',
  'AdvertisingData',
  'ProductInteraction',
  'CoarseLocation',
  'CrashData',
  'PerformanceData',
];

/** @param {NativeFiles} files @param {NativeExpectations} expected */
function checkAndroid(files, expected) {
  /** @type {string[]} */
  const problems = [];
  const at = (/** @type {string} */ msg) => problems.push(`${NATIVE_FILE_PATHS.manifest}: ${msg}`);
  const gradleAt = (/** @type {string} */ msg) =>
    problems.push(`${NATIVE_FILE_PATHS.gradle}: ${msg}`);

  const gradle = gradleSettings(files.gradle);
  if (!gradle.applicationId) {
    gradleAt(
      `applicationId must come from setting('androidAppId', '${expected.androidAppIdEnv}', ...)`,
    );
  } else {
    if (gradle.applicationId.fallback !== expected.appId) {
      gradleAt(
        `applicationId defaults to "${gradle.applicationId.fallback}", expected "${expected.appId}"`,
      );
    }
    if (gradle.applicationId.env !== expected.androidAppIdEnv) {
      gradleAt(
        `applicationId reads ${gradle.applicationId.env}, expected ${expected.androidAppIdEnv}`,
      );
    }
  }

  let manifest;
  try {
    manifest = parseXml(files.manifest).documentElement;
  } catch (e) {
    at(`cannot be read (${e instanceof Error ? e.message : String(e)})`);
    return problems;
  }
  const application = childElements(manifest).find((e) => e.tagName === 'application');
  if (!application) {
    at('has no <application>');
    return problems;
  }

  const permissions = childElements(manifest)
    .filter((e) => e.tagName === 'uses-permission')
    .map((e) => androidAttr(e, 'name'));
  if (!permissions.includes('android.permission.INTERNET'))
    at('the INTERNET permission is missing');

  // Name: the application label, literal or from strings.xml.
  const label = androidAttr(application, 'label') ?? '';
  let name = label;
  const ref = /^@string\/(\w+)$/.exec(label);
  if (ref) {
    try {
      const strings = parseXml(files.strings).documentElement;
      name =
        childElements(strings).find(
          (e) => e.tagName === 'string' && e.getAttribute('name') === ref[1],
        )?.textContent ?? '';
    } catch {
      name = '';
    }
  }
  if (name !== expected.appName) at(`the app's label is "${name}", expected "${expected.appName}"`);

  // AdMob: the manifest reads a placeholder that build.gradle fills from the setting.
  const meta = childElements(application).find(
    (e) => e.tagName === 'meta-data' && androidAttr(e, 'name') === ADMOB_META,
  );
  const metaValue = meta ? (androidAttr(meta, 'value') ?? '') : null;
  const placeholder = metaValue === null ? null : /^\$\{(\w+)\}$/.exec(metaValue)?.[1];
  if (metaValue === null) {
    at(`the ${ADMOB_META} meta-data is missing`);
  } else if (!placeholder) {
    at(`${ADMOB_META} must be a build placeholder such as \${admobAppId}, not "${metaValue}"`);
  } else {
    const p = gradle.placeholders[placeholder];
    if (!p) {
      gradleAt(`manifestPlaceholders does not define ${placeholder}`);
    } else {
      if (p.fallback !== expected.androidAdMobAppId) {
        gradleAt(
          `${placeholder} defaults to "${p.fallback}", expected "${expected.androidAdMobAppId}"`,
        );
      }
      if (p.env !== expected.androidAdMobAppIdEnv) {
        gradleAt(`${placeholder} reads ${p.env}, expected ${expected.androidAdMobAppIdEnv}`);
      }
    }
  }

  // Firebase collects nothing before start-up has passed it consent.
  for (const name of FIREBASE_DEFAULTS.android) {
    const m = childElements(application).find(
      (e) => e.tagName === 'meta-data' && androidAttr(e, 'name') === name,
    );
    if (!m || androidAttr(m, 'value') !== 'false')
      at(`the ${name} meta-data must be "false": Firebase waits for start-up's consent settings`);
  }

  // Orientation: the launcher activity must turn with the device.
  const launcher = childElements(application).find(
    (e) =>
      e.tagName === 'activity' &&
      Array.from(e.getElementsByTagName('category')).some(
        (c) => androidAttr(c, 'name') === 'android.intent.category.LAUNCHER',
      ),
  );
  if (!launcher) {
    at('no launcher activity');
  } else {
    const orientation = androidAttr(launcher, 'screenOrientation');
    if (orientation !== null && !ROTATING_ORIENTATIONS.has(orientation)) {
      at(
        `the launcher activity is locked to screenOrientation="${orientation}"; portrait and landscape are both needed`,
      );
    }
  }

  // Package visibility: exactly the schemes the app asks about.
  const queries = childElements(manifest).filter((e) => e.tagName === 'queries');
  /** @type {string[]} */
  const schemes = [];
  for (const q of queries) {
    for (const item of childElements(q)) {
      if (item.tagName !== 'intent') {
        at(`<queries> declares a <${item.tagName}>; only scheme intents are asked about`);
        continue;
      }
      const actions = childElements(item)
        .filter((e) => e.tagName === 'action')
        .map((e) => androidAttr(e, 'name'));
      if (!actions.includes('android.intent.action.VIEW'))
        at('a <queries> intent lacks the VIEW action');
      for (const d of childElements(item).filter((e) => e.tagName === 'data')) {
        const s = androidAttr(d, 'scheme');
        if (s) schemes.push(s);
      }
    }
  }
  if (!sameSet(schemes, expected.androidQuerySchemes)) {
    at(
      `<queries> schemes are ${show(schemes)}, expected exactly ${show(expected.androidQuerySchemes)}`,
    );
  }

  if (
    !/file\('google-services\.json'\)[\s\S]*apply plugin: 'com\.google\.gms\.google-services'/.test(
      files.gradle,
    )
  ) {
    gradleAt('the google-services plugin must be applied when app/google-services.json exists');
  }
  return problems;
}

/** @param {NativeFiles} files @param {NativeExpectations} expected */
function checkIos(files, expected) {
  /** @type {string[]} */
  const problems = [];
  const at = (/** @type {string} */ msg) => problems.push(`${NATIVE_FILE_PATHS.infoPlist}: ${msg}`);
  const pbxAt = (/** @type {string} */ msg) =>
    problems.push(`${NATIVE_FILE_PATHS.pbxproj}: ${msg}`);

  /** @type {Record<string, unknown>} */
  let plist;
  try {
    const parsed = parsePlist(files.infoPlist);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new Error('not a dict');
    plist = /** @type {Record<string, unknown>} */ (parsed);
  } catch (e) {
    at(`cannot be read (${e instanceof Error ? e.message : String(e)})`);
    return problems;
  }
  const strings = (/** @type {string} */ key) => {
    const v = plist[key];
    return Array.isArray(v) ? v.filter((x) => typeof x === 'string') : [];
  };

  if (plist.CFBundleDisplayName !== expected.appName) {
    at(
      `CFBundleDisplayName is ${JSON.stringify(plist.CFBundleDisplayName)}, expected "${expected.appName}"`,
    );
  }

  // App id: Info.plist takes the bundle id from the target's build setting.
  if (plist.CFBundleIdentifier !== '$(PRODUCT_BUNDLE_IDENTIFIER)') {
    at('CFBundleIdentifier must be $(PRODUCT_BUNDLE_IDENTIFIER)');
  }
  const bundleIds = [...files.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== expected.appId)) {
    pbxAt(
      `PRODUCT_BUNDLE_IDENTIFIER is ${show(/** @type {string[]} */ (bundleIds))}, expected ${expected.appId}`,
    );
  }

  // AdMob: Info.plist reads ADMOB_APP_ID, which app.xcconfig sets for both configurations.
  const gad = plist.GADApplicationIdentifier;
  if (gad === undefined) {
    at('GADApplicationIdentifier is missing');
  } else if (gad !== '$(ADMOB_APP_ID)' && gad !== '${ADMOB_APP_ID}') {
    at(`GADApplicationIdentifier must be $(ADMOB_APP_ID), not ${JSON.stringify(gad)}`);
  }
  const app = parseXcconfig(files.appXcconfig);
  if (app.settings.ADMOB_APP_ID !== expected.iosAdMobAppId) {
    problems.push(
      `${NATIVE_FILE_PATHS.appXcconfig}: ADMOB_APP_ID is ${JSON.stringify(app.settings.ADMOB_APP_ID)}, expected "${expected.iosAdMobAppId}"`,
    );
  }
  for (const [key, config] of /** @type {const} */ ([
    ['debugXcconfig', 'debug.xcconfig'],
    ['releaseXcconfig', 'release.xcconfig'],
  ])) {
    if (!parseXcconfig(files[key]).includes.includes('app.xcconfig')) {
      problems.push(`${NATIVE_FILE_PATHS[key]}: must #include "app.xcconfig"`);
    }
    const uses = [
      ...files.pbxproj.matchAll(/baseConfigurationReference = \w+ \/\* ([^*]+?) \*\//g),
    ].filter((m) => m[1] === config).length;
    if (uses !== 2)
      pbxAt(
        `${config} must be the base configuration of the project and of the App target (found ${uses})`,
      );
  }

  for (const key of FIREBASE_DEFAULTS.ios) {
    if (plist[key] !== false)
      at(`${key} must be false: Firebase waits for start-up's consent settings`);
  }

  const networks = (Array.isArray(plist.SKAdNetworkItems) ? plist.SKAdNetworkItems : []).map((d) =>
    typeof d === 'object' && d !== null
      ? /** @type {Record<string, unknown>} */ (d).SKAdNetworkIdentifier
      : undefined,
  );
  for (const id of expected.skAdNetworks) {
    if (!networks.includes(id)) at(`SKAdNetworkItems lacks ${id}`);
  }
  for (const id of networks) {
    if (typeof id !== 'string' || id !== id.toLowerCase() || !id.endsWith('.skadnetwork')) {
      at(`SKAdNetworkItems holds a malformed identifier ${JSON.stringify(id)}`);
    }
  }

  const queried = strings('LSApplicationQueriesSchemes');
  if (!sameSet(queried, expected.iosQuerySchemes) || queried.length !== new Set(queried).size) {
    at(
      `LSApplicationQueriesSchemes is ${show(queried)}, expected exactly ${show(expected.iosQuerySchemes)}`,
    );
  }

  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const o = strings(key);
    const portrait = o.includes('UIInterfaceOrientationPortrait');
    const landscape =
      o.includes('UIInterfaceOrientationLandscapeLeft') ||
      o.includes('UIInterfaceOrientationLandscapeRight');
    if (!portrait || !landscape) at(`${key} must allow portrait and landscape (has ${show(o)})`);
  }

  // xcodebuild archives through a shared scheme; a clean clone has no other.
  if (
    !/BlueprintName = "App"/.test(files.scheme) ||
    !/<ArchiveAction\s+buildConfiguration = "Release"/.test(files.scheme)
  ) {
    problems.push(
      `${NATIVE_FILE_PATHS.scheme}: the shared App scheme must build the App target and archive Release`,
    );
  }
  if (!/buildPhases = \([^)]*Copy GoogleService-Info\.plist/.test(files.pbxproj)) {
    pbxAt('the App target lacks the "Copy GoogleService-Info.plist" build phase');
  }
  return problems;
}

/** @param {NativeFiles} files */
function checkFirebase(files) {
  return files.tracked
    .filter((path) =>
      FIREBASE_CONFIG_FILES.some((name) => path === name || path.endsWith(`/${name}`)),
    )
    .map(
      (path) =>
        `${path}: Firebase config files are supplied at build time and must not be committed`,
    );
}
