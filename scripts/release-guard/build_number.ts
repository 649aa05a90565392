// The build number an iOS release carries (CURRENT_PROJECT_VERSION, as Xcode resolved it) must
// be the version code the guard checked: a CURRENT_PROJECT_VERSION given on the xcodebuild
// line, or a version file that does not follow VANTOREL_VERSION_CODE, would otherwise ship a
// number App Store Connect may already have seen.

/** Why the build number differs from the checked version code; empty when they agree or one is missing. */
export function buildNumberProblems(
  versionCode: string,
  buildNumber: string | undefined,
): string[] {
  // No build number passed (Gradle's versionCode is the checked setting itself), or no version
  // code to compare with (refused on its own).
  if (buildNumber === undefined || !versionCode || buildNumber === versionCode) return [];
  return [
    `CURRENT_PROJECT_VERSION (the iOS build number) is ${JSON.stringify(buildNumber)}, but VANTOREL_VERSION_CODE is ${versionCode}: give the build number as VANTOREL_VERSION_CODE only (npm run native:sync writes CURRENT_PROJECT_VERSION from it), not CURRENT_PROJECT_VERSION on the xcodebuild line`,
  ];
}
