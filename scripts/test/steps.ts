// The one test command's steps: static checks, unit tests, both builds, native checks and
// end-to-end tests. Ends with one line "N passed, N failed". test.mjs has set the machine up.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const reports = join(root, '.test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const home = join(root, '.test-home');
mkdirSync(home, { recursive: true });

const env = {
  ...process.env,
  XDG_CONFIG_HOME: join(home, 'config'),
  XDG_CACHE_HOME: join(home, 'cache'),
};

const failedSteps: string[] = [];
// The end-to-end servers' ports (see tests/e2e/web/map_stand_in.ts).
const e2ePort = Number(process.env.VANTOREL_E2E_PORT || 4311);
const harnessOrigin = `http://127.0.0.1:${e2ePort}`;

function step(name: string, cmd: string, args: string[], extraEnv: Record<string, string> = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, env: { ...env, ...extraEnv } });
  if (r.status !== 0) failedSteps.push(name);
  return r.status === 0;
}

const npx = (name: string, args: string[], extraEnv?: Record<string, string>) =>
  step(name, 'npx', args, extraEnv);

npx('type check', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
npx('lint', ['eslint', '.', '--max-warnings', '0']);
npx('format check', ['prettier', '--check', '.']);
npx('style lint', ['stylelint', '**/*.css']);
npx('unit tests', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${join(reports, 'unit.json')}`,
]);
// The web version as `npm start` builds it: the preview page on the local origin.
// Into its own folder, so that a plain `npm run build` never changes what the tests see.
const webBuilt = npx(
  'web build',
  ['vite', 'build', '--outDir', 'dist-web-e2e', '--emptyOutDir', '--logLevel', 'warn'],
  { VITE_PREVIEW_PAGE_URL: `http://127.0.0.1:${e2ePort + 1}` },
);
const harnessBuilt = npx(
  'test-harness build',
  ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
  {
    VITE_WEB_SITE_URL: harnessOrigin,
    VITE_PREVIEW_PAGE_URL: harnessOrigin,
    VITE_MAP_CONTROL_SCRIPT_URL: harnessOrigin,
  },
);
const nativeCheck = 'scripts/native-check/native-check.ts';
step('native manifests', 'node', [nativeCheck, 'manifests']);
step('native code', 'node', [nativeCheck, 'code']);
step('native projects in sync', 'node', ['scripts/native-sync/native-sync.ts', '--check']);
if (webBuilt && harnessBuilt) {
  npx('end-to-end tests', ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'e2e.json'),
  });
} else {
  failedSteps.push('end-to-end tests (not run: a build failed)');
}

/** The parts of Vitest's and Playwright's JSON reports that the summary counts. */
interface Reports {
  unit: {
    numPassedTests?: number;
    numFailedTests?: number;
    numRuntimeErrorTests?: number;
  } | null;
  e2e: { stats?: { expected?: number; unexpected?: number; flaky?: number } } | null;
}

let passed = 0;
let failed = 0;
const unit = readJson<Reports['unit']>(join(reports, 'unit.json'));
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTests ?? 0);
}
const e2e = readJson<Reports['e2e']>(join(reports, 'e2e.json'));
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0;
  failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
}

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);

function readJson<T>(file: string): T | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}
