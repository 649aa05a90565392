// The Java check: the app's plugins and MainActivity compile with javac (-Xlint:all -Werror)
// against signature stubs of Capacitor's Java API (capacitor_stubs.ts) and hand-written stubs
// of the Android and Mobile Ads classes used (scripts/native-check/stubs/java, each saying where its
// signatures come from).
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  CAPACITOR_ANDROID_SOURCES,
  filesUnder,
  JAVA_SOURCES_DIR,
  JAVA_STUBS_DIR,
  ROOT,
} from '../sources.ts';
import { writeCapacitorJavaStubs } from './capacitor_stubs.ts';
import { stubsWithoutConstructors } from './stub_constructors.ts';

/** The JDK's compiler: JAVAC, or javac on the PATH. */
export const JAVAC = process.env.JAVAC ?? 'javac';

function javac(args: string[]): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(JAVAC, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const collect = (d: Buffer) => (output += d.toString());
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', (e) =>
      reject(new Error(`${JAVAC} could not be started (${e.message}); install a JDK`)),
    );
    child.on('close', (code) => resolve({ ok: code === 0, output: output.trim() }));
  });
}

/**
 * Compiles the app's Java sources against the stubs. Returns javac's complaints, one string
 * per failed step; an empty list means the sources compile without a warning.
 */
export async function checkJava({
  sourcesDir = join(ROOT, JAVA_SOURCES_DIR),
  capacitorSources = join(ROOT, CAPACITOR_ANDROID_SOURCES),
  stubsDir = join(ROOT, JAVA_STUBS_DIR),
  workDir,
}: {
  sourcesDir?: string;
  capacitorSources?: string;
  stubsDir?: string;
  workDir: string;
}): Promise<string[]> {
  const unsound = await stubsWithoutConstructors(stubsDir);
  if (unsound.length) return unsound;
  rmSync(workDir, { recursive: true, force: true });
  const generated = join(workDir, 'capacitor-stubs');
  const stubClasses = join(workDir, 'stub-classes');
  const appClasses = join(workDir, 'app-classes');
  const capacitor = await writeCapacitorJavaStubs({
    sourcesDir: capacitorSources,
    stubsDir,
    outDir: generated,
  });
  const common = ['--release', '17', '-proc:none', '-encoding', 'UTF-8'];
  const stubs = await javac([
    ...common,
    '-nowarn',
    '-d',
    stubClasses,
    ...filesUnder(stubsDir, '.java'),
    ...capacitor,
  ]);
  if (!stubs.ok) return [`the stubs do not compile:\n${stubs.output}`];
  const app = await javac([
    ...common,
    '-Xlint:all',
    '-Werror',
    '-cp',
    stubClasses,
    '-d',
    appClasses,
    ...filesUnder(sourcesDir, '.java'),
  ]);
  return app.ok ? [] : [`the app's Java sources do not compile:\n${app.output}`];
}
