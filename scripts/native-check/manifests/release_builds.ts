// What a release build runs and numbers itself by: the release guard before every Android
// release variant and as the iOS App target's first phase, iOS's version and build number from
// the xcconfig that `npm run native:sync` writes, and the export compliance answer.
import { parseXcconfig, plistOrEmpty, problemList, type NativeFiles } from './native_files.ts';

export function checkReleaseBuilds(files: NativeFiles): string[] {
  const { problems, at } = problemList();

  // Android: the guard before every release variant.
  if (
    !/commandLine[\s\S]*'scripts\/release-guard\/release-guard\.mjs',\s*'android',\s*android\.defaultConfig\.manifestPlaceholders\.admobAppId,\s*setting\('versionCode',\s*'VANTOREL_VERSION_CODE',\s*''\)/.test(
      files.gradle,
    ) ||
    !/it\.name == 'preReleaseBuild'[\s\S]*dependsOn releaseGuard/.test(files.gradle)
  ) {
    at(
      'gradle',
      "release builds must run scripts/release-guard/release-guard.mjs with the AdMob app id and the version code as given (setting('versionCode', 'VANTOREL_VERSION_CODE', '')) before preReleaseBuild",
    );
  }

  // iOS: the guard as the App target's first phase, for Release only.
  const phases = /buildPhases = \(([^)]*)\)/.exec(files.pbxproj)?.[1] ?? '';
  const first = /\/\* ([^*]+) \*\//.exec(phases)?.[1];
  const guard =
    /Refuse sample ids in Release \*\/ = \{[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(
      files.pbxproj,
    )?.[1] ?? '';
  if (
    first !== 'Refuse sample ids in Release' ||
    !guard.includes('CONFIGURATION') ||
    !guard.includes('Release') ||
    !guard.includes(
      'scripts/release-guard/release-guard.mjs\\" ios \\"${ADMOB_APP_ID}\\" \\"${VANTOREL_VERSION_CODE}\\"',
    )
  ) {
    at(
      'pbxproj',
      'the App target must first run "Refuse sample ids in Release" (scripts/release-guard/release-guard.mjs ios "${ADMOB_APP_ID}" "${VANTOREL_VERSION_CODE}")',
    );
  }

  // iOS: version and build number from the generated xcconfig, not fixed in the project.
  if (!parseXcconfig(files.appXcconfig).includes.includes('version.xcconfig')) {
    at(
      'appXcconfig',
      'must #include "version.xcconfig" (MARKETING_VERSION, CURRENT_PROJECT_VERSION)',
    );
  }
  if (/\b(MARKETING_VERSION|CURRENT_PROJECT_VERSION) = /.test(files.pbxproj)) {
    at(
      'pbxproj',
      'MARKETING_VERSION and CURRENT_PROJECT_VERSION must come from version.xcconfig, not the project',
    );
  }
  const plist = plistOrEmpty(files.infoPlist);
  if (
    plist.CFBundleShortVersionString !== '$(MARKETING_VERSION)' ||
    plist.CFBundleVersion !== '$(CURRENT_PROJECT_VERSION)'
  ) {
    at(
      'infoPlist',
      'CFBundleShortVersionString and CFBundleVersion must be $(MARKETING_VERSION) and $(CURRENT_PROJECT_VERSION)',
    );
  }
  if (plist.ITSAppUsesNonExemptEncryption !== false) {
    at(
      'infoPlist',
      "ITSAppUsesNonExemptEncryption must be false (the app uses only the system's HTTPS)",
    );
  }
  return problems;
}
