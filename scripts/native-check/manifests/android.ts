// The Android project: the application id, the AdMob app id placeholder, Firebase's consent
// defaults, the INTERNET permission, the app's name, the launcher activity's orientation, the
// schemes the app asks about, and the google-services plugin.
import { FIREBASE_DEFAULTS, type NativeExpectations } from './expectations.ts';
import {
  childElements,
  errorText,
  parseXml,
  problemList,
  sameSet,
  show,
  type NativeFiles,
} from './native_files.ts';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const ROTATING_ORIENTATIONS = new Set(['unspecified', 'sensor', 'fullSensor', 'user', 'fullUser']);
const ADMOB_META = 'com.google.android.gms.ads.APPLICATION_ID';

const androidAttr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);

/** A build.gradle `setting('property', 'ENV', 'default')` call. */
interface GradleSetting {
  property: string | undefined;
  env: string | undefined;
  fallback: string | undefined;
}

/** Calls of the build.gradle helper `setting('property', 'ENV', 'default')`, by where they are used. */
function gradleSettings(gradle: string) {
  const call = String.raw`setting\(\s*'([^']+)'\s*,\s*'([^']+)'\s*,\s*'([^']*)'\s*\)`;
  const app = new RegExp(String.raw`\bapplicationId\s+` + call).exec(gradle);
  const applicationId: GradleSetting | null = app
    ? { property: app[1], env: app[2], fallback: app[3] }
    : null;
  const placeholders: Record<string, GradleSetting> = {};
  const block = /manifestPlaceholders\s*=\s*\[([\s\S]*?)\]/.exec(gradle);
  if (block) {
    const entry = new RegExp(String.raw`(\w+)\s*:\s*` + call, 'g');
    for (const m of (block[1] ?? '').matchAll(entry)) {
      placeholders[m[1] ?? ''] = { property: m[2], env: m[3], fallback: m[4] };
    }
  }
  return { applicationId, placeholders };
}

export function checkAndroid(files: NativeFiles, expected: NativeExpectations): string[] {
  const { problems, at: atFile } = problemList();
  const at = (msg: string) => atFile('manifest', msg);
  const gradleAt = (msg: string) => atFile('gradle', msg);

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
    at(`cannot be read (${errorText(e)})`);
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
  const metaData = (metaName: string) =>
    childElements(application).find(
      (e) => e.tagName === 'meta-data' && androidAttr(e, 'name') === metaName,
    );
  const meta = metaData(ADMOB_META);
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
    const m = metaData(name);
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
  const schemes: string[] = [];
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
