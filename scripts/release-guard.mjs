// Run by the release builds of the phone apps (android/app/build.gradle, the App target's
// "Refuse sample ids in Release" build phase):
//   node scripts/release-guard.mjs <android|ios> <AdMob app id> <version code> [web build folder]
// The version code is the build number as the user gave it (empty when none was).
// Exits 1 with one line per problem, each naming the setting to fix.

// Gradle and Xcode may fall back to the PATH's Node, which can be too old to load the settings'
// rules (TypeScript): say so in one line before anything else is loaded, instead of a stack trace.
// Nothing is imported above this point, and this part keeps to what old Node versions parse.
if (!process.features || !process.features.typescript) {
  console.error(
    'error: release build refused: scripts/release-guard.mjs needs Node.js 22.18 or newer (it loads TypeScript); ' +
      'this is Node.js ' +
      process.versions.node +
      ' (' +
      process.execPath +
      '): set NODE_BINARY to a newer Node, or run npm ci to install the project’s own',
  );
  process.exit(1);
}

const { join } = await import('node:path');
const { fileURLToPath } = await import('node:url');
const { WEB_DIRS, readWebBuild, releaseProblems } = await import('./release_guard.mjs');

const root = fileURLToPath(new URL('..', import.meta.url));
const [platform, adMobAppId = '', versionCode, webDir] = process.argv.slice(2);
if ((platform !== 'android' && platform !== 'ios') || versionCode === undefined) {
  console.error(
    'usage: node scripts/release-guard.mjs <android|ios> <AdMob app id> <version code> [web build folder]',
  );
  process.exit(2);
}
const dir = webDir ?? join(root, WEB_DIRS[platform]);
const problems = releaseProblems({
  platform,
  adMobAppId,
  versionCode,
  webBuild: readWebBuild(dir),
  webDir: dir,
});
if (problems.length > 0) {
  // "error:" lines are what Xcode lists as the build's errors.
  for (const p of problems) console.error(`error: release build refused: ${p}`);
  process.exit(1);
}
console.log(
  `Release settings of the ${platform} app: no sample ids, no placeholder key, build number ${versionCode}.`,
);
