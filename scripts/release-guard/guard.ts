// The release guard's command line, loaded by release-guard.mjs once the Node is known to
// strip types.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildNumberProblems } from './build_number.ts';
import { releaseProblems } from './problems.ts';
import { readWebBuild, WEB_DIRS } from './web_build.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const [platform, adMobAppId = '', versionCode, webDir, buildNumber] = process.argv.slice(2);
if ((platform !== 'android' && platform !== 'ios') || versionCode === undefined) {
  console.error(
    'usage: node scripts/release-guard/release-guard.mjs <android|ios> <AdMob app id> <version code> [web build folder] [build number]',
  );
  process.exit(2);
}
const dir = webDir ?? join(root, WEB_DIRS[platform]);
const problems = [
  ...releaseProblems({
    platform,
    adMobAppId,
    versionCode,
    webBuild: readWebBuild(dir),
    webDir: dir,
  }),
  ...buildNumberProblems(versionCode, buildNumber),
];
if (problems.length > 0) {
  // "error:" lines are what Xcode lists as the build's errors.
  for (const p of problems) console.error(`error: release build refused: ${p}`);
  process.exit(1);
}
console.log(
  `Release settings of the ${platform} app: no sample ids, no placeholder key, build number ${versionCode}.`,
);
