// `npm run bench`: builds the release web version, serves it on 127.0.0.1 and
// measures it in Chromium against a framework-free reference page with the
// same controls. App and reference are loaded in pairs in one browser, in
// rotating order (app first, then reference first, ...), and compared pair by
// pair: this machine is shared, and only figures taken side by side compare.
// Prints one table with the targets and writes the same figures to
// bench-results/latest.json. It asserts nothing: times depend on the machine.
//
// Settings (environment):
//   BENCH_RUNS         cold-start pairs per CPU throttle (default 10)
//   BENCH_STEP_RUNS    slider and typing pairs per throttle (default 5)
//   BENCH_MEMORY_RUNS  runs of the memory measure (default 2)
//   BENCH_THROTTLES    CPU throttles of the cold start (default "4,1")
//   BENCH_STEP_THROTTLES  CPU throttles of the slider and typing (default "4")
//   BENCH_PORT (default 4391), CHROMIUM_PATH (default /usr/bin/chromium),
//   BENCH_OUT_DIR (build folder, default dist-bench),
//   BENCH_SKIP_BUILD=1 (measure the existing build as it is).
import { spawnSync } from 'node:child_process';
import { cpus, loadavg, totalmem } from 'node:os';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build as viteBuild } from 'vite';
import { startServer } from '../scripts/serve.mjs';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../scripts/chromium.mjs';
import { print } from './report.mjs';
import { stepFigures, summary } from './stats.mjs';
import { shownBeforeMark, START_CATEGORIES, stepTimes, TRACE_CATEGORIES } from './trace.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = process.env.BENCH_OUT_DIR || 'dist-bench';
const OUT = join(ROOT, OUT_DIR);
const count = (name, fallback) => Math.max(1, Math.round(Number(process.env[name] ?? fallback)));
const rates = (name, fallback) =>
  (process.env[name] ?? fallback)
    .split(',')
    .map(Number)
    .filter((r) => r >= 1);
const RUNS = count('BENCH_RUNS', 10);
const STEP_RUNS = count('BENCH_STEP_RUNS', 5);
const MEMORY_RUNS = count('BENCH_MEMORY_RUNS', 2);
const THROTTLES = rates('BENCH_THROTTLES', '4,1');
const STEP_THROTTLES = rates('BENCH_STEP_THROTTLES', '4');
const PORT = Number(process.env.BENCH_PORT ?? 4391);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const MARK = 'vantorel:home-usable';
const REFERENCE = 'bench-reference.html';
const PAGES = { app: '/', reference: '/' + REFERENCE };
// The reference with the app's value bubble over a dragged thumb: what the
// bubble alone costs a drag step, measured beside the plain reference.
const REFERENCE_WITH_BUBBLE = '/' + REFERENCE + '?bubble';
/** Time between two input steps: a key repeat or a drag at about 33 per second. */
const PACE_MS = 30;
const SLIDER_STEPS = 200;
const TYPED = 'market street 1455 san francisco california united states'.padEnd(60, ' x');
const VIEWPORT = { width: 412, height: 915 };
/** The home screen's controls, as a user finds them. */
const CONTROLS = [
  ['slider', 'Map Zoom'],
  ['slider', 'Width (px)'],
  ['slider', 'Height (px)'],
  ['switch', 'Satellite'],
  ['textbox', 'Enter your Address'],
  ['button', 'GET HTML-CODE'],
];
const DIALOG_BUTTONS = ['Cancel', 'Copy'];

const started = Date.now();
function log(line) {
  const s = Math.round((Date.now() - started) / 1000);
  process.stderr.write(`[${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}] ${line}\n`);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const isPreview = (url) => new URL(url).pathname === '/map.html';
const isLocal = (url) => url.startsWith('http://127.0.0.1:') || url.startsWith('data:');
const control = (page, role, name) => page.getByRole(role, { name, exact: true });

/** Runs `measure` for app and reference `n` times, the order turning each time: AB, BA, AB, ... */
async function pairs(n, label, measure) {
  const out = { app: [], reference: [] };
  for (let i = 0; i < n; i++) {
    log(`${label}, pair ${i + 1}/${n}`);
    const order = i % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
    for (const name of order) out[name].push(await measure(name));
  }
  return out;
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
    executablePath: CHROMIUM_PATH,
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
  // One per value a control reports: the toolkit's own event where its
  // controls are in use, the plain input event of native controls.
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

async function newPage(browser, rate) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

async function openPage(browser, rate, name, path = PAGES[name]) {
  const opened = await newPage(browser, rate);
  await opened.page.goto(ORIGIN + path, { waitUntil: 'commit' });
  await opened.page.evaluate(() => window.__bench.ready);
  return opened;
}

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
  return { files: paths.length, raw, gzip };
}

/**
 * One cold load (new context: empty cache, no service worker): the mark's
 * time ("ready"), when the frame before it reached the screen ("visible",
 * from the trace), and what was requested before the mark.
 */
async function coldStart(browser, rate, name) {
  const { context, page } = await newPage(browser, rate);
  const requests = [];
  page.on('request', (r) => requests.push(r.url()));
  await browser.startTracing(undefined, { categories: START_CATEGORIES });
  let trace;
  try {
    await page.goto(ORIGIN + PAGES[name], { waitUntil: 'commit' });
    await page.evaluate(() => window.__bench.ready);
  } finally {
    trace = await browser.stopTracing();
  }
  const figures = await page.evaluate((mark) => {
    const ready = performance.getEntriesByName(mark)[0].startTime;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    const resources = performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, start: e.startTime }));
    return { ready, fcp, firstPreview: window.__bench.previewLoads[0], resources };
  }, MARK);
  await context.close();
  const before = figures.resources.filter((r) => r.start <= figures.ready);
  const own = [
    ...new Set(
      before.filter((r) => r.name.startsWith(ORIGIN)).map((r) => new URL(r.name).pathname),
    ),
  ];
  return {
    ready: figures.ready,
    visible: shownBeforeMark(trace, MARK),
    firstContentfulPaint: figures.fcp,
    firstPreview: figures.firstPreview,
    // The document itself, then everything it asked for before the mark.
    requestsBeforeReady: 1 + before.length,
    jsBeforeReady: fileSizes(own.filter((f) => f.endsWith('.js'))),
    cssBeforeReady: fileSizes(own.filter((f) => f.endsWith('.css'))),
    external: requests.filter((u) => !isLocal(u)).length,
  };
}

function coldStartSummary(runs) {
  const ratio = (key) =>
    summary(
      runs.app.map((a, i) =>
        a[key] != null && runs.reference[i][key] ? a[key] / runs.reference[i][key] : null,
      ),
    );
  const side = (rs) => ({
    ready: summary(rs.map((r) => r.ready)),
    visible: summary(rs.map((r) => r.visible)),
    firstContentfulPaint: summary(rs.map((r) => r.firstContentfulPaint)),
    firstPreview: summary(rs.map((r) => r.firstPreview)),
    requestsBeforeReady: summary(rs.map((r) => r.requestsBeforeReady)),
    jsFilesBeforeReady: summary(rs.map((r) => r.jsBeforeReady.files)),
    jsGzipBeforeReady: summary(rs.map((r) => r.jsBeforeReady.gzip)),
    jsRawBeforeReady: summary(rs.map((r) => r.jsBeforeReady.raw)),
    cssGzipBeforeReady: summary(rs.map((r) => r.cssBeforeReady.gzip)),
  });
  return {
    pairs: runs.app.length,
    app: side(runs.app),
    reference: side(runs.reference),
    ratio: {
      ready: ratio('ready'),
      visible: ratio('visible'),
      firstPreview: ratio('firstPreview'),
    },
    externalRequests: [...runs.app, ...runs.reference].reduce((n, r) => n + r.external, 0),
    runs,
  };
}

/** Whether each page shows the home screen's controls under their roles and names. */
async function findControls(browser) {
  const out = {};
  for (const name of Object.keys(PAGES)) {
    const { context, page } = await openPage(browser, 1, name);
    const found = [];
    const missing = [];
    for (const [role, label] of CONTROLS) {
      const ok = (await control(page, role, label).count()) === 1;
      (ok && (await control(page, role, label).isVisible()) ? found : missing).push(
        `${role} "${label}"`,
      );
    }
    if (name === 'app') {
      await control(page, 'button', 'GET HTML-CODE').click();
      for (const label of DIALOG_BUTTONS) {
        const button = control(page, 'button', label);
        const ok = await button
          .waitFor({ state: 'visible', timeout: 5000 })
          .then(() => true)
          .catch(() => false);
        (ok ? found : missing).push(`dialog button "${label}"`);
      }
    }
    await context.close();
    out[name] = { found: found.length, missing };
  }
  return out;
}

// ---------------------------------------------------------------- interaction

async function settleLoads(counter, before) {
  // The preview follows 500 ms after the last change; give it room to come,
  // then time to show a second load if the page made one.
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

/**
 * Where to press a slider's thumb and how far a drag may go left of it: a
 * native range's box is its track, some toolkits' slider role sits on the
 * thumb itself.
 */
async function thumbAt(knob) {
  const box = await knob.boundingBox();
  const [value, min, max] = await knob.evaluate((el) =>
    [
      el.getAttribute('aria-valuenow') ?? el.value,
      el.getAttribute('aria-valuemin') ?? el.min,
      el.getAttribute('aria-valuemax') ?? el.max,
    ].map(Number),
  );
  const y = box.y + box.height / 2;
  if (box.width < 48) return { x: Math.round(box.x + box.width / 2), y, room: 30 };
  // The thumb's centre travels the track less about half a thumb at each end.
  const inset = Math.min(10, box.width / 10);
  const x = Math.round(box.x + inset + ((box.width - 2 * inset) * (value - min)) / (max - min));
  return { x, y, room: Math.floor(x - box.x - inset) };
}

/**
 * A drag of the width slider: pressed where the thumb stands, so the press
 * itself moves it little, then whole pixels (mouse positions are whole
 * numbers in the page) back and forth over up to 40 px, so that every move
 * is a new value.
 */
async function dragPhase(browser, page, loads) {
  const knob = control(page, 'slider', 'Width (px)');
  const thumb = await thumbAt(knob);
  const span = Math.max(4, Math.min(40, thumb.room - 2));
  const at = (i) => {
    const k = (i + 1) % (2 * span);
    return thumb.x - (k <= span ? k : 2 * span - k);
  };
  await page.mouse.move(thumb.x, thumb.y);
  await page.mouse.down();
  return phase(browser, page, 'pointermove', loads, {
    count: SLIDER_STEPS,
    step: (i) => page.mouse.move(at(i), thumb.y),
    end: () => page.mouse.up(),
  });
}

function countPreviewLoads(page) {
  let previewRequests = 0;
  page.on('request', (r) => {
    if (isPreview(r.url())) previewRequests++;
  });
  return () => previewRequests;
}

async function interactionRun(browser, rate, name) {
  const { context, page } = await openPage(browser, rate, name);
  const loads = countPreviewLoads(page);
  await sleep(700);
  const knob = control(page, 'slider', 'Width (px)');

  await knob.focus();
  const keyboard = await phase(browser, page, 'keydown', loads, {
    count: SLIDER_STEPS,
    step: () => page.keyboard.press('ArrowRight'),
  });

  const pointer = await dragPhase(browser, page, loads);

  const field = control(page, 'textbox', 'Enter your Address');
  await field.click();
  await page.keyboard.press('End');
  await sleep(300);
  const typing = await phase(browser, page, 'keydown', loads, {
    count: TYPED.length,
    step: (i) => page.keyboard.type(TYPED[i]),
  });
  await context.close();
  if (name !== 'reference') return { keyboard, pointer, typing };

  const bubbled = await openPage(browser, rate, name, REFERENCE_WITH_BUBBLE);
  const bubbleLoads = countPreviewLoads(bubbled.page);
  await sleep(700);
  const pointerWithBubble = await dragPhase(browser, bubbled.page, bubbleLoads);
  await bubbled.context.close();
  return { keyboard, pointer, typing, pointerWithBubble };
}

const KINDS = ['keyboard', 'pointer', 'typing'];

function interactionSummary(runs) {
  const out = { pairs: runs.app.length };
  for (const kind of KINDS) {
    const side = (rs) => {
      const k = rs.map((r) => r[kind]);
      const s = {};
      for (const f of ['p50', 'p95', 'max', 'steps', 'changes', 'previewLoads', 'slowEvents'])
        s[f] = summary(k.map((r) => r[f]));
      return s;
    };
    out[kind] = {
      app: side(runs.app),
      reference: side(runs.reference),
      // App minus reference, pair by pair.
      p95Difference: summary(runs.app.map((r, i) => r[kind].p95 - runs.reference[i][kind].p95)),
      p50Difference: summary(runs.app.map((r, i) => r[kind].p50 - runs.reference[i][kind].p50)),
    };
  }
  // What the value bubble alone adds to a drag step, and the app beyond that.
  const bubbled = runs.reference.map((r) => r.pointerWithBubble?.p95);
  out.pointer.referenceWithBubble = { p95: summary(bubbled) };
  out.pointer.bubbleP95Difference = summary(
    runs.reference.map((r, i) => bubbled[i] - r.pointer.p95),
  );
  out.pointer.p95DifferenceFromBubble = summary(runs.app.map((r, i) => r.pointer.p95 - bubbled[i]));
  out.runs = runs;
  return out;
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
  const { context, page, cdp } = await openPage(browser, 1, 'app');
  await sleep(1000);
  const start = await heap(cdp);
  const knob = control(page, 'slider', 'Width (px)');
  const field = control(page, 'textbox', 'Enter your Address');
  const getCode = control(page, 'button', 'GET HTML-CODE');
  const cancel = control(page, 'button', 'Cancel');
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

function memorySummary(mem) {
  const pct = (to, from) => summary(mem.map((m) => (100 * (to(m) - from(m))) / from(m)));
  const all = (m) => m.heap;
  const data = (m) => m.heap - m.code;
  return {
    runs: mem.length,
    startMB: summary(mem.map((m) => m.start.heap / 2 ** 20)),
    warmMB: summary(mem.map((m) => m.warm.heap / 2 ** 20)),
    endMB: summary(mem.map((m) => m.end.heap / 2 ** 20)),
    growthFromStartPct: pct(
      (m) => all(m.end),
      (m) => all(m.start),
    ),
    growthFromWarmPct: pct(
      (m) => all(m.end),
      (m) => all(m.warm),
    ),
    // The same, leaving out compiled code (see compiledCodeBytes).
    dataGrowthFromStartPct: pct(
      (m) => data(m.end),
      (m) => data(m.start),
    ),
    dataGrowthFromWarmPct: pct(
      (m) => data(m.end),
      (m) => data(m.warm),
    ),
    compiledCodeMB: {
      start: summary(mem.map((m) => m.start.code / 2 ** 20)),
      warm: summary(mem.map((m) => m.warm.code / 2 ** 20)),
      end: summary(mem.map((m) => m.end.code / 2 ** 20)),
    },
    domNodes: {
      start: summary(mem.map((m) => m.start.nodes)),
      warm: summary(mem.map((m) => m.warm.nodes)),
      end: summary(mem.map((m) => m.end.nodes)),
    },
    listeners: {
      start: summary(mem.map((m) => m.start.listeners)),
      warm: summary(mem.map((m) => m.warm.listeners)),
      end: summary(mem.map((m) => m.end.listeners)),
    },
  };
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
  const map = { address, zoom: 12, width: 600, height: 390, satellite: false };
  const config = {
    mapControlScriptUrl: 'https://www.bing.com',
    mapKey: 'k'.repeat(64),
    webSiteUrl: 'https://vantorel.example',
  };
  const embed = series(() => {
    sink += lib.generateBingMapsCode(map, config).length;
  });
  const preview = series(() => {
    sink += lib.buildPreviewUrl('http://127.0.0.1:4391', map).length;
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
  const samples = 30;
  const out = {};
  for (const rate of [4, 1]) {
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
  const result = {};
  for (const k of Object.keys(out)) {
    result[k] = {
      generateBingMapsCodeMs: summary(out[k].embed),
      buildPreviewUrlMs: summary(out[k].preview),
    };
  }
  return result;
}

// ---------------------------------------------------------------- main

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
      loadAverage: loadavg().map((x) => Math.round(x * 100) / 100),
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
    controls: null,
    coldStart: {},
    interaction: {},
  };
  try {
    log('controls by role and name');
    results.controls = await findControls(browser);

    for (const rate of THROTTLES) {
      // One load of each first, unrecorded: the browser's own first-use costs.
      for (const name of Object.keys(PAGES)) await coldStart(browser, rate, name);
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

    const mem = [];
    for (let run = 0; run < MEMORY_RUNS; run++) {
      log(`memory, run ${run + 1}/${MEMORY_RUNS}`);
      mem.push(await memoryRun(browser));
    }
    results.memory = memorySummary(mem);

    log('code generation');
    results.codegen = await codegen(browser, await codegenBundle());
  } finally {
    await browser.close();
    server.close();
  }
  results.durationSeconds = Math.round((Date.now() - started) / 1000);
  results.machine.loadAverageAtEnd = loadavg().map((x) => Math.round(x * 100) / 100);

  mkdirSync(join(ROOT, 'bench-results'), { recursive: true });
  writeFileSync(
    join(ROOT, 'bench-results', 'latest.json'),
    JSON.stringify(results, null, 2) + '\n',
  );
  print(results);
}

await main();
