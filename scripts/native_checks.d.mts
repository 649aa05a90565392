/** The texts of the native project files that the checks read. */
export interface NativeFiles {
  manifest: string;
  strings: string;
  gradle: string;
  infoPlist: string;
  appXcconfig: string;
  debugXcconfig: string;
  releaseXcconfig: string;
  pbxproj: string;
  scheme: string;
  variablesGradle: string;
  privacyInfo: string;
  capacitorConfig: string;
  mainActivity: string;
  bridgeController: string;
  /** Paths that git tracks. */
  tracked: string[];
}

/** What the app needs, from its settings and its platform layer. */
export interface NativeExpectations {
  appId: string;
  appName: string;
  androidAppIdEnv: string;
  androidAdMobAppId: string;
  androidAdMobAppIdEnv: string;
  iosAdMobAppId: string;
  androidQuerySchemes: string[];
  iosQuerySchemes: string[];
  skAdNetworks: string[];
}

export const NATIVE_FILE_PATHS: Record<Exclude<keyof NativeFiles, 'tracked'>, string>;
export const FIREBASE_CONFIG_FILES: string[];
export const GOOGLE_SKADNETWORK: string;
export function appExpectations(): NativeExpectations;
export const VERSION_XCCONFIG: string;
export function versionXcconfig(
  env: Record<string, string | undefined>,
  packageVersion: string,
): string;
export function readNativeFiles(root: string, tracked: string[]): NativeFiles;
export function parsePlist(text: string): unknown;
export function parseXcconfig(text: string): {
  settings: Record<string, string>;
  includes: string[];
};
export function checkNative(files: NativeFiles, expected: NativeExpectations): string[];
