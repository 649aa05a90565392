export declare const GOOGLE_SAMPLE_PUBLISHER: string;
export declare const WEB_DIRS: { android: string; ios: string };
export declare function settingValues(text: string, name: string): string[];
export declare function readWebBuild(dir: string): string | null;
export declare const MAX_VERSION_CODE: number;
export declare function releaseProblems(input: {
  platform: 'android' | 'ios';
  adMobAppId: string;
  /** The build number as the user gave it; empty when none was. */
  versionCode: string;
  webBuild: string | null;
  webDir: string;
}): string[];
