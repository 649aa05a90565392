// What iOS and App Review need to hear about tracking and collected data: the tracking
// question's text, and the privacy manifest, shipped as a resource, declaring what the SDKs
// collect and what they track with, the required-reason APIs the app's own Swift code uses
// (each with a reason Apple accepts for it), and tracking keys App Store Connect takes.
import {
  errorText,
  parsePlistDict,
  plistOrEmpty,
  problemList,
  type NativeFiles,
} from './native_files.ts';
import { REQUIRED_REASON_APIS, requiredReasonUses } from './required_reasons.ts';

/**
 * Where the Mobile Ads SDK requests its ads. iOS blocks the domains a manifest lists as tracking
 * domains while the user has not allowed tracking, so listing one of these would also stop the
 * ads that are not personalised (googleads/swift-package-manager-google-mobile-ads#76; Google's
 * own manifest lists none of them for that reason).
 */
const AD_SERVING_DOMAINS = /(^|\.)(doubleclick\.net|googlesyndication\.com|googleadservices\.com)$/;

/** What the ads SDK tracks with once the user allows tracking (the advertising identifier). */
const TRACKING_DATA_TYPES = ['DeviceID', 'AdvertisingData'];

/** What the app's SDKs collect (Google Mobile Ads and Firebase Analytics). */
const PRIVACY_DATA_TYPES = [
  'DeviceID',
  'AdvertisingData',
  'ProductInteraction',
  'CoarseLocation',
  'CrashData',
  'PerformanceData',
];

export function checkPrivacy(files: NativeFiles): string[] {
  const { problems, at } = problemList();
  const tracking = plistOrEmpty(files.infoPlist).NSUserTrackingUsageDescription;
  if (typeof tracking !== 'string' || tracking.trim().split(/\s+/).length < 8) {
    at(
      'infoPlist',
      'NSUserTrackingUsageDescription must say in a sentence why the app asks to track (iOS ends an app that asks without it)',
    );
  }

  let privacy: Record<string, unknown>;
  try {
    privacy = parsePlistDict(files.privacyInfo);
  } catch (e) {
    at('privacyInfo', `cannot be read (${errorText(e)})`);
    return problems;
  }
  const entries = (
    Array.isArray(privacy.NSPrivacyCollectedDataTypes) ? privacy.NSPrivacyCollectedDataTypes : []
  ) as Record<string, unknown>[];
  const collected = entries.map((d) => d.NSPrivacyCollectedDataType);
  for (const type of PRIVACY_DATA_TYPES) {
    if (!collected.includes(`NSPrivacyCollectedDataType${type}`))
      at('privacyInfo', `does not declare NSPrivacyCollectedDataType${type}`);
  }
  // The app asks for tracking, so what the ads SDK then tracks with is declared as tracking.
  for (const entry of entries) {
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
  trackingKeyProblems(privacy, (msg) => at('privacyInfo', msg));
  requiredReasonProblems(privacy, files.swift, (msg) => at('privacyInfo', msg));
  const resources =
    /Begin PBXResourcesBuildPhase section \*\/([\s\S]*?)End PBXResourcesBuildPhase/.exec(
      files.pbxproj,
    )?.[1] ?? '';
  if (!resources.includes('PrivacyInfo.xcprivacy in Resources')) {
    at('pbxproj', "PrivacyInfo.xcprivacy must be in the App target's resources");
  }
  return problems;
}

// App Store Connect refuses NSPrivacyTracking true without a tracking domain, and a tracking
// domain without NSPrivacyTracking true (ITMS-91064).
function trackingKeyProblems(privacy: Record<string, unknown>, report: (msg: string) => void) {
  const domains = privacy.NSPrivacyTrackingDomains;
  if (!Array.isArray(domains) || domains.some((d) => typeof d !== 'string')) {
    report('NSPrivacyTrackingDomains must be a list of domain names');
    return;
  }
  const tracking = privacy.NSPrivacyTracking === true;
  if (tracking && domains.length === 0)
    report('NSPrivacyTracking is true but NSPrivacyTrackingDomains is empty (ITMS-91064)');
  if (!tracking && domains.length > 0)
    report(
      `NSPrivacyTrackingDomains lists ${domains.join(', ')} but NSPrivacyTracking is not true (ITMS-91064)`,
    );
  for (const domain of domains as string[]) {
    if (AD_SERVING_DOMAINS.test(domain))
      report(
        `NSPrivacyTrackingDomains lists ${domain}, where the Mobile Ads SDK requests its ads: iOS would block it for users who refuse tracking, and their ads that are not personalised with it`,
      );
  }
}

// Every required-reason category the app's Swift code uses is declared, with reasons Apple
// accepts for it; a declared reason that belongs to no category of its own is refused too.
function requiredReasonProblems(
  privacy: Record<string, unknown>,
  swift: NativeFiles['swift'],
  report: (msg: string) => void,
) {
  const declared = new Map<string, unknown[]>();
  for (const entry of (Array.isArray(privacy.NSPrivacyAccessedAPITypes)
    ? privacy.NSPrivacyAccessedAPITypes
    : []) as Record<string, unknown>[]) {
    const category = String(entry.NSPrivacyAccessedAPIType);
    const reasons = Array.isArray(entry.NSPrivacyAccessedAPITypeReasons)
      ? (entry.NSPrivacyAccessedAPITypeReasons as unknown[])
      : [];
    declared.set(category, reasons);
    const known = REQUIRED_REASON_APIS[category];
    if (!known) {
      report(
        `NSPrivacyAccessedAPITypes declares ${category}, which is not one of Apple's categories`,
      );
      continue;
    }
    if (reasons.length === 0) report(`${category} is declared without a reason`);
    for (const reason of reasons) {
      if (!known.reasons.includes(String(reason)))
        report(
          `${String(reason)} is not a reason Apple accepts for ${category} (${known.reasons.join(', ')})`,
        );
    }
  }
  const used = new Map<string, string[]>();
  for (const { path, text } of swift) {
    for (const [category, symbol] of requiredReasonUses(text))
      used.set(category, [...(used.get(category) ?? []), `${symbol} in ${path}`]);
  }
  for (const [category, where] of used) {
    if (!declared.has(category))
      report(
        `the app's Swift code uses a required-reason API (${where.join('; ')}) but NSPrivacyAccessedAPITypes does not declare ${category} with its reason: App Store Connect refuses the upload (ITMS-91053)`,
      );
  }
}
