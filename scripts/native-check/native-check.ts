// The native checks, neither needing the Android SDK or Xcode:
//   node scripts/native-check/native-check.ts manifests
//     fails when the native projects lack an id, scheme, permission or setting the app needs
//     (manifests/);
//   node scripts/native-check/native-check.ts code
//     compiles the app's Java plugins and MainActivity against Capacitor's Java API and the SDK
//     stubs (java/), and checks the Swift files' syntax, their imports against the targets that
//     compile them, and their use of Capacitor's iOS API and of the Google SDKs' Swift names
//     (swift/).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkJava } from './java/check.ts';
import { checkNative } from './manifests/check.ts';
import { appExpectations } from './manifests/expectations.ts';
import { readNativeFiles } from './manifests/native_files.ts';
import { ROOT } from './sources.ts';
import { checkSwift } from './swift/check.ts';

const CHECKS = {
  manifests: {
    title: 'Native projects',
    run: () => {
      const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
        .split('\0')
        .filter(Boolean);
      return Promise.resolve(checkNative(readNativeFiles(ROOT, tracked), appExpectations()));
    },
    passed:
      'Native projects: ids, AdMob wiring, permissions, queried schemes, orientations and name are in place.',
  },
  code: {
    title: 'Native code',
    run: async () => {
      const workDir = mkdtempSync(join(tmpdir(), 'vantorel-java-'));
      try {
        const [java, swift] = await Promise.all([checkJava({ workDir }), checkSwift()]);
        return [...java, ...swift];
      } finally {
        rmSync(workDir, { recursive: true, force: true });
      }
    },
    passed:
      'Native code: the Java plugins and MainActivity compile against Capacitor and the SDK stubs; the Swift files parse, import only what their targets declare, and use Capacitor and the Google SDKs as they are.',
  },
};

const which = process.argv[2];
if (which !== 'manifests' && which !== 'code') {
  console.error('usage: node scripts/native-check/native-check.ts <manifests|code>');
  process.exit(2);
}
const check = CHECKS[which];
const problems = await check.run();
if (problems.length > 0) {
  console.error(`${check.title}: ${problems.length} problem(s)`);
  for (const p of problems) console.error(`  - ${p}`);
  process.exit(1);
}
// Exits once the line is out: the grammars' compiled code may still be tiering up in the
// background, which would hold the process for seconds with nothing left to do.
process.stdout.write(`${check.passed}\n`, () => process.exit(0));
