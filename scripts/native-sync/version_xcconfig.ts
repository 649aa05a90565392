// iOS's version and build number, as `npm run native:sync` writes them for Xcode.

/** Written by native-sync.ts; git ignores it. */
export const VERSION_XCCONFIG = 'ios/version.xcconfig';

/**
 * The file's text, resolved as android/app/build.gradle resolves versionName and versionCode:
 * VANTOREL_VERSION_NAME or package.json's version, VANTOREL_VERSION_CODE or 1.
 */
export function versionXcconfig(
  env: Record<string, string | undefined>,
  packageVersion: string,
): string {
  const name = env.VANTOREL_VERSION_NAME || packageVersion;
  const code = env.VANTOREL_VERSION_CODE || '1';
  // App Store Connect takes one to three whole numbers for either.
  if (!/^[0-9]+(\.[0-9]+){0,2}$/.test(name)) {
    throw new Error(
      `the version name must be like 1.2.3 for iOS, not ${JSON.stringify(name)} (VANTOREL_VERSION_NAME or package.json's version)`,
    );
  }
  if (!/^[0-9]+$/.test(code)) {
    throw new Error(`VANTOREL_VERSION_CODE must be a whole number, not ${JSON.stringify(code)}`);
  }
  return (
    '// Written by scripts/native-sync/native-sync.ts from package.json and VANTOREL_VERSION_NAME /\n' +
    '// VANTOREL_VERSION_CODE, as android/app/build.gradle reads them. Not committed.\n' +
    `MARKETING_VERSION = ${name}\n` +
    // Only a build number given on purpose: the release guard refuses the default.
    (env.VANTOREL_VERSION_CODE ? `VANTOREL_VERSION_CODE = ${code}\n` : '') +
    // The build number follows VANTOREL_VERSION_CODE wherever it is given, here or on the
    // xcodebuild line, so the number the guard checked is the one the build carries.
    '// 1 when no build number is given, as Gradle defaults versionCode.\n' +
    'CURRENT_PROJECT_VERSION = $(VANTOREL_VERSION_CODE:default=1)\n'
  );
}
