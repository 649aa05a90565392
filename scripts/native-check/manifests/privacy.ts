// What iOS and App Review need to hear about tracking and collected data: the tracking
// question's text, and the privacy manifest, shipped as a resource, declaring what the SDKs
// collect and what they track with.
import {
  errorText,
  parsePlistDict,
  plistOrEmpty,
  problemList,
  type NativeFiles,
} from './native_files.ts';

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
  const resources =
    /Begin PBXResourcesBuildPhase section \*\/([\s\S]*?)End PBXResourcesBuildPhase/.exec(
      files.pbxproj,
    )?.[1] ?? '';
  if (!resources.includes('PrivacyInfo.xcprivacy in Resources')) {
    at('pbxproj', "PrivacyInfo.xcprivacy must be in the App target's resources");
  }
  return problems;
}
