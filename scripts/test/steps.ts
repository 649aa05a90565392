// The one test command's steps: static checks, unit tests, both builds, native checks and
// end-to-end tests. Ends with one line "N passed, N failed". test.mjs has set the machine up.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runBounded } from '../shared/bounded_run.mjs';
import { elapsed } from '../shared/elapsed.mjs';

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

// A normal run takes about 5 minutes. A step that hangs is stopped at its own limit, and all of
// them together at this one, so that the run always ends with its summary line.
const MINUTE = 60;
const runStarted = Date.now();
const RUN_LIMIT_SECONDS = 45 * MINUTE;

async function step(
  name: string,
  cmd: string,
  args: string[],
  {
    limit = 10 * MINUTE,
    env: extraEnv = {},
  }: { limit?: number; env?: Record<string, string> } = {},
) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const left = RUN_LIMIT_SECONDS - (Date.now() - runStarted) / 1000;
  const seconds = Math.min(limit, left);
  if (seconds <= 0) {
    failedSteps.push(`${name} (not run: the run is past ${RUN_LIMIT_SECONDS / MINUTE} minutes)`);
    return false;
  }
  const started = Date.now();
  const { status, timedOut } = await runBounded(cmd, args, {
    cwd: root,
    env: { ...env, ...extraEnv },
    seconds,
  });
  if (timedOut) {
    console.log(`--- ${name}: stopped after ${elapsed(started)}`);
    failedSteps.push(`${name} (stopped after ${elapsed(started)})`);
    return false;
  }
  console.log(`--- ${name}: ${status === 0 ? 'done' : 'failed'} in ${elapsed(started)}`);
  if (status !== 0) failedSteps.push(name);
  return status === 0;
}

const npx = (name: string, args: string[], options?: Parameters<typeof step>[3]) =>
  step(name, 'npx', args, options);

await npx('type check', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
await npx('lint', ['eslint', '.', '--max-warnings', '0']);
await npx('format check', ['prettier', '--check', '.']);
await npx('style lint', ['stylelint', '**/*.css']);
await npx(
  'unit tests',
  [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${join(reports, 'unit.json')}`,
  ],
  { limit: 15 * MINUTE },
);
// The web version as `npm start` builds it: the preview page on the local origin, writing the
// Bing code its tests stand in for (with no key the build would write the keyless code).
// Into its own folder, so that a plain `npm run build` never changes what the tests see.
const webBuilt = await npx(
  'web build',
  ['vite', 'build', '--outDir', 'dist-web-e2e', '--emptyOutDir', '--logLevel', 'warn'],
  { env: { VITE_PREVIEW_PAGE_URL: `http://127.0.0.1:${e2ePort + 1}`, VITE_MAP_SERVICE: 'bing' } },
);
const harnessBuilt = await npx(
  'test-harness build',
  ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
  {
    env: {
      VITE_WEB_SITE_URL: harnessOrigin,
      VITE_PREVIEW_PAGE_URL: harnessOrigin,
      VITE_MAP_CONTROL_SCRIPT_URL: harnessOrigin,
    },
  },
);
const nativeCheck = 'scripts/native-check/native-check.ts';
await step('native manifests', 'node', [nativeCheck, 'manifests']);
await step('native code', 'node', [nativeCheck, 'code']);
await step('native projects in sync', 'node', ['scripts/native-sync/native-sync.ts', '--check']);
if (webBuilt && harnessBuilt) {
  // Playwright's own global limit (playwright.config.ts) ends it first, with its report.
  await npx('end-to-end tests', ['playwright', 'test'], {
    limit: 30 * MINUTE,
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'e2e.json') },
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
console.log(`All steps took ${elapsed(runStarted)}.`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);

function readJson<T>(file: string): T | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}
