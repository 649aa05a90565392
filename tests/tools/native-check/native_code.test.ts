import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkJava } from '../../../scripts/native-check/java/check.ts';
import { stubsWithoutConstructors } from '../../../scripts/native-check/java/stub_constructors.ts';
import {
  ADMOB_PACKAGE,
  CAPACITOR_ANDROID_SOURCES,
  CAPACITOR_IOS_SOURCES,
  JAVA_SOURCES_DIR,
  JAVA_STUBS_DIR,
  SWIFT_SOURCES_DIR,
} from '../../../scripts/native-check/sources.ts';
import { checkSwift } from '../../../scripts/native-check/swift/check.ts';

const ROOT = join(import.meta.dirname, '../../..');
const temps: string[] = [];
afterAll(() => {
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});

/**
 * A copy of a folder (without the web build `cap sync` puts in it) with one text replaced in one
 * of its files, at the same place under a copy root whose node_modules is the project's, so that
 * the local packages' paths into node_modules still lead there.
 */
function plant(folder: string, file: string, from: string, to: string): string {
  const root = mkdtempSync(join(tmpdir(), 'vantorel-plant-'));
  temps.push(root);
  const dir = join(root, folder);
  cpSync(join(ROOT, folder), dir, { recursive: true, filter: (p) => !p.includes('/App/public') });
  if (!folder.startsWith('node_modules'))
    symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'));
  const path = join(dir, file);
  const text = readFileSync(path, 'utf8');
  expect(text).toContain(from);
  writeFileSync(path, text.replace(from, to));
  return dir;
}
const workDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantorel-javac-'));
  temps.push(dir);
  return dir;
};

// javac takes seconds to start, so the compiles run side by side.
describe.concurrent('the Java compile check', { timeout: 120_000 }, () => {
  const BANNERS = 'com/vantorel/app/VantorelBannersPlugin.java';
  const FIREBASE = 'com/vantorel/app/VantorelFirebasePlugin.java';
  const ACTIVITY = 'com/vantorel/app/MainActivity.java';
  const CONSENT = 'com/vantorel/app/VantorelConsentPlugin.java';

  it('passes the app as it is', async () => {
    expect(await checkJava({ workDir: workDir() })).toEqual([]);
  });

  it.each([
    [
      'a misspelt Capacitor method',
      BANNERS,
      'call.getString("id")',
      'call.getStrin("id")',
      /cannot find symbol[\s\S]*getStrin/,
    ],
    [
      'an override whose signature Capacitor lacks',
      BANNERS,
      'protected void handleOnPause() {',
      'protected void handleOnPause(boolean now) {',
      /method does not override/,
    ],
    [
      'an argument of the wrong type',
      BANNERS,
      'notifyListeners("bannerLoaded", data);',
      'notifyListeners("bannerLoaded", id);',
      /incompatible types|no suitable method/,
    ],
    [
      'a call Capacitor deprecates (warnings are errors)',
      FIREBASE,
      'call.resolve(state);',
      'saveCall(call);\n        call.resolve(state);',
      /deprecat[\s\S]*warnings found and -Werror/,
    ],
    [
      'a misspelt BridgeActivity method',
      ACTIVITY,
      'registerPlugin(VantorelFirebasePlugin.class);',
      'registerPlugins(VantorelFirebasePlugin.class);',
      /registerPlugins/,
    ],
    // Constructors the real classes do not have.
    [
      'a request made without its Builder',
      BANNERS,
      'banner.view.loadAd(new AdRequest.Builder().build());',
      'banner.view.loadAd(new AdRequest());',
      /AdRequest\(Builder\) has protected access|constructor AdRequest in class AdRequest cannot be applied/,
    ],
    [
      'an ad size without its dimensions',
      BANNERS,
      'adView.setAdSize(AdSize.BANNER);',
      'adView.setAdSize(new AdSize());',
      /constructor AdSize in class AdSize cannot be applied/,
    ],
    [
      'an ad view without a context',
      BANNERS,
      'new AdView(getContext())',
      'new AdView()',
      /no suitable constructor found for AdView\(no arguments\)/,
    ],
    [
      'the consent SDK made rather than asked for',
      CONSENT,
      'UserMessagingPlatform.getConsentInformation(context)',
      'new UserMessagingPlatform().getConsentInformation(context)',
      /UserMessagingPlatform\(\) has private access/,
    ],
  ])('fails on %s', async (_label, file, from, to, says) => {
    const sourcesDir = plant(JAVA_SOURCES_DIR, file, from, to);
    const problems = await checkJava({ sourcesDir, workDir: workDir() });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(says);
  });

  it.each([
    [
      'com/google/android/gms/ads/AdRequest.java',
      /protected AdRequest\(AdRequest\.Builder builder\) \{[^}]*\}/,
      'AdRequest',
    ],
    [
      'com/google/android/ump/UserMessagingPlatform.java',
      /private UserMessagingPlatform\(\) \{\}/,
      'UserMessagingPlatform',
    ],
    [
      'android/view/ViewGroup.java',
      /public LayoutParams\(int width, int height\) \{[^}]*\}[\s\S]*?public LayoutParams\(LayoutParams source\) \{[^}]*\}/,
      'LayoutParams',
    ],
  ])('fails a stub that declares no constructor: %s', async (file, constructors, name) => {
    const dir = mkdtempSync(join(tmpdir(), 'vantorel-plant-'));
    temps.push(dir);
    cpSync(join(ROOT, JAVA_STUBS_DIR), dir, { recursive: true });
    const text = readFileSync(join(dir, file), 'utf8');
    expect(text).toMatch(constructors);
    writeFileSync(join(dir, file), text.replace(constructors, ''));
    const problems = await checkJava({ stubsDir: dir, workDir: workDir() });
    expect(problems).toEqual([
      expect.stringMatching(new RegExp(`${file}:\\d+: class ${name} declares no constructor`)),
    ]);
  });

  it('finds a constructor declared in every stub class as it is', async () => {
    expect(await stubsWithoutConstructors()).toEqual([]);
  });

  it('takes its Capacitor signatures from @capacitor/android: a method renamed there fails the app', async () => {
    const capacitorSources = plant(
      CAPACITOR_ANDROID_SOURCES,
      'com/getcapacitor/PluginCall.java',
      'public Double getDouble(String name, @Nullable Double defaultValue) {',
      'public Double getNumber(String name, @Nullable Double defaultValue) {',
    );
    const problems = await checkJava({ capacitorSources, workDir: workDir() });
    expect(problems.join('\n')).toMatch(/VantorelBannersPlugin\.java[\s\S]*getDouble/);
  });
});

describe('the Swift check', { timeout: 60_000 }, () => {
  const PLUGINS = 'VantorelNative/Sources/VantorelNative';
  const BANNERS = `${PLUGINS}/VantorelBannersPlugin.swift`;
  const FIREBASE = `${PLUGINS}/VantorelFirebasePlugin.swift`;
  const CONSENT = `${PLUGINS}/VantorelConsentPlugin.swift`;
  const BRIDGE = 'App/VantorelBridgeViewController.swift';

  it('passes the app as it is', async () => {
    expect(await checkSwift()).toEqual([]);
  });

  it('fails on a deliberately broken file, naming where', async () => {
    const sourcesDir = plant(
      SWIFT_SOURCES_DIR,
      FIREBASE,
      'return !appId.isEmpty\n    }',
      'return !appId.isEmpty(\n',
    );
    const problems = await checkSwift({ sourcesDir });
    expect(problems.length).toBeGreaterThan(0);
    for (const p of problems)
      expect(p).toMatch(new RegExp(`${FIREBASE}:\\d+:\\d+: .*\\(syntax\\)$`));
  });

  it.each([
    [
      'a misspelt call method',
      BANNERS,
      'call.getString("id")',
      'call.getStrin("id")',
      /CAPPluginCall has no method getStrin\(_:\)/,
    ],
    [
      'a wrong argument label',
      BANNERS,
      'notifyListeners("bannerLoaded", data:',
      'notifyListeners("bannerLoaded", payload:',
      /notifyListeners\(_:payload:\) does not match notifyListeners\(_:data:\)/,
    ],
    [
      'a wrong initializer label',
      BANNERS,
      'CAPPluginMethod(name: "load"',
      'CAPPluginMethod(named: "load"',
      /CAPPluginMethod has no initializer init\(named:returnType:\)/,
    ],
    [
      'a misspelt bridge member',
      BANNERS,
      'self.bridge?.viewController',
      'self.bridge?.viewControler',
      /CAPBridgeProtocol has no member viewControler/,
    ],
    [
      'a missing plugin property',
      FIREBASE,
      'public let jsName =',
      'public let jsNam =',
      /does not declare jsName/,
    ],
    [
      'an override of nothing',
      BRIDGE,
      'override func capacitorDidLoad()',
      'override func capacitorDidLoaded()',
      /overrides nothing in CAPBridgeViewController/,
    ],
    [
      'a misspelt bridge method',
      BRIDGE,
      '.registerPluginInstance(VantorelFirebasePlugin())',
      '.registerPlugin(VantorelFirebasePlugin())',
      /CAPBridgeProtocol has no method registerPlugin\(_:\)/,
    ],
    [
      'an unknown Capacitor constant',
      FIREBASE,
      'returnType: CAPPluginReturnPromise',
      'returnType: CAPPluginReturnPromised',
      /CAPPluginReturnPromised is not part of Capacitor/,
    ],
    // Google Mobile Ads 13.6, as its headers declare it.
    [
      'the banner view under its name before 12.0',
      BANNERS,
      'let view = BannerView(adSize: AdSizeBanner)',
      'let view = GADBannerView(adSize: AdSizeBanner)',
      /GADBannerView is not part of Google Mobile Ads 13.6/,
    ],
    [
      'the banner size under its name before 12.0',
      BANNERS,
      'let view = BannerView(adSize: AdSizeBanner)',
      'let view = BannerView(adSize: GADAdSizeBanner)',
      /GADAdSizeBanner is not part of Google Mobile Ads 13.6/,
    ],
    [
      'the request under its name before 12.0',
      BANNERS,
      'load(Request())',
      'load(GADRequest())',
      /GADRequest is not part of Google Mobile Ads 13.6/,
    ],
    [
      'a wrong initializer label of the banner view',
      BANNERS,
      'BannerView(adSize: AdSizeBanner)',
      'BannerView(size: AdSizeBanner)',
      /BannerView\.init\(size:\) does not match init\(adSize:origin:\), init\(adSize:\)/,
    ],
    [
      'a wrong property name of the banner view',
      BANNERS,
      'view.adUnitID = adUnitId',
      'view.adUnitId = adUnitId',
      /BannerView has no member adUnitId/,
    ],
    [
      'a wrong property name of the ad size',
      BANNERS,
      '== AdSizeBanner.size',
      '== AdSizeBanner.cgSize',
      /AdSize has no member cgSize/,
    ],
    [
      'a delegate method the SDK never calls',
      BANNERS,
      'didFailToReceiveAdWithError error: Error',
      'didFailToReceiveAd error: Error',
      /bannerView\(_:didFailToReceiveAd:\) matches no method of BannerViewDelegate \(bannerView\(_:didFailToReceiveAdWithError:\)\)/,
    ],
    [
      'a wrong property name of the consent SDK',
      CONSENT,
      'consent.canRequestAds',
      'consent.canRequestAd',
      /ConsentInformation has no member canRequestAd/,
    ],
    [
      'the consent SDK under its Objective-C name',
      CONSENT,
      'let consent = ConsentInformation.shared',
      'let consent = UMPConsentInformation.shared',
      /UMPConsentInformation is not part of the User Messaging Platform SDK/,
    ],
    // Imports, and the dependencies of the target that compiles the file.
    [
      'a module the App target does not declare',
      BRIDGE,
      'import UIKit\n',
      'import UIKit\nimport GoogleMobileAds\n',
      /imports GoogleMobileAds, which is not a declared dependency of the App target/,
    ],
    [
      'a module the plugins’ package target does not declare',
      'VantorelNative/Package.swift',
      '                .product(name: "GoogleMobileAds", package: "swift-package-manager-google-mobile-ads"),\n',
      '',
      /VantorelBannersPlugin\.swift:\d+: imports GoogleMobileAds, which is not a declared dependency of the VantorelNative target of VantorelNative\/Package\.swift/,
    ],
    [
      'the plugins’ package no longer a dependency of the App target',
      'App.xcodeproj/project.pbxproj',
      '\t\t\t\t7C3E9A1B2D4F6A8C0E1B3D02 /* VantorelNative */,\n',
      '',
      /VantorelBridgeViewController\.swift:\d+: imports VantorelNative, which is not a declared dependency of the App target/,
    ],
  ])('fails on %s', async (_label, file, from, to, says) => {
    const sourcesDir = plant(SWIFT_SOURCES_DIR, file, from, to);
    const problems = await checkSwift({ sourcesDir });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(says);
    if (file.endsWith('.swift')) expect(problems[0]).toContain(file);
  });

  // A plugin file of the package that uses the system frameworks as the plugins may.
  const SYSTEM_USES = [
    'import AppTrackingTransparency',
    'import Capacitor',
    'import UIKit',
    '',
    'class SystemUses: CAPPlugin {',
    '    func use(_ view: UIView) {',
    '        view.translatesAutoresizingMaskIntoConstraints = false',
    '        let status = ATTrackingManager.trackingAuthorizationStatus',
    '        ATTrackingManager.requestTrackingAuthorization { _ in }',
    '        let defaults = UserDefaults.standard',
    '        defaults.set(defaults.bool(forKey: "seen"), forKey: "seen")',
    '    }',
    '}',
    '',
  ].join('\n');
  it.each<[string, string, string, RegExp | null]>([
    ['their real members', '', '', null],
    [
      'a misspelt ATTrackingManager method',
      'requestTrackingAuthorization {',
      'requestTrackingAuthorisation {',
      /ATTrackingManager has no method requestTrackingAuthorisation\(_:\)/,
    ],
    [
      'a misspelt ATTrackingManager property',
      '.trackingAuthorizationStatus',
      '.authorizationStatus',
      /ATTrackingManager has no member authorizationStatus/,
    ],
    [
      'a misspelt UserDefaults method',
      'defaults.bool(forKey:',
      'defaults.boolean(forKey:',
      /UserDefaults has no method boolean\(forKey:\)/,
    ],
    [
      'a UserDefaults method with a wrong label',
      '), forKey: "seen")',
      '), key: "seen")',
      /UserDefaults\.set\(_:key:\) does not match set\(_:forKey:\)/,
    ],
    [
      'a misspelt UIView member',
      'translatesAutoresizingMaskIntoConstraints',
      'translatesAutoResizingMaskIntoConstraints',
      /UIView has no member translatesAutoResizingMaskIntoConstraints/,
    ],
    [
      'the tracking framework not imported',
      'import AppTrackingTransparency\n',
      '',
      /ATTrackingManager is declared in AppTrackingTransparency, which this file does not import/,
    ],
  ])('checks the system frameworks’ members: %s', async (_label, from, to, says) => {
    const file = `${PLUGINS}/SystemUses.swift`;
    const sourcesDir = plant(SWIFT_SOURCES_DIR, CONSENT, '', '');
    writeFileSync(join(sourcesDir, file), SYSTEM_USES.replace(from, to));
    const problems = await checkSwift({ sourcesDir });
    if (says === null) {
      expect(problems).toEqual([]);
    } else {
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(says);
      expect(problems[0]).toContain(file);
    }
  });

  // The users defaults the consent plugin reads, through the same declarations.
  it('fails a misspelt read of the standard user defaults in the consent plugin', async () => {
    const sourcesDir = plant(
      SWIFT_SOURCES_DIR,
      CONSENT,
      'defaults.string(forKey: "IABTCF_PurposeConsents")',
      'defaults.strin(forKey: "IABTCF_PurposeConsents")',
    );
    expect(await checkSwift({ sourcesDir })).toEqual([
      expect.stringMatching(
        /VantorelConsentPlugin\.swift:\d+: UserDefaults has no method strin\(forKey:\)/,
      ),
    ]);
  });

  it('fails a file that uses Google Mobile Ads without importing it, once a name', async () => {
    const sourcesDir = plant(SWIFT_SOURCES_DIR, BANNERS, 'import GoogleMobileAds\n', '');
    const problems = await checkSwift({ sourcesDir });
    expect(
      problems
        .map(
          (p) =>
            /: (\w+) is declared in GoogleMobileAds, which this file does not import$/.exec(p)?.[1],
        )
        .sort(),
    ).toEqual(['AdSizeBanner', 'BannerView', 'BannerViewDelegate', 'Request']);
    for (const p of problems) expect(p).toContain(BANNERS);
  });

  it.each([
    [
      'the plugins’ package asks for another Google Mobile Ads than the AdMob plugin pins',
      'VantorelNative/Package.swift',
      'exact: "13.6.0"',
      'exact: "13.7.0"',
      /swift-package-manager-google-mobile-ads must be required as the AdMob plugin requires it \(exact: "13\.6\.0"\)/,
    ],
    [
      'the project’s Capacitor package on another major than CapApp-SPM pins',
      'App.xcodeproj/project.pbxproj',
      'minimumVersion = 8.0.0;',
      'minimumVersion = 7.0.0;',
      /the capacitor-swift-pm package must be required up to the next major from 8\.0\.0/,
    ],
    // Package products, against what the pinned packages declare.
    [
      'the plugins’ package names a product its package does not declare',
      'VantorelNative/Package.swift',
      '.product(name: "GoogleUserMessagingPlatform", package:',
      '.product(name: "UserMessagingPlatform", package:',
      /the VantorelNative target: swift-package-manager-google-user-messaging-platform declares no product UserMessagingPlatform \(its products: GoogleUserMessagingPlatform\)/,
    ],
    [
      'the App target names a product the Capacitor package does not declare',
      'App.xcodeproj/project.pbxproj',
      'productName = Capacitor;',
      'productName = CapacitorCore;',
      /the App target: capacitor-swift-pm declares no product CapacitorCore \(its products: Capacitor, Cordova\)/,
    ],
  ])('fails when %s', async (_label, file, from, to, says) => {
    const sourcesDir = plant(SWIFT_SOURCES_DIR, file, from, to);
    expect((await checkSwift({ sourcesDir })).join('\n')).toMatch(says);
  });

  it('fails when the AdMob plugin pins a Google Mobile Ads other than the declarations are written for', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantorel-plant-'));
    temps.push(dir);
    const admobPackage = join(dir, 'Package.swift');
    writeFileSync(
      admobPackage,
      readFileSync(join(ROOT, ADMOB_PACKAGE), 'utf8').replace('exact: "13.6.0"', 'exact: "14.0.0"'),
    );
    const problems = await checkSwift({ admobPackage });
    expect(problems.join('\n')).toMatch(
      /GoogleMobileAds\.swift declares Google Mobile Ads 13\.6\.0, but the AdMob plugin pins 14\.0\.0/,
    );
  });

  it('reads Capacitor from @capacitor/ios: a selector renamed there fails the app', async () => {
    const capacitorSources = plant(
      CAPACITOR_IOS_SOURCES,
      'CAPPlugin.h',
      '- (void)notifyListeners:(NSString* _Nonnull)eventName data:(NSDictionary<NSString *, id>* _Nullable)data;',
      '- (void)notifyListeners:(NSString* _Nonnull)eventName payload:(NSDictionary<NSString *, id>* _Nullable)data;',
    );
    const problems = await checkSwift({ capacitorSources });
    expect(problems.join('\n')).toMatch(/notifyListeners\(_:data:\) does not match/);
  });
});
