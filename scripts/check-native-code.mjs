// Compiles the app's Java plugins and MainActivity against Capacitor's Java API and the SDK stubs
// (javac, -Xlint:all -Werror) and checks the Swift files' syntax, their imports against the targets
// that compile them, and their use of Capacitor's iOS API and of the Google SDKs' Swift names.
// Neither needs the Android SDK or Xcode; see scripts/native_code_checks.mjs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkJava, checkSwift } from './native_code_checks.mjs';

const workDir = mkdtempSync(join(tmpdir(), 'vantorel-java-'));
let problems;
try {
  const [java, swift] = await Promise.all([checkJava({ workDir }), checkSwift()]);
  problems = [...java, ...swift];
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
if (problems.length > 0) {
  console.error(`Native code: ${problems.length} problem(s)`);
  for (const p of problems) console.error(`  - ${p}`);
  process.exit(1);
}
// Exits once the line is out: the grammars' compiled code may still be tiering up in the
// background, which would hold the process for seconds with nothing left to do.
process.stdout.write(
  'Native code: the Java plugins and MainActivity compile against Capacitor and the SDK stubs; the Swift files parse, import only what their targets declare, and use Capacitor and the Google SDKs as they are.\n',
  () => process.exit(0),
);
