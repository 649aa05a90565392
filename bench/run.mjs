// `npm run bench`: builds the release web version, serves it on 127.0.0.1 and
// measures it in Chromium, beside a framework-free reference page with the
// same controls. Prints one table and writes the same figures to
// bench-results/latest.json. It asserts nothing: times depend on the machine.
//
// Settings (environment): BENCH_RUNS (runs per measure, default 10),
// BENCH_PORT (default 4391), CHROMIUM_PATH (default /usr/bin/chromium),
// BENCH_OUT_DIR (build folder, default dist-bench), BENCH_SKIP_BUILD=1
// (measure the existing build as it is).
import { spawnSync } from 'node:child_process';
import { cpus, totalmem } from 'node:os';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build as viteBuild } from 'vite';
import { startServer } from '../scripts/serve.mjs';
import { cell, fmt, stepFigures, summary } from './stats.mjs';
import { stepTimes, TRACE_CATEGORIES } from './trace.mjs';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../scripts/chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = process.env.BENCH_OUT_DIR || 'dist-bench';
const OUT = join(ROOT, OUT_DIR);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 10));
const PORT = Number(process.env.BENCH_PORT ?? 4391);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const CHROMIUM = CHROMIUM_PATH;
const THROTTLES = [4, 1];
const MARK = 'vantorel:home-usable';
const REFERENCE = 'bench-reference.html';
/** Time between two input steps: a key repeat or a drag at about 33 per second. */
const PACE_MS = 30;
const SLIDER_STEPS = 200;
const TYPED = 'market street 1455 san francisco california united states'.padEnd(60, ' x');
const VIEWPORT = { width: 412, height: 915 };

function log(line) {
  process.stderr.write(line + '\n');
}

// ---------------------------------------------------------------- build

function build() {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(OUT, 'index.html'))) return;
  log(`Building the release web version into ${OUT_DIR}/ (preview page on ${ORIGIN}) ...`);
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', OUT_DIR, '--emptyOutDir'],
    {
      cwd: ROOT,
      env: { ...process.env, VITE_PREVIEW_PAGE_URL: ORIGIN },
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

// ---------------------------------------------------------------- browser

async function launch() {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: [
      ...CHROMIUM_ARGS,
      // Everything but the loopback address goes to a proxy that is not
      // there (loopback bypasses proxies), so nothing leaves the machine and
      // no request pays for interception in the test runner.
      '--proxy-server=http://127.0.0.1:9',
    ],
  });
}

/** Records, in the page, the preview frame's loads and the slow events that Event Timing reports. */
function instrument() {
  const bench = { previewLoads: [], slowEvents: [], changes: 0 };
  window.__bench = bench;
  let resolveReady;
  bench.ready = new Promise((resolve) => (resolveReady = resolve));
  const check = () => {
    if (performance.getEntriesByName('vantorel:home-usable').length && bench.previewLoads.length) {
      resolveReady();
    }
  };
  document.addEventListener(
    'load',
    (e) => {
      const t = e.target;
      if (t instanceof HTMLIFrameElement && t.getAttribute('src')) {
        bench.previewLoads.push(performance.now());
        check();
      }
    },
    true,
  );
  new PerformanceObserver(check).observe({ type: 'mark' });
  // One per value a control reports: the toolkit's own event, or the plain
  // input event of the reference page's controls.
  for (const type of ['ionInput', 'input']) {
    document.addEventListener(
      type,
      (e) => {
        if (type === 'ionInput' || !e.target.closest?.('ion-input, ion-range, ion-toggle')) {
          bench.changes++;
        }
      },
      true,
    );
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        bench.slowEvents.push({ name: e.name, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // No Event Timing: the trace figures stand alone.
  }
}

async function openPage(browser, rate, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const requests = [];
  page.on('request', (r) => requests.push({ url: r.url(), frame: r.frame() === page.mainFrame() }));
  await page.goto(url, { waitUntil: 'commit' });
  await page.evaluate(() => window.__bench.ready);
  return { context, page, cdp, requests };
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const isPreview = (url) => new URL(url).pathname === '/map.html';
const isLocal = (url) => url.startsWith('http://127.0.0.1:') || url.startsWith('data:');

// ---------------------------------------------------------------- cold start and size

function fileSizes(paths) {
  let raw = 0;
  let gzip = 0;
  for (const p of paths) {
    const file = join(OUT, p);
    if (!existsSync(file)) continue;
    const body = readFileSync(file);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function coldStart(browser, rate, path) {
  const { context, page, requests } = await openPage(browser, rate, ORIGIN + path);
  const figures = await page.evaluate((mark) => {
    const usable = performance.getEntriesByName(mark)[0].startTime;
    const firstPreview = window.__bench.previewLoads[0];
    const resources = performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, start: e.startTime, type: e.initiatorType }));
    return { usable, firstPreview, resources };
  }, MARK);
  await context.close();
  const own = figures.resources.filter((r) => r.type !== 'iframe');
  const beforeUsable = 1 + own.filter((r) => r.start <= figures.usable).length;
  const files = [
    ...new Set(
      own
        .filter((r) => r.start <= figures.firstPreview && r.name.startsWith(ORIGIN))
        .map((r) => new URL(r.name).pathname),
    ),
  ];
  const js = files.filter((f) => f.endsWith('.js'));
  const css = files.filter((f) => f.endsWith('.css'));
  return {
    usable: figures.usable,
    firstPreview: figures.firstPreview,
    requestsBeforeUsable: beforeUsable,
    js: { files: js.length, ...fileSizes(js) },
    css: { files: css.length, ...fileSizes(css) },
    external: requests.filter((r) => !isLocal(r.url)).length,
  };
}

// ---------------------------------------------------------------- interaction

async function settleLoads(counter, before) {
  // The preview follows 500 ms after the last change; give it room to come,
  // then time to show a second load if the app made one.
  const until = Date.now() + 5000;
  while (counter() === before && Date.now() < until) await sleep(50);
  await sleep(800);
  return counter() - before;
}

async function phase(browser, page, eventType, loads, steps) {
  const changesBefore = await page.evaluate(() => window.__bench.changes);
  const slowBefore = await page.evaluate(() => window.__bench.slowEvents.length);
  const before = loads();
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const t0 = Date.now();
  for (let i = 0; i < steps.count; i++) {
    await steps.step(i);
    const wait = t0 + (i + 1) * PACE_MS - Date.now();
    if (wait > 0) await sleep(wait);
  }
  await sleep(PACE_MS);
  const trace = await browser.stopTracing();
  if (steps.end) await steps.end();
  const caused = await settleLoads(loads, before);
  const after = await page.evaluate((n) => {
    const b = window.__bench;
    return { changes: b.changes, slow: b.slowEvents.slice(n) };
  }, slowBefore);
  const times = stepTimes(trace, eventType) ?? [];
  return {
    ...stepFigures(times),
    steps: times.length,
    changes: after.changes - changesBefore,
    previewLoads: caused,
    slowEvents: after.slow.length,
    slowestEvent: after.slow.reduce((m, e) => Math.max(m, e.duration), 0),
  };
}

async function interactionRun(browser, rate, path, track) {
  const { context, page } = await openPage(browser, rate, ORIGIN + path);
  let previewRequests = 0;
  page.on('request', (r) => {
    if (isPreview(r.url())) previewRequests++;
  });
  const loads = () => previewRequests;
  await sleep(700);
  const knob = page.getByRole('slider', { name: 'Width (px)' });

  await knob.focus();
  const keyboard = await phase(browser, page, 'keydown', loads, {
    count: SLIDER_STEPS,
    step: () => page.keyboard.press('ArrowRight'),
  });

  const bar = await track(page).boundingBox();
  const value = await knob.evaluate((el) => Number(el.getAttribute('aria-valuenow') ?? el.value));
  const y = bar.y + bar.height / 2;
  // Pressed where the thumb stands, so the press itself moves it little.
  const x0 = Math.round(bar.x + (bar.width * (value - 240)) / 840);
  // Whole pixels (mouse positions are whole numbers in the page), back and
  // forth over up to 40 px of the narrow track, so that every move is a new value.
  const span = Math.max(4, Math.min(40, Math.floor(x0 - bar.x) - 2));
  const at = (i) => {
    const k = (i + 1) % (2 * span);
    return x0 - (k <= span ? k : 2 * span - k);
  };
  await page.mouse.move(x0, y);
  await page.mouse.down();
  const pointer = await phase(browser, page, 'pointermove', loads, {
    count: SLIDER_STEPS,
    step: (i) => page.mouse.move(at(i), y),
    end: () => page.mouse.up(),
  });

  const field = page.getByRole('textbox', { name: 'Enter your Address' });
  await field.click();
  await page.keyboard.press('End');
  await settleLoads(loads, loads());
  const typing = await phase(browser, page, 'keydown', loads, {
    count: TYPED.length,
    step: (i) => page.keyboard.type(TYPED[i]),
  });
  await context.close();
  return { keyboard, pointer, typing };
}

// ---------------------------------------------------------------- memory

/**
 * The bytes of a heap snapshot's objects that are compiled code (V8 keeps
 * bytecode and optimised machine code on the JS heap, and it grows as
 * functions get hot), to tell such growth from objects the app keeps.
 */
async function compiledCodeBytes(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = snap.snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (snap.nodes[i + typeAt] === code) bytes += snap.nodes[i + sizeAt];
  }
  return bytes;
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const code = await compiledCodeBytes(cdp);
  return { heap: usedSize, code, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function memoryRun(browser) {
  const { context, page, cdp } = await openPage(browser, 1, ORIGIN + '/');
  await sleep(1000);
  const start = await heap(cdp);
  const knob = page.getByRole('slider', { name: 'Width (px)' });
  const field = page.getByRole('textbox', { name: 'Enter your Address' });
  const getCode = page.getByRole('button', { name: 'GET HTML-CODE' });
  const cancel = page.getByRole('button', { name: 'Cancel' });
  let warm = null;
  // 20 rounds of 50 edits (slider steps both ways, characters typed and
  // deleted) and one opening of the code dialog.
  for (let round = 0; round < 20; round++) {
    await knob.focus();
    for (let i = 0; i < 30; i++) await page.keyboard.press(i < 15 ? 'ArrowRight' : 'ArrowLeft');
    await field.click();
    await page.keyboard.press('End');
    for (let i = 0; i < 10; i++) await page.keyboard.type('abcdefghij'[i]);
    for (let i = 0; i < 10; i++) await page.keyboard.press('Backspace');
    await getCode.click();
    await cancel.waitFor({ state: 'visible' });
    await cancel.click();
    await cancel.waitFor({ state: 'hidden' });
    if (round === 1) {
      await sleep(700);
      warm = await heap(cdp);
    }
  }
  await sleep(1000);
  const end = await heap(cdp);
  await context.close();
  return { start, warm, end };
}

// ---------------------------------------------------------------- code generation

async function codegenBundle() {
  const result = await viteBuild({
    configFile: false,
    logLevel: 'silent',
    root: ROOT,
    build: {
      write: false,
      minify: false,
      lib: {
        entry: join(ROOT, 'bench', 'codegen_entry.mjs'),
        formats: ['iife'],
        name: 'benchCodegen',
      },
    },
  });
  return (Array.isArray(result) ? result[0] : result).output[0].code;
}

/** Per-call times (ms) of both operations; runs in the page and in Node alike. */
function timeCodegen(lib, address, samples, perSample) {
  let sink = 0;
  const series = (f) => {
    for (let i = 0; i < 20; i++) f();
    const out = [];
    for (let s = 0; s < samples; s++) {
      const t = performance.now();
      for (let i = 0; i < perSample; i++) f();
      out.push((performance.now() - t) / perSample);
    }
    return out;
  };
  const embed = series(() => {
    sink += lib.generateEmbedCode(12, 600, 390, false, address).length;
  });
  const preview = series(() => {
    sink += lib.buildPreviewUrl('http://127.0.0.1:4391', 600, 390, 12, false, address).length;
  });
  return { embed, preview, sink };
}

function longAddress() {
  const piece = 'Straße 12, "A & B" <Zürich> 50% off\tcorner ';
  let text = '';
  while (text.length < 10_000) text += piece;
  return text.slice(0, 10_000);
}

async function codegen(browser, code) {
  const address = longAddress();
  const samples = Math.max(10, RUNS * 3);
  const out = {};
  for (const rate of THROTTLES) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addScriptTag({ content: code });
    out[rate] = await page.evaluate(
      `(${timeCodegen.toString()})(globalThis.__benchCodegen, ${JSON.stringify(address)}, ${samples}, 20)`,
    );
    await context.close();
  }
  new Function(code)();
  out.node = timeCodegen(globalThis.__benchCodegen, address, samples, 20);
  return out;
}

// ---------------------------------------------------------------- report

function table(rows, header) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (r) => '| ' + r.map((c, i) => String(c).padEnd(widths[i])).join(' | ') + ' |';
  return [
    line(header),
    '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|',
    ...rows.map(line),
  ].join('\n');
}

const kb = (bytes) => bytes / 1024;

async function main() {
  build();
  prepareSite();
  const server = await startServer(OUT, PORT);
  const browser = await launch();
  const results = {
    date: new Date().toISOString(),
    machine: {
      cores: cpus().length,
      cpu: cpus()[0]?.model ?? 'unknown',
      memoryGB: Math.round(totalmem() / 2 ** 30),
      node: process.version,
      chromium: browser.version(),
    },
    settings: { runs: RUNS, paceMs: PACE_MS, viewport: VIEWPORT, throttles: THROTTLES },
    coldStart: {},
    interaction: {},
  };
  try {
    for (const rate of THROTTLES) {
      const app = [];
      const ref = [];
      for (let run = 0; run < RUNS; run++) {
        log(`cold start ${rate}x, run ${run + 1}/${RUNS}`);
        // Alternating order, so that drift hits both pages alike.
        if (run % 2 === 0) {
          app.push(await coldStart(browser, rate, '/'));
          ref.push(await coldStart(browser, rate, '/' + REFERENCE));
        } else {
          ref.push(await coldStart(browser, rate, '/' + REFERENCE));
          app.push(await coldStart(browser, rate, '/'));
        }
      }
      results.coldStart[rate] = {
        app: {
          usable: summary(app.map((r) => r.usable)),
          firstPreview: summary(app.map((r) => r.firstPreview)),
          requestsBeforeUsable: summary(app.map((r) => r.requestsBeforeUsable)),
        },
        reference: {
          usable: summary(ref.map((r) => r.usable)),
          firstPreview: summary(ref.map((r) => r.firstPreview)),
          requestsBeforeUsable: summary(ref.map((r) => r.requestsBeforeUsable)),
        },
        ratio: {
          usable: summary(app.map((r, i) => r.usable / ref[i].usable)),
          firstPreview: summary(app.map((r, i) => r.firstPreview / ref[i].firstPreview)),
        },
        externalRequests:
          app.reduce((n, r) => n + r.external, 0) + ref.reduce((n, r) => n + r.external, 0),
        sizes: {
          app: app[0].js && { js: app[0].js, css: app[0].css },
          reference: { js: ref[0].js, css: ref[0].css },
        },
      };
    }
    results.size = results.coldStart[1].sizes;

    const pages = {
      app: ['/', (page) => page.locator('ion-range').nth(1).locator('.range-bar-container')],
      reference: ['/' + REFERENCE, (page) => page.locator('#width')],
    };
    for (const rate of THROTTLES) {
      results.interaction[rate] = {};
      for (const [name, [path, track]] of Object.entries(pages)) {
        const runs = [];
        for (let run = 0; run < RUNS; run++) {
          log(`slider and typing, ${name} ${rate}x, run ${run + 1}/${RUNS}`);
          runs.push(await interactionRun(browser, rate, path, track));
        }
        const out = {};
        for (const kind of ['keyboard', 'pointer', 'typing']) {
          const rs = runs.map((r) => r[kind]);
          out[kind] = {
            p50: summary(rs.map((r) => r.p50)),
            p95: summary(rs.map((r) => r.p95)),
            max: summary(rs.map((r) => r.max)),
            steps: summary(rs.map((r) => r.steps)),
            changes: summary(rs.map((r) => r.changes)),
            previewLoads: summary(rs.map((r) => r.previewLoads)),
            slowEvents: summary(rs.map((r) => r.slowEvents)),
          };
        }
        results.interaction[rate][name] = out;
      }
    }

    const mem = [];
    for (let run = 0; run < RUNS; run++) {
      log(`memory, run ${run + 1}/${RUNS}`);
      mem.push(await memoryRun(browser));
    }
    results.memory = {
      startMB: summary(mem.map((m) => m.start.heap / 2 ** 20)),
      warmMB: summary(mem.map((m) => m.warm.heap / 2 ** 20)),
      endMB: summary(mem.map((m) => m.end.heap / 2 ** 20)),
      growthFromStartPct: summary(
        mem.map((m) => (100 * (m.end.heap - m.start.heap)) / m.start.heap),
      ),
      growthFromWarmPct: summary(mem.map((m) => (100 * (m.end.heap - m.warm.heap)) / m.warm.heap)),
      // The same, leaving out compiled code (see compiledCodeBytes).
      dataGrowthFromStartPct: summary(
        mem.map(
          (m) =>
            (100 * (m.end.heap - m.end.code - (m.start.heap - m.start.code))) /
            (m.start.heap - m.start.code),
        ),
      ),
      dataGrowthFromWarmPct: summary(
        mem.map(
          (m) =>
            (100 * (m.end.heap - m.end.code - (m.warm.heap - m.warm.code))) /
            (m.warm.heap - m.warm.code),
        ),
      ),
      compiledCodeMB: {
        start: summary(mem.map((m) => m.start.code / 2 ** 20)),
        end: summary(mem.map((m) => m.end.code / 2 ** 20)),
      },
      domNodes: {
        start: summary(mem.map((m) => m.start.nodes)),
        end: summary(mem.map((m) => m.end.nodes)),
      },
      listeners: {
        start: summary(mem.map((m) => m.start.listeners)),
        end: summary(mem.map((m) => m.end.listeners)),
      },
    };

    log('code generation');
    const cg = await codegen(browser, await codegenBundle());
    results.codegen = {};
    for (const k of [...THROTTLES, 'node']) {
      results.codegen[k] = {
        generateEmbedCodeMs: summary(cg[k].embed),
        buildPreviewUrlMs: summary(cg[k].preview),
      };
    }
  } finally {
    await browser.close();
    server.close();
  }

  mkdirSync(join(ROOT, 'bench-results'), { recursive: true });
  writeFileSync(
    join(ROOT, 'bench-results', 'latest.json'),
    JSON.stringify(results, null, 2) + '\n',
  );
  print(results);
}

function print(r) {
  const c4 = r.coldStart[4];
  const c1 = r.coldStart[1];
  const i4 = r.interaction[4].app;
  const i1 = r.interaction[1].app;
  const j4 = r.interaction[4].reference;
  const j1 = r.interaction[1].reference;
  const rows = [
    ['Home usable, app (ms)', cell(c4.app.usable, 0), cell(c1.app.usable, 0)],
    [
      'Home usable, reference page (ms)',
      cell(c4.reference.usable, 0),
      cell(c1.reference.usable, 0),
    ],
    [
      'Home usable, app ÷ reference (target ≤ 3 at 4×)',
      cell(c4.ratio.usable, 2),
      cell(c1.ratio.usable, 2),
    ],
    ['First preview load, app (ms)', cell(c4.app.firstPreview, 0), cell(c1.app.firstPreview, 0)],
    [
      'First preview load, reference (ms)',
      cell(c4.reference.firstPreview, 0),
      cell(c1.reference.firstPreview, 0),
    ],
    [
      'First preview load, app ÷ reference',
      cell(c4.ratio.firstPreview, 2),
      cell(c1.ratio.firstPreview, 2),
    ],
    [
      'Requests before usable, app',
      cell(c4.app.requestsBeforeUsable, 0),
      cell(c1.app.requestsBeforeUsable, 0),
    ],
    [
      'Requests before usable, reference',
      cell(c4.reference.requestsBeforeUsable, 0),
      cell(c1.reference.requestsBeforeUsable, 0),
    ],
  ];
  for (const [label, k] of [
    ['Slider by keyboard', 'keyboard'],
    ['Slider by pointer drag', 'pointer'],
    ['Typing', 'typing'],
  ]) {
    rows.push(
      [`${label}: p50 per step (ms)`, cell(i4[k].p50, 2), cell(i1[k].p50, 2)],
      [`${label}: p95 per step (ms, target ≤ 4 at 4×)`, cell(i4[k].p95, 2), cell(i1[k].p95, 2)],
      [
        `${label}: p50 / p95, reference page (ms)`,
        `${cell(j4[k].p50, 2)} / ${cell(j4[k].p95, 2)}`,
        `${cell(j1[k].p50, 2)} / ${cell(j1[k].p95, 2)}`,
      ],
      [`${label}: max per step (ms)`, cell(i4[k].max, 2), cell(i1[k].max, 2)],
      [
        `${label}: steps / value changes`,
        `${cell(i4[k].steps, 0)} / ${cell(i4[k].changes, 0)}`,
        `${cell(i1[k].steps, 0)} / ${cell(i1[k].changes, 0)}`,
      ],
      [
        `${label}: preview loads caused (must be 1)`,
        cell(i4[k].previewLoads, 0),
        cell(i1[k].previewLoads, 0),
      ],
      [
        `${label}: events ≥ 16 ms (Event Timing)`,
        cell(i4[k].slowEvents, 0),
        cell(i1[k].slowEvents, 0),
      ],
    );
  }
  const m = r.memory;
  rows.push(
    ['JS heap after start (MB, after GC)', '', cell(m.startMB, 2)],
    ['JS heap after 100 edits + 2 dialogs (MB)', '', cell(m.warmMB, 2)],
    ['JS heap after 1,000 edits + 20 dialogs (MB)', '', cell(m.endMB, 2)],
    ['Heap growth from start (%, target ≤ 5)', '', cell(m.growthFromStartPct, 1)],
    ['Heap growth from warm-up (%)', '', cell(m.growthFromWarmPct, 1)],
    [
      '… of it compiled code: start → end (MB)',
      '',
      `${cell(m.compiledCodeMB.start, 2)} → ${cell(m.compiledCodeMB.end, 2)}`,
    ],
    [
      'Heap growth without compiled code, from start / warm-up (%)',
      '',
      `${cell(m.dataGrowthFromStartPct, 1)} / ${cell(m.dataGrowthFromWarmPct, 1)}`,
    ],
    ['DOM nodes start → end', '', `${cell(m.domNodes.start, 0)} → ${cell(m.domNodes.end, 0)}`],
    [
      'generateEmbedCode, 10,000-char address (ms/call)',
      cell(r.codegen[4].generateEmbedCodeMs, 3),
      cell(r.codegen[1].generateEmbedCodeMs, 3),
    ],
    [
      'buildPreviewUrl, 10,000-char address (ms/call)',
      cell(r.codegen[4].buildPreviewUrlMs, 3),
      cell(r.codegen[1].buildPreviewUrlMs, 3),
    ],
    [
      '… the same in Node: embed / preview (ms/call)',
      '',
      `${cell(r.codegen.node.generateEmbedCodeMs, 3)} / ${cell(r.codegen.node.buildPreviewUrlMs, 3)}`,
    ],
  );
  const s = r.size.app;
  const sr = r.size.reference;
  rows.push(
    [
      `Home route JS, ${s.js.files} files: raw / gzip (KB, target ≤ 200 gzip)`,
      '',
      `${fmt(kb(s.js.raw))} / ${fmt(kb(s.js.gzip))}`,
    ],
    [
      `Home route CSS, ${s.css.files} files: raw / gzip (KB)`,
      '',
      `${fmt(kb(s.css.raw))} / ${fmt(kb(s.css.gzip))}`,
    ],
    ['Reference page JS / CSS files', '', `${sr.js.files} / ${sr.css.files}`],
  );
  console.log(
    table(rows, ['Measure: median [min–max] over runs', '4× CPU throttle', 'no throttle']),
  );
  console.log(
    `\n${r.settings.runs} runs each; ${r.machine.cores} cores (${r.machine.cpu}), ${r.machine.chromium}, Node ${r.machine.node}.` +
      `\nExternal requests attempted (all blocked): ${r.coldStart[4].externalRequests + r.coldStart[1].externalRequests}.` +
      '\nPer-step time: renderer main-thread busy time (trace) from one input to the next, ' +
      `${PACE_MS} ms apart; memory is measured without throttling.` +
      '\nWritten to bench-results/latest.json',
  );
}

await main();
