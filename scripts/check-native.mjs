// Fails when the native projects lack an id, scheme, permission or setting the app needs.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { appExpectations, checkNative, readNativeFiles } from './native_checks.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
  .split('\0')
  .filter(Boolean);
const problems = checkNative(readNativeFiles(root, tracked), appExpectations());
if (problems.length > 0) {
  console.error(`Native projects: ${problems.length} problem(s)`);
  for (const p of problems) console.error(`  - ${p}`);
  process.exit(1);
}
console.log(
  'Native projects: ids, AdMob wiring, permissions, queried schemes, orientations and name are in place.',
);
