import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveBuildSettings } from '../../../scripts/native-check/manifests/build_settings.ts';
import { checkNative } from '../../../scripts/native-check/manifests/check.ts';
import { appExpectations } from '../../../scripts/native-check/manifests/expectations.ts';
import {
  readNativeFiles,
  type NativeFiles,
} from '../../../scripts/native-check/manifests/native_files.ts';
import { versionXcconfig } from '../../../scripts/native-sync/version_xcconfig.ts';

const root = resolve(import.meta.dirname, '../../..');
const committed = readNativeFiles(root, ['android/app/build.gradle', 'ios/App/App/Info.plist']);
const expected = appExpectations();

/** Replaces a part that must occur exactly once, so a drift in the real files fails loudly. */
function edit(text: string, from: string | RegExp, to: string): string {
  const count =
    typeof from === 'string'
      ? text.split(from).length - 1
      : [...text.matchAll(new RegExp(from.source, `${from.flags}g`))].length;
  if (count !== 1) throw new Error(`expected one ${String(from)}, found ${count}`);
  return text.replace(from, to);
}

type Mutation = [string, (f: NativeFiles) => Partial<NativeFiles>, RegExp];

const mutations: Mutation[] = [
  // Android
  [
    'INTERNET permission removed',
    (f) => ({
      manifest: edit(
        f.manifest,
        /<uses-permission android:name="android.permission.INTERNET" \/>/,
        '',
      ),
    }),
    /INTERNET permission is missing/,
  ],
  [
    'AdMob meta-data removed',
    (f) => ({
      manifest: edit(
        f.manifest,
        /<meta-data\s+android:name="com.google.android.gms.ads.APPLICATION_ID"[^>]*\/>/,
        '',
      ),
    }),
    /APPLICATION_ID meta-data is missing/,
  ],
  [
    'AdMob id written into the manifest instead of the placeholder',
    (f) => ({ manifest: edit(f.manifest, '${admobAppId}', expected.androidAdMobAppId) }),
    /must be a build placeholder/,
  ],
  [
    'placeholder missing from build.gradle',
    (f) => ({ gradle: edit(f.gradle, /manifestPlaceholders\s*=\s*\[[\s\S]*?\]/, '') }),
    /manifestPlaceholders does not define admobAppId/,
  ],
  [
    'placeholder defaulting to another AdMob id',
    (f) => ({
      gradle: edit(
        f.gradle,
        `'${expected.androidAdMobAppId}'`,
        "'ca-app-pub-0000000000000000~0000000000'",
      ),
    }),
    /admobAppId defaults to/,
  ],
  [
    'placeholder reading another variable',
    (f) => ({ gradle: edit(f.gradle, `'${expected.androidAdMobAppIdEnv}'`, "'ADMOB_ID'") }),
    /admobAppId reads ADMOB_ID/,
  ],
  [
    'application id hard-coded',
    (f) => ({
      gradle: edit(f.gradle, /applicationId setting\([^)]*\)/, 'applicationId "com.vantorel.app"'),
    }),
    /applicationId must come from setting/,
  ],
  [
    'application id defaulting to another id',
    (f) => ({ gradle: edit(f.gradle, `'${expected.appId}')`, "'com.example.other')") }),
    /applicationId defaults to "com.example.other"/,
  ],
  [
    'google-services plugin never applied',
    (f) => ({ gradle: edit(f.gradle, "apply plugin: 'com.google.gms.google-services'", '') }),
    /google-services plugin/,
  ],
  [
    'queries removed',
    (f) => ({ manifest: edit(f.manifest, /<queries>[\s\S]*<\/queries>/, '') }),
    /<queries> schemes are none, expected exactly market/,
  ],
  [
    'a scheme the app never asks about',
    (f) => ({
      manifest: edit(
        f.manifest,
        '<data android:scheme="market" />',
        '<data android:scheme="market" /><data android:scheme="https" />',
      ),
    }),
    /<queries> schemes are market, https/,
  ],
  [
    'a queried intent without VIEW',
    (f) => ({
      manifest: edit(f.manifest, '<action android:name="android.intent.action.VIEW" />', ''),
    }),
    /lacks the VIEW action/,
  ],
  [
    'activity locked to portrait',
    (f) => ({
      manifest: edit(
        f.manifest,
        'android:screenOrientation="unspecified"',
        'android:screenOrientation="portrait"',
      ),
    }),
    /locked to screenOrientation="portrait"/,
  ],
  [
    'app name changed',
    (f) => ({
      strings: edit(
        f.strings,
        '<string name="app_name">Vantorel</string>',
        '<string name="app_name">App</string>',
      ),
    }),
    /label is "App", expected "Vantorel"/,
  ],
  [
    'manifest not well-formed',
    (f) => ({ manifest: f.manifest.replace('</manifest>', '') }),
    /AndroidManifest.xml: cannot be read/,
  ],
  // iOS
  [
    'GADApplicationIdentifier removed',
    (f) => ({
      infoPlist: edit(
        f.infoPlist,
        /<key>GADApplicationIdentifier<\/key>\s*<string>[^<]*<\/string>/,
        '',
      ),
    }),
    /GADApplicationIdentifier is missing/,
  ],
  [
    'GADApplicationIdentifier not taken from the build setting',
    (f) => ({ infoPlist: edit(f.infoPlist, '$(ADMOB_APP_ID)', expected.iosAdMobAppId) }),
    /GADApplicationIdentifier must be \$\(ADMOB_APP_ID\)/,
  ],
  [
    'ADMOB_APP_ID missing from app.xcconfig',
    (f) => ({ appXcconfig: edit(f.appXcconfig, /^ADMOB_APP_ID = .*$/m, '') }),
    /app.xcconfig: ADMOB_APP_ID is undefined/,
  ],
  [
    'release builds without the shared settings',
    (f) => ({ releaseXcconfig: edit(f.releaseXcconfig, '#include "app.xcconfig"', '') }),
    /release.xcconfig: must #include "app.xcconfig"/,
  ],
  [
    'release configuration without its xcconfig',
    (f) => ({
      pbxproj: edit(
        f.pbxproj,
        /(504EC3181FED79650016851F \/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;\s*)baseConfigurationReference = \w+ \/\* release.xcconfig \*\/;/,
        '$1',
      ),
    }),
    /release.xcconfig must be the base configuration .*found 1/,
  ],
  [
    "Google's SKAdNetwork id removed",
    (f) => ({
      infoPlist: edit(
        f.infoPlist,
        /<dict>\s*<key>SKAdNetworkIdentifier<\/key>\s*<string>cstr6suwn9.skadnetwork<\/string>\s*<\/dict>/,
        '',
      ),
    }),
    /SKAdNetworkItems lacks cstr6suwn9.skadnetwork/,
  ],
  [
    'LSApplicationQueriesSchemes removed',
    (f) => ({
      infoPlist: edit(
        f.infoPlist,
        /<key>LSApplicationQueriesSchemes<\/key>\s*<array>[\s\S]*?<\/array>/,
        '',
      ),
    }),
    /LSApplicationQueriesSchemes is none, expected exactly itms-apps/,
  ],
  [
    'an extra queried scheme',
    (f) => ({
      infoPlist: edit(
        f.infoPlist,
        '<string>itms-apps</string>',
        '<string>itms-apps</string><string>https</string>',
      ),
    }),
    /LSApplicationQueriesSchemes is itms-apps, https/,
  ],
  [
    'iPhone locked to portrait',
    (f) => ({
      infoPlist: edit(
        f.infoPlist,
        /(<key>UISupportedInterfaceOrientations<\/key>\s*<array>\s*<string>UIInterfaceOrientationPortrait<\/string>)[\s\S]*?(<\/array>)/,
        '$1$2',
      ),
    }),
    /UISupportedInterfaceOrientations must allow portrait and landscape/,
  ],
  [
    'display name changed',
    (f) => ({ infoPlist: edit(f.infoPlist, '<string>Vantorel</string>', '<string>App</string>') }),
    /CFBundleDisplayName is "App"/,
  ],
  [
    'bundle id changed',
    (f) => ({
      pbxproj: f.pbxproj.replaceAll(
        `PRODUCT_BUNDLE_IDENTIFIER = ${expected.appId};`,
        'PRODUCT_BUNDLE_IDENTIFIER = com.example.other;',
      ),
    }),
    /PRODUCT_BUNDLE_IDENTIFIER is com.example.other/,
  ],
  [
    'Firebase config never copied into the app',
    (f) => ({ pbxproj: edit(f.pbxproj, /\n\s*\w+ \/\* Copy GoogleService-Info.plist \*\/,/, '') }),
    /lacks the "Copy GoogleService-Info.plist" build phase/,
  ],
  [
    'no shared scheme to archive with',
    () => ({ scheme: '' }),
    /App.xcscheme: the shared App scheme/,
  ],
  // Release builds and store details
  [
    'the Mobile Ads SDK on a version range',
    (f) => ({
      variablesGradle: edit(
        f.variablesGradle,
        /playServicesAdsVersion = '[^']*'/,
        "playServicesAdsVersion = '25.4.+'",
      ),
    }),
    /playServicesAdsVersion must be an exact version/,
  ],
  [
    'the app falling back to a version range of its own',
    (f) => ({
      gradle: edit(
        f.gradle,
        '${rootProject.ext.playServicesAdsVersion}',
        "${rootProject.ext.has('playServicesAdsVersion') ? rootProject.ext.playServicesAdsVersion : '25.4.+'}",
      ),
    }),
    /play-services-ads must take rootProject.ext.playServicesAdsVersion, with no fallback/,
  ],
  [
    'the Android release guard unhooked',
    (f) => ({ gradle: edit(f.gradle, 'dependsOn releaseGuard', '') }),
    /release builds must run scripts\/release-guard\/release-guard.mjs/,
  ],
  [
    'the iOS release guard no longer a build phase',
    (f) => ({ pbxproj: edit(f.pbxproj, /\n\s*\w+ \/\* Refuse sample ids in Release \*\/,/, '') }),
    /must first run "Refuse sample ids in Release"/,
  ],
  [
    'the iOS release guard run for every configuration',
    (f) => ({ pbxproj: edit(f.pbxproj, '\\"${CONFIGURATION}\\" != \\"Release\\"', 'false') }),
    /must first run "Refuse sample ids in Release"/,
  ],
  [
    'the version fixed in the project again',
    (f) => ({
      pbxproj: edit(
        f.pbxproj,
        'INFOPLIST_FILE = App/Info.plist;\n\t\t\t\tIPHONEOS_DEPLOYMENT_TARGET = 15.0;\n\t\t\t\tLD_RUNPATH_SEARCH_PATHS = (\n\t\t\t\t\t"$(inherited)",\n\t\t\t\t\t"@executable_path/Frameworks",\n\t\t\t\t);\n\t\t\t\tOTHER',
        'INFOPLIST_FILE = App/Info.plist;\n\t\t\t\tMARKETING_VERSION = 1.0;\n\t\t\t\tOTHER',
      ),
    }),
    /must come from version.xcconfig/,
  ],
  [
    'the build number fixed after the version file',
    (f) => ({
      appXcconfig: edit(
        f.appXcconfig,
        '#include "version.xcconfig"',
        '#include "version.xcconfig"\nCURRENT_PROJECT_VERSION = 1',
      ),
    }),
    /CURRENT_PROJECT_VERSION resolves to "1" with the build number given to npm run native:sync, not 7/,
  ],
  [
    'the iOS release guard not told the build number Xcode resolved',
    (f) => ({ pbxproj: edit(f.pbxproj, ' \\"${CURRENT_PROJECT_VERSION}\\"', '') }),
    /must first run "Refuse sample ids in Release"/,
  ],
  [
    'the version file no longer included',
    (f) => ({ appXcconfig: edit(f.appXcconfig, '#include "version.xcconfig"', '') }),
    /must #include "version.xcconfig"/,
  ],
  [
    'the export compliance answer removed',
    (f) => ({
      infoPlist: edit(f.infoPlist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
    }),
    /ITSAppUsesNonExemptEncryption must be false/,
  ],
  [
    'the privacy manifest without the device id',
    (f) => ({
      privacyInfo: edit(
        f.privacyInfo,
        '<string>NSPrivacyCollectedDataTypeDeviceID</string>',
        '<string>NSPrivacyCollectedDataTypeName</string>',
      ),
    }),
    /does not declare NSPrivacyCollectedDataTypeDeviceID/,
  ],
  [
    'the privacy manifest left out of the app',
    (f) => ({
      pbxproj: edit(f.pbxproj, /\n\s*\w+ \/\* PrivacyInfo.xcprivacy in Resources \*\/,/, ''),
    }),
    /PrivacyInfo.xcprivacy must be in the App target's resources/,
  ],
  // Required-reason APIs and the tracking keys
  [
    'the user defaults reason removed while the consent plugin reads them',
    (f) => ({
      privacyInfo: edit(
        f.privacyInfo,
        /<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>[\s\S]*?<\/dict>/,
        '',
      ),
    }),
    /uses a required-reason API \(UserDefaults in ios\/App\/VantorelNative\/Sources\/VantorelNative\/VantorelConsentPlugin\.swift\) but NSPrivacyAccessedAPITypes does not declare NSPrivacyAccessedAPICategoryUserDefaults/,
  ],
  [
    'a reason of another category',
    (f) => ({
      privacyInfo: edit(f.privacyInfo, '<string>CA92.1</string>', '<string>35F9.1</string>'),
    }),
    /35F9\.1 is not a reason Apple accepts for NSPrivacyAccessedAPICategoryUserDefaults/,
  ],
  [
    'a category declared without a reason',
    (f) => ({ privacyInfo: edit(f.privacyInfo, '<string>CA92.1</string>', '') }),
    /NSPrivacyAccessedAPICategoryUserDefaults is declared without a reason/,
  ],
  [
    'a category Apple does not have',
    (f) => ({
      privacyInfo: edit(
        f.privacyInfo,
        /(<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>)/,
        '$1<dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryUserDefault</string><key>NSPrivacyAccessedAPITypeReasons</key><array><string>CA92.1</string></array></dict>',
      ),
    }),
    /declares NSPrivacyAccessedAPICategoryUserDefault, which is not one of Apple's categories/,
  ],
  [
    'Swift code that reads the boot time without its reason',
    (f) => ({
      swift: f.swift.map((file) =>
        file.path.endsWith('VantorelFirebasePlugin.swift')
          ? {
              ...file,
              text: edit(
                file.text,
                'let configured = Self.hasConfigFile()',
                'let configured = Self.hasConfigFile() && ProcessInfo.processInfo.systemUptime > 0',
              ),
            }
          : file,
      ),
    }),
    /systemUptime in ios\/App\/VantorelNative\/Sources\/VantorelNative\/VantorelFirebasePlugin\.swift\) but NSPrivacyAccessedAPITypes does not declare NSPrivacyAccessedAPICategorySystemBootTime/,
  ],
  [
    'NSPrivacyTracking true without a tracking domain',
    (f) => ({
      privacyInfo: edit(f.privacyInfo, /(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>'),
    }),
    /NSPrivacyTracking is true but NSPrivacyTrackingDomains is empty \(ITMS-91064\)/,
  ],
  [
    'a tracking domain while NSPrivacyTracking is false',
    (f) => ({
      privacyInfo: edit(
        f.privacyInfo,
        /(<key>NSPrivacyTrackingDomains<\/key>\s*)<array\/>/,
        '$1<array><string>tracker.example</string></array>',
      ),
    }),
    /NSPrivacyTrackingDomains lists tracker\.example but NSPrivacyTracking is not true/,
  ],
  [
    'the ads SDK’s ad-serving domain listed for tracking',
    (f) => ({
      privacyInfo: edit(
        edit(f.privacyInfo, /(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>'),
        /(<key>NSPrivacyTrackingDomains<\/key>\s*)<array\/>/,
        '$1<array><string>googleads.g.doubleclick.net</string></array>',
      ),
    }),
    /lists googleads\.g\.doubleclick\.net, where the Mobile Ads SDK requests its ads/,
  ],
  // Tracking, consent and Firebase's defaults
  [
    'the tracking purpose string removed',
    (f) => ({
      infoPlist: edit(
        f.infoPlist,
        /<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]*<\/string>/,
        '',
      ),
    }),
    /NSUserTrackingUsageDescription must say in a sentence why/,
  ],
  [
    'a tracking purpose string that says nothing',
    (f) => ({
      infoPlist: edit(
        f.infoPlist,
        /(<key>NSUserTrackingUsageDescription<\/key>\s*<string>)[^<]*(<\/string>)/,
        '$1Tracking.$2',
      ),
    }),
    /NSUserTrackingUsageDescription must say in a sentence why/,
  ],
  [
    'the device id no longer declared as used for tracking',
    (f) => ({
      privacyInfo: edit(
        f.privacyInfo,
        /(<string>NSPrivacyCollectedDataTypeDeviceID<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<false\/>\s*<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*)<true\/>/,
        '$1<false/>',
      ),
    }),
    /NSPrivacyCollectedDataTypeDeviceID must be declared as used for tracking/,
  ],
  [
    'Android Firebase collecting from the start',
    (f) => ({
      manifest: edit(
        f.manifest,
        '<meta-data android:name="firebase_analytics_collection_enabled" android:value="false" />',
        '',
      ),
    }),
    /firebase_analytics_collection_enabled meta-data must be "false"/,
  ],
  [
    'Android Firebase granting ad storage before consent',
    (f) => ({
      manifest: edit(
        f.manifest,
        'google_analytics_default_allow_ad_storage" android:value="false"',
        'google_analytics_default_allow_ad_storage" android:value="true"',
      ),
    }),
    /google_analytics_default_allow_ad_storage meta-data must be "false"/,
  ],
  [
    'iOS Firebase collecting from the start',
    (f) => ({
      infoPlist: edit(
        f.infoPlist,
        /<key>FIREBASE_ANALYTICS_COLLECTION_ENABLED<\/key>\s*<false\/>/,
        '',
      ),
    }),
    /FIREBASE_ANALYTICS_COLLECTION_ENABLED must be false/,
  ],
  [
    'iOS Firebase granting analytics storage before consent',
    (f) => ({
      infoPlist: edit(
        f.infoPlist,
        /(<key>GOOGLE_ANALYTICS_DEFAULT_ALLOW_ANALYTICS_STORAGE<\/key>\s*)<false\/>/,
        '$1<true/>',
      ),
    }),
    /GOOGLE_ANALYTICS_DEFAULT_ALLOW_ANALYTICS_STORAGE must be false/,
  ],
  [
    'firebase-analytics left to the plugin’s default',
    (f) => ({ variablesGradle: edit(f.variablesGradle, /firebaseAnalyticsVersion = '[^']*'/, '') }),
    /firebaseAnalyticsVersion must be an exact version/,
  ],
  [
    'the Mobile Ads SDK raised without firebase-analytics',
    (f) => ({
      variablesGradle: edit(
        f.variablesGradle,
        /playServicesAdsVersion = '[^']*'/,
        "playServicesAdsVersion = '25.5.0'",
      ),
    }),
    /firebase-analytics 23\.0\.0 with play-services-ads 25\.5\.0 is not a pair known to share one version of the measurement libraries/,
  ],
  [
    'firebase-analytics moved without the Mobile Ads SDK',
    (f) => ({
      variablesGradle: edit(
        f.variablesGradle,
        /firebaseAnalyticsVersion = '[^']*'/,
        "firebaseAnalyticsVersion = '22.5.0'",
      ),
    }),
    /firebase-analytics 22\.5\.0 with play-services-ads 25\.4\.0 is not a pair known to share/,
  ],
  [
    'the consent SDK on another version than the AdMob plugin’s',
    (f) => ({
      gradle: edit(f.gradle, '${rootProject.ext.userMessagingPlatformVersion}', '3.0.0'),
    }),
    /user-messaging-platform must take rootProject.ext.userMessagingPlatformVersion/,
  ],
  [
    'the Android release guard without the version code',
    (f) => ({
      gradle: edit(f.gradle, "setting('versionCode', 'VANTOREL_VERSION_CODE', ''), ", ''),
    }),
    /release builds must run scripts\/release-guard\/release-guard.mjs with the AdMob app id and the version code/,
  ],
  [
    'the iOS release guard without the version code',
    (f) => ({ pbxproj: edit(f.pbxproj, ' \\"${VANTOREL_VERSION_CODE}\\"', '') }),
    /must first run "Refuse sample ids in Release"/,
  ],
  // Firebase files
  [
    'google-services.json committed',
    (f) => ({ tracked: [...f.tracked, 'android/app/google-services.json'] }),
    /android\/app\/google-services.json: Firebase config files .* must not be committed/,
  ],
  [
    'GoogleService-Info.plist committed',
    (f) => ({ tracked: [...f.tracked, 'ios/App/App/GoogleService-Info.plist'] }),
    /GoogleService-Info.plist: Firebase config files/,
  ],
  // The web views
  [
    'zoom by gesture left off',
    (f) => ({ capacitorConfig: edit(f.capacitorConfig, 'zoomEnabled: true,', '') }),
    /zoomEnabled must be true/,
  ],
  [
    'media allowed to start without a gesture on Android',
    (f) => ({
      mainActivity: edit(f.mainActivity, /\n.*setMediaPlaybackRequiresUserGesture\(true\);/, ''),
    }),
    /setMediaPlaybackRequiresUserGesture\(true\)/,
  ],
  [
    'tap feedback plugin not registered',
    (f) => ({
      mainActivity: edit(f.mainActivity, /\n.*registerPlugin\(VantorelFeedbackPlugin.class\);/, ''),
    }),
    /VantorelFeedbackPlugin/,
  ],
  [
    'inline media left on iOS',
    (f) => ({
      bridgeController: edit(
        f.bridgeController,
        'allowsInlineMediaPlayback = false',
        'allowsInlineMediaPlayback = true',
      ),
    }),
    /allowsInlineMediaPlayback = false/,
  ],
  [
    'media allowed to start without a gesture on iOS',
    (f) => ({
      bridgeController: edit(
        f.bridgeController,
        /\n.*mediaTypesRequiringUserActionForPlayback = \.all/,
        '',
      ),
    }),
    /mediaTypesRequiringUserActionForPlayback = \.all/,
  ],
];

describe('checkNative', () => {
  it('passes the committed native projects', () => {
    expect(checkNative(committed, expected)).toEqual([]);
  });

  // Names that only look like required-reason APIs: in comments and strings, or longer names.
  it.each([
    ['in a comment', '// ProcessInfo.processInfo.systemUptime is not read here.'],
    ['in a string', 'let note = "mach_absolute_time()"'],
    ['as part of a longer name', 'let statusText = "" ; let systemSizeLabel = ""'],
  ])('passes a required-reason name %s', (_label, line) => {
    const swift = committed.swift.map((file) =>
      file.path.endsWith('VantorelFirebasePlugin.swift')
        ? {
            ...file,
            text: file.text.replace('import Foundation\n', `import Foundation\n${line}\n`),
          }
        : file,
    );
    expect(swift).not.toEqual(committed.swift);
    expect(checkNative({ ...committed, swift }, expected)).toEqual([]);
  });

  it.each(mutations)('fails when %s', (_name, mutate, message) => {
    const problems = checkNative({ ...committed, ...mutate(committed) }, expected);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });
});

describe('versionXcconfig', () => {
  it.each([
    ['package.json and build 1 by default', {}, '1.0.0', '1'],
    ['the build number setting', { VANTOREL_VERSION_CODE: '42' }, '1.0.0', '42'],
    ['the version name setting over package.json', { VANTOREL_VERSION_NAME: '2.1' }, '2.1', '1'],
  ])('takes %s, as Gradle does', (_label, env, name, code) => {
    const settings = resolveBuildSettings(versionXcconfig(env, '1.0.0'), () => '');
    expect([settings.MARKETING_VERSION, settings.CURRENT_PROJECT_VERSION]).toEqual([name, code]);
  });

  it('passes the build number on to the release guard only when it was given', () => {
    expect(versionXcconfig({ VANTOREL_VERSION_CODE: '42' }, '1.0.0')).toMatch(
      /^VANTOREL_VERSION_CODE = 42$/m,
    );
    expect(versionXcconfig({}, '1.0.0')).not.toMatch(/VANTOREL_VERSION_CODE =/);
  });

  it.each([
    [{ VANTOREL_VERSION_CODE: '2b' }, /VANTOREL_VERSION_CODE must be a whole number/],
    [{ VANTOREL_VERSION_NAME: '1.0.0-beta' }, /like 1.2.3 for iOS/],
  ])('refuses what App Store Connect would: %o', (env, message) => {
    expect(() => versionXcconfig(env, '1.0.0')).toThrow(message);
  });
});
