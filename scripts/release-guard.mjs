// Run by the release builds of the phone apps (android/app/build.gradle, the App target's
// "Refuse sample ids in Release" build phase):
//   node scripts/release-guard.mjs <android|ios> <AdMob app id> [web build folder]
// Exits 1 with one line per problem, each naming the setting to fix.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WEB_DIRS, readWebBuild, releaseProblems } from './release_guard.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const [platform, adMobAppId = '', webDir] = process.argv.slice(2);
if (platform !== 'android' && platform !== 'ios') {
  console.error(
    'usage: node scripts/release-guard.mjs <android|ios> <AdMob app id> [web build folder]',
  );
  process.exit(2);
}
const dir = webDir ?? join(root, WEB_DIRS[platform]);
const problems = releaseProblems({
  platform,
  adMobAppId,
  webBuild: readWebBuild(dir),
  webDir: dir,
});
if (problems.length > 0) {
  // "error:" lines are what Xcode lists as the build's errors.
  for (const p of problems) console.error(`error: release build refused: ${p}`);
  process.exit(1);
}
console.log(`Release settings of the ${platform} app: no sample ids, no placeholder key.`);
