// `npm run bench`: builds the release web version, serves it on 127.0.0.1 and
// measures it in Chromium against a framework-free reference page with the
// same controls. App and reference are loaded in pairs in one browser, in
// rotating order (app first, then reference first, ...), and compared pair by
// pair: this machine is shared, and only figures taken side by side compare.
// Prints one table with the targets and writes the same figures to
// bench-results/latest.json. It asserts nothing: times depend on the machine.
// The settings are in settings.ts; each measurement has a file of its own.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../scripts/serve/serve.ts';
import { endWithParent } from '../scripts/shared/parent_watch.mjs';
import { launch, pairs } from './browser.ts';
import { generators } from './generators.ts';
import { interactionRun, interactionSummary } from './interaction.ts';
import { memoryRun, memorySummary, type MemoryRun } from './memory.ts';
import { print, type Results } from './report.ts';
import {
  elapsedSeconds,
  log,
  MEMORY_RUNS,
  ORIGIN,
  OUT,
  OUT_DIR,
  PACE_MS,
  PAGES,
  PORT,
  REFERENCE,
  ROOT,
  RUNS,
  SKIP_BUILD,
  SLIDER_STEPS,
  STEP_RUNS,
  STEP_THROTTLES,
  THROTTLES,
  VIEWPORT,
  type PageName,
} from './settings.ts';
import { coldStart, coldStartSummary, findControls } from './start_up.ts';

function build() {
  if (SKIP_BUILD && existsSync(join(OUT, 'index.html'))) return;
  log(`Building the release web version into ${OUT_DIR}/ (preview page on ${ORIGIN}) ...`);
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', OUT_DIR, '--emptyOutDir'],
    {
      cwd: ROOT,
      env: { ...process.env, VITE_PREVIEW_PAGE_URL: ORIGIN, VITE_MAP_SERVICE: 'bing' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('The release build failed');
  }
}

function prepareSite() {
  copyFileSync(join(ROOT, 'bench', 'reference.html'), join(OUT, REFERENCE));
  if (!existsSync(join(OUT, 'map.html'))) {
    // A preview page of the bench's own until the build has one.
    writeFileSync(
      join(OUT, 'map.html'),
      '<!doctype html><meta charset="utf-8"><title>preview</title><body>preview</body>',
    );
  }
}

const rounded = (xs: number[]) => xs.map((x) => Math.round(x * 100) / 100);

async function main() {
  build();
  prepareSite();
  const server = await startServer(OUT, PORT);
  const browser = await launch();
  // Stopped by a signal, or by its npm going away, the bench takes down its server and its
  // browser with it.
  const stop = () => {
    server.close();
    void browser.close().finally(() => process.exit(130));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, stop);
  endWithParent(stop);
  const results: Partial<Results> & Pick<Results, 'coldStart' | 'interaction' | 'machine'> = {
    date: new Date().toISOString(),
    machine: {
      cores: cpus().length,
      cpu: cpus()[0]?.model ?? 'unknown',
      memoryGB: Math.round(totalmem() / 2 ** 30),
      loadAverage: rounded(loadavg()),
      node: process.version,
      chromium: browser.version(),
    },
    settings: {
      runs: RUNS,
      stepRuns: STEP_RUNS,
      memoryRuns: MEMORY_RUNS,
      throttles: THROTTLES,
      stepThrottles: STEP_THROTTLES,
      paceMs: PACE_MS,
      sliderSteps: SLIDER_STEPS,
      viewport: VIEWPORT,
    },
    coldStart: {},
    interaction: {},
  };
  try {
    log('controls by role and name');
    results.controls = await findControls(browser);

    for (const rate of THROTTLES) {
      // One load of each first, unrecorded: the browser's own first-use costs.
      for (const name of Object.keys(PAGES) as PageName[]) await coldStart(browser, rate, name);
      const runs = await pairs(RUNS, `cold start ${rate}×`, (name) =>
        coldStart(browser, rate, name),
      );
      results.coldStart[rate] = coldStartSummary(runs);
    }

    for (const rate of STEP_THROTTLES) {
      const runs = await pairs(STEP_RUNS, `slider and typing ${rate}×`, (name) =>
        interactionRun(browser, rate, name),
      );
      results.interaction[rate] = interactionSummary(runs);
    }

    const mem: MemoryRun[] = [];
    for (let run = 0; run < MEMORY_RUNS; run++) {
      log(`memory, run ${run + 1}/${MEMORY_RUNS}`);
      mem.push(await memoryRun(browser));
    }
    results.memory = memorySummary(mem);

    log('code generation');
    results.codegen = await generators(browser);
  } finally {
    await browser.close();
    server.close();
  }
  results.durationSeconds = elapsedSeconds();
  results.machine.loadAverageAtEnd = rounded(loadavg());

  mkdirSync(join(ROOT, 'bench-results'), { recursive: true });
  writeFileSync(
    join(ROOT, 'bench-results', 'latest.json'),
    JSON.stringify(results, null, 2) + '\n',
  );
  print(results as Results);
}

if (process.argv.includes('--help') || process.argv.includes('-h')) {
  // The settings, as settings.ts's header lists them.
  const header = readFileSync(join(ROOT, 'bench', 'settings.ts'), 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('//'))
    .map((line) => line.replace(/^\/\/ ?/, ''));
  console.log(
    [
      'npm run bench: speed and memory of the release web version against a framework-free reference page.',
      '',
      ...header,
    ].join('\n'),
  );
} else {
  await main();
}
