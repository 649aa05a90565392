// Android's SDK versions: one exact Mobile Ads SDK that the app and the AdMob plugin share,
// firebase-analytics paired with it, and the consent SDK exact.
import { problemList, type NativeFiles } from './native_files.ts';

/**
 * Pairs of firebase-analytics and play-services-ads whose measurement libraries
 * (com.google.android.gms:play-services-measurement*) are of one version: the google-services
 * Gradle plugin refuses a build that pulls in two. Source of each pair: the dependency lists
 * (POMs) of both artifacts in Google's Maven repository (maven.google.com) and their release
 * notes; `confirmed` says whether a Gradle build has shown one measurement version
 * (./gradlew :app:dependencies --configuration releaseRuntimeClasspath | grep measurement).
 * Add a pair here, from those sources, before moving either pin.
 */
export const MEASUREMENT_PAIRS: {
  firebaseAnalytics: string;
  playServicesAds: string;
  confirmed: boolean;
}[] = [
  // Set without a Gradle build (none runs on the machines these checks were written on).
  { firebaseAnalytics: '23.0.0', playServicesAds: '25.4.0', confirmed: false },
];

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
  const analytics = ext('firebaseAnalyticsVersion');
  if (
    EXACT.test(pinned ?? '') &&
    EXACT.test(analytics ?? '') &&
    !MEASUREMENT_PAIRS.some(
      (p) => p.firebaseAnalytics === analytics && p.playServicesAds === pinned,
    )
  ) {
    at(
      'variablesGradle',
      `firebase-analytics ${analytics ?? ''} with play-services-ads ${pinned ?? ''} is not a pair known to share one version of the measurement libraries (MEASUREMENT_PAIRS in scripts/native-check/manifests/sdk_versions.ts: ${MEASUREMENT_PAIRS.map((p) => `${p.firebaseAnalytics} with ${p.playServicesAds}`).join('; ')}): the google-services plugin refuses two; read both artifacts' dependency lists, then add the pair or move to one listed`,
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
