import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  CAPACITOR_ANDROID_SOURCES,
  CAPACITOR_IOS_SOURCES,
  JAVA_SOURCES_DIR,
  SWIFT_SOURCES_DIR,
  checkJava,
  checkSwift,
} from '../../../scripts/native_code_checks.mjs';

const ROOT = join(import.meta.dirname, '../../..');
const temps: string[] = [];
afterAll(() => {
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});

/** A copy of a folder with one text replaced in one of its files. */
function plant(folder: string, file: string, from: string, to: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantorel-plant-'));
  temps.push(dir);
  cpSync(join(ROOT, folder), dir, { recursive: true });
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
  ])('fails on %s', async (_label, file, from, to, says) => {
    const sourcesDir = plant(JAVA_SOURCES_DIR, file, from, to);
    const problems = await checkJava({ sourcesDir, workDir: workDir() });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(says);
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
  const BANNERS = 'VantorelBannersPlugin.swift';
  const FIREBASE = 'VantorelFirebasePlugin.swift';
  const BRIDGE = 'VantorelBridgeViewController.swift';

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
  ])('fails on %s', async (_label, file, from, to, says) => {
    const sourcesDir = plant(SWIFT_SOURCES_DIR, file, from, to);
    const problems = await checkSwift({ sourcesDir });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(says);
    expect(problems[0]).toContain(file);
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
