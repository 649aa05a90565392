// Firebase's config files hold a project's keys: they come with the build, never with git.
import type { NativeFiles } from './native_files.ts';

/** Supplied at build time; never in the repository. */
export const FIREBASE_CONFIG_FILES = ['google-services.json', 'GoogleService-Info.plist'];

export function checkFirebaseFiles(files: NativeFiles): string[] {
  return files.tracked
    .filter((path) =>
      FIREBASE_CONFIG_FILES.some((name) => path === name || path.endsWith(`/${name}`)),
    )
    .map(
      (path) =>
        `${path}: Firebase config files are supplied at build time and must not be committed`,
    );
}
