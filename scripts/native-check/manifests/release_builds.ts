// What a release build runs and numbers itself by: the release guard before every Android
// release variant and as the iOS App target's first phase, iOS's version and build number from
// the xcconfig that `npm run native:sync` writes (the build number following
// VANTOREL_VERSION_CODE wherever it is given), and the export compliance answer.
import { versionXcconfig } from '../../native-sync/version_xcconfig.ts';
import { resolveBuildSettings } from './build_settings.ts';
import { parseXcconfig, plistOrEmpty, problemList, type NativeFiles } from './native_files.ts';

/** Where a release's build number is given, and the build number its Release build must carry. */
const BUILD_NUMBER_CASES: [string, Record<string, string>, Record<string, string>, string][] = [
  ['given to npm run native:sync', { VANTOREL_VERSION_CODE: '7' }, {}, '7'],
  ['given on the xcodebuild line', {}, { VANTOREL_VERSION_CODE: '7' }, '7'],
  [
    'given to both, the command line winning',
    { VANTOREL_VERSION_CODE: '6' },
    { VANTOREL_VERSION_CODE: '7' },
    '7',
  ],
  ['not given (a debug build)', {}, {}, '1'],
];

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
      'scripts/release-guard/release-guard.mjs\\" ios \\"${ADMOB_APP_ID}\\" \\"${VANTOREL_VERSION_CODE}\\" \\"${SRCROOT}/App/public\\" \\"${CURRENT_PROJECT_VERSION}\\"',
    )
  ) {
    at(
      'pbxproj',
      'the App target must first run "Refuse sample ids in Release" (scripts/release-guard/release-guard.mjs ios "${ADMOB_APP_ID}" "${VANTOREL_VERSION_CODE}" "${SRCROOT}/App/public" "${CURRENT_PROJECT_VERSION}")',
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
  // The Release configuration's build number, as Xcode resolves it from the committed files and
  // the version file that native:sync writes (a chain without its includes is reported above and
  // by the iOS check).
  const chained =
    parseXcconfig(files.releaseXcconfig).includes.includes('app.xcconfig') &&
    parseXcconfig(files.appXcconfig).includes.includes('version.xcconfig');
  const wrong = chained
    ? BUILD_NUMBER_CASES.flatMap(([where, syncEnv, commandLine, expected]) => {
        const includes: Record<string, string> = {
          'app.xcconfig': files.appXcconfig,
          'version.xcconfig': versionXcconfig(syncEnv, '1.0.0'),
        };
        const resolved =
          resolveBuildSettings(files.releaseXcconfig, (path) => includes[path] ?? '', commandLine)
            .CURRENT_PROJECT_VERSION ?? '';
        return resolved === expected
          ? []
          : [
              `resolves to ${JSON.stringify(resolved)} with the build number ${where}, not ${expected}`,
            ];
      })
    : [];
  if (wrong.length > 0) {
    at(
      'releaseXcconfig',
      `CURRENT_PROJECT_VERSION ${wrong.join('; ')}: it must follow VANTOREL_VERSION_CODE`,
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
