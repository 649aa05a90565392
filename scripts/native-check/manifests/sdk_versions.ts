// Android's SDK versions: one exact Mobile Ads SDK that the app and the AdMob plugin share,
// firebase-analytics paired with it, and the consent SDK exact.
import { problemList, type NativeFiles } from './native_files.ts';

const EXACT = /^[0-9]+\.[0-9]+\.[0-9]+$/;

export function checkSdkVersions(files: NativeFiles): string[] {
  const { problems, at } = problemList();
  const ext = (name: string) =>
    new RegExp(`\\b${name}\\s*=\\s*'([^']*)'`).exec(files.variablesGradle)?.[1];

  const pinned = /playServicesAdsVersion\s*=\s*'([^']*)'/.exec(files.variablesGradle)?.[1];
  if (!pinned || !EXACT.test(pinned)) {
    at(
      'variablesGradle',
      `playServicesAdsVersion must be an exact version such as '25.4.0' (is ${JSON.stringify(pinned ?? null)})`,
    );
  }
  // firebase-analytics pinned for the Mobile Ads SDK it was paired with, and the consent SDK exact.
  for (const name of ['firebaseAnalyticsVersion', 'userMessagingPlatformVersion']) {
    if (!EXACT.test(ext(name) ?? ''))
      at(
        'variablesGradle',
        `${name} must be an exact version (is ${JSON.stringify(ext(name) ?? null)})`,
      );
  }
  if (EXACT.test(pinned ?? '') && ext('firebaseAnalyticsPairedWithAds') !== pinned) {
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
  return problems;
}
