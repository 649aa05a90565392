export declare const JAVA_SOURCES_DIR: string;
export declare const SWIFT_SOURCES_DIR: string;
export declare const JAVA_STUBS_DIR: string;
export declare const SWIFT_STUBS_DIR: string;
export declare const CAPACITOR_ANDROID_SOURCES: string;
export declare const CAPACITOR_IOS_SOURCES: string;
export declare const CAPACITOR_JAVA_CLASSES: string[];
export declare const ADMOB_PACKAGE: string;
export declare const JAVAC: string;

export declare function filesUnder(dir: string, ext: string): string[];

export declare function writeCapacitorJavaStubs(options: {
  sourcesDir?: string;
  stubsDir?: string;
  classes?: string[];
  outDir: string;
}): Promise<string[]>;

/** Hand-written stub classes that declare no constructor, as "file:line: text". */
export declare function stubsWithoutConstructors(stubsDir?: string): Promise<string[]>;

/** javac's complaints, one per failed step; empty when the sources compile without a warning. */
export declare function checkJava(options: {
  sourcesDir?: string;
  capacitorSources?: string;
  stubsDir?: string;
  workDir: string;
}): Promise<string[]>;

/** Problems as "file:line: text"; empty when the Swift files parse and use Capacitor as it is. */
export declare function checkSwift(options?: {
  /** The iOS app's folder (ios/App): the Xcode project, the App target's sources, the local packages. */
  sourcesDir?: string;
  capacitorSources?: string;
  stubsDir?: string;
  /** The AdMob plugin's Package.swift, whose pins the Google SDKs' versions follow. */
  admobPackage?: string;
}): Promise<string[]>;
