// The iOS project: the app's name and bundle id, the AdMob app id from the xcconfig files,
// Firebase's consent defaults, the SKAdNetwork ids, the schemes the app asks about, both
// orientations, the shared scheme and the Firebase file's build phase.
import { FIREBASE_DEFAULTS, type NativeExpectations } from './expectations.ts';
import {
  errorText,
  parsePlistDict,
  parseXcconfig,
  problemList,
  sameSet,
  show,
  type NativeFiles,
} from './native_files.ts';

export function checkIos(files: NativeFiles, expected: NativeExpectations): string[] {
  const { problems, at: atFile } = problemList();
  const at = (msg: string) => atFile('infoPlist', msg);
  const pbxAt = (msg: string) => atFile('pbxproj', msg);

  let plist: Record<string, unknown>;
  try {
    plist = parsePlistDict(files.infoPlist);
  } catch (e) {
    at(`cannot be read (${errorText(e)})`);
    return problems;
  }
  const strings = (key: string) => {
    const v = plist[key];
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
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
    pbxAt(`PRODUCT_BUNDLE_IDENTIFIER is ${show(bundleIds)}, expected ${expected.appId}`);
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
    atFile(
      'appXcconfig',
      `ADMOB_APP_ID is ${JSON.stringify(app.settings.ADMOB_APP_ID)}, expected "${expected.iosAdMobAppId}"`,
    );
  }
  for (const [key, config] of [
    ['debugXcconfig', 'debug.xcconfig'],
    ['releaseXcconfig', 'release.xcconfig'],
  ] as const) {
    if (!parseXcconfig(files[key]).includes.includes('app.xcconfig')) {
      atFile(key, 'must #include "app.xcconfig"');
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

  const networks = (Array.isArray(plist.SKAdNetworkItems) ? plist.SKAdNetworkItems : []).map(
    (d: unknown) =>
      typeof d === 'object' && d !== null
        ? (d as Record<string, unknown>).SKAdNetworkIdentifier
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
    atFile('scheme', 'the shared App scheme must build the App target and archive Release');
  }
  if (!/buildPhases = \([^)]*Copy GoogleService-Info\.plist/.test(files.pbxproj)) {
    pbxAt('the App target lacks the "Copy GoogleService-Info.plist" build phase');
  }
  return problems;
}
