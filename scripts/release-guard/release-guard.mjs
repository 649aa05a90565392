// Run by the release builds of the phone apps (android/app/build.gradle, the App target's
// "Refuse sample ids in Release" build phase):
//   node scripts/release-guard/release-guard.mjs <android|ios> <AdMob app id> <version code> [web build folder] [build number]
// The version code is the build number as the user gave it (empty when none was); the build
// number, given by Xcode, is the one the build carries (CURRENT_PROJECT_VERSION), which must be it.
// Exits 1 with one line per problem, each naming the setting to fix (see guard.ts).

// Gradle and Xcode may fall back to the PATH's Node, which can be too old to load the guard
// (TypeScript): say so in one line before anything else is loaded, instead of a stack trace.
// Nothing is imported above this point, and this file keeps to what old Node versions parse.
if (!process.features || !process.features.typescript) {
  console.error(
    'error: release build refused: scripts/release-guard/release-guard.mjs needs Node.js 22.18 or newer (it loads TypeScript); ' +
      'this is Node.js ' +
      process.versions.node +
      ' (' +
      process.execPath +
      '): set NODE_BINARY to a newer Node, or run npm ci to install the project’s own',
  );
  process.exit(1);
}
await import('./guard.ts');
