// The manifest checks, by rule group: pure checks over the native project files' texts.
import { checkAndroid } from './android.ts';
import type { NativeExpectations } from './expectations.ts';
import { checkFirebaseFiles } from './firebase_files.ts';
import { checkIos } from './ios.ts';
import type { NativeFiles } from './native_files.ts';
import { checkPrivacy } from './privacy.ts';
import { checkReleaseBuilds } from './release_builds.ts';
import { checkSdkVersions } from './sdk_versions.ts';
import { checkWebViews } from './web_views.ts';

/** Every problem found, as one line each; an empty list means the projects are fine. */
export function checkNative(files: NativeFiles, expected: NativeExpectations): string[] {
  return [
    ...checkAndroid(files, expected),
    ...checkIos(files, expected),
    ...checkFirebaseFiles(files),
    ...checkSdkVersions(files),
    ...checkReleaseBuilds(files),
    ...checkPrivacy(files),
    ...checkWebViews(files),
  ];
}
