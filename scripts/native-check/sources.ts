// Where the native code checks find the app's sources, the stubs and Capacitor's own sources,
// relative to the repository root, and how they read them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(import.meta.dirname, '../..');

/** The app's Java sources that are compiled. */
export const JAVA_SOURCES_DIR = 'android/app/src/main/java';
/** The iOS app's folder: the Xcode project, its App target's sources and the local Swift packages. */
export const SWIFT_SOURCES_DIR = 'ios/App';
export const JAVA_STUBS_DIR = 'scripts/native-check/stubs/java';
export const SWIFT_STUBS_DIR = 'scripts/native-check/stubs/swift';
export const CAPACITOR_ANDROID_SOURCES = 'node_modules/@capacitor/android/capacitor/src/main/java';
export const CAPACITOR_IOS_SOURCES = 'node_modules/@capacitor/ios/Capacitor/Capacitor';
/** Where the AdMob plugin's Swift package is: its pins decide the Google SDKs' versions. */
export const ADMOB_PACKAGE = 'node_modules/@capacitor-community/admob/Package.swift';

/** The files under `dir` whose names end in `ext`, sorted. */
export function filesUnder(dir: string, ext: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, ext));
    else if (entry.name.endsWith(ext)) out.push(path);
  }
  return out.sort();
}

/** A file's text, or '' when it is not there. */
export function readIfThere(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}
