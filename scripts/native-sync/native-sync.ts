// Copies the web build into the native projects and registers the plugins
// (`cap sync`), and writes iOS's version and build number (ios/version.xcconfig)
// as Gradle resolves them. With --check it fails when that changed a file git sees under
// android/ or ios/, so the committed projects stay what the CLI generates;
// under CI it also fails on any uncommitted difference there.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VERSION_XCCONFIG, versionXcconfig } from './version_xcconfig.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const check = process.argv.includes('--check');
const NATIVE = ['android', 'ios'];

function run(command: string, args: string[]) {
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed (${r.status ?? r.signal})`);
    process.exit(1);
  }
}

function git(args: string[]) {
  return execFileSync('git', args, { cwd: root, encoding: 'utf8' });
}

/** Every file git sees under the native projects (tracked or untracked, not ignored), by content. */
function snapshot(): Map<string, string | null> {
  const files = git([
    'ls-files',
    '-z',
    '--cached',
    '--others',
    '--exclude-standard',
    '--',
    ...NATIVE,
  ])
    .split('\0')
    .filter(Boolean);
  const out = new Map<string, string | null>();
  for (const f of files) {
    const path = join(root, f);
    out.set(
      f,
      existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : null,
    );
  }
  return out;
}

// `cap sync` copies dist/ into the projects and fails without it.
if (!existsSync(join(root, 'dist', 'index.html'))) run('npm', ['run', 'build']);

const before = check ? snapshot() : null;
run('npx', ['cap', 'sync']);
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  version: string;
};
try {
  writeFileSync(join(root, VERSION_XCCONFIG), versionXcconfig(process.env, version));
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
if (!before) process.exit(0);

const after = snapshot();
const changed = [...new Set([...before.keys(), ...after.keys()])]
  .filter((f) => before.get(f) !== after.get(f))
  .sort();
if (changed.length > 0) {
  console.error('\n`cap sync` changed the native projects; commit what it generates:');
  for (const f of changed) console.error(`  ${f}`);
  process.exit(1);
}
const status = git(['status', '--porcelain', '--', ...NATIVE]).trimEnd();
if (status) {
  if (process.env.CI) {
    console.error('\nThe native projects differ from what is committed:\n' + status);
    process.exit(1);
  }
  console.warn(
    '\n`cap sync` changed nothing, but android/ or ios/ has uncommitted changes (CI fails until they are committed):\n' +
      status,
  );
}
console.log('Native projects match what `cap sync` generates.');
