// Start-up: cold loads of app and reference, what they request before the
// home screen is there, and whether it shows its controls by role and name.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { control, newPage, openPage, type BenchWindow, type Pairs } from './browser.ts';
import { CONTROLS, DIALOG_BUTTONS, MARK, ORIGIN, OUT, PAGES, type PageName } from './settings.ts';
import { summary } from './stats.ts';
import { shownBeforeMark, START_CATEGORIES, taskAt } from './trace.ts';

const isLocal = (url: string) => url.startsWith('http://127.0.0.1:') || url.startsWith('data:');

function fileSizes(paths: string[]) {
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

export interface ColdStart {
  ready: number;
  visible: number | null;
  firstContentfulPaint: number | null;
  firstPreview: number | undefined;
  layoutShift: number;
  /** What moved, when the page shifted by itself (kept in the JSON, for finding the cause). */
  layoutShiftSources: string[];
  requestsBeforeReady: number;
  requestsBeforeFirstPaint: number | null;
  /** The document and what the browser held the first paint for (render-blocking). */
  requestsBlockingFirstPaint: number | null;
  jsBeforeReady: ReturnType<typeof fileSizes>;
  jsBeforeFirstPaint: ReturnType<typeof fileSizes> | null;
  jsBlockingFirstPaint: ReturnType<typeof fileSizes> | null;
  cssBeforeReady: ReturnType<typeof fileSizes>;
  external: number;
  /** Attributes written between the first contentful paint and the mark. */
  attributeWrites: number | null;
  /** Which (element and attribute), kept in the JSON for finding the cause. */
  attributeWritten: string[];
  /** The main-thread task that ran the app's start-up (ms, trace); null for the reference. */
  startUpTask: number | null;
  /** Of that task, the browser's own DOMContentLoaded work (ms, trace). */
  startUpContentLoaded: number | null;
  /** The start-up's parts as the app measures them (ms): platform, app set-up, first render. */
  startUpParts: Record<string, number>;
}

/**
 * One cold load (new context: empty cache, no service worker): the mark's
 * time ("ready"), when the home screen first reached the screen ("visible"),
 * what was requested before the first paint and before the mark, and how far
 * the page shifted by itself until then. A page whose HTML brings the home
 * screen's controls shows them in its first contentful paint, which is then
 * "visible" (the frame in which the app takes them over comes later and is
 * not counted); otherwise it is the frame before the mark, from the trace.
 */
export async function coldStart(
  browser: Browser,
  rate: number,
  name: PageName,
): Promise<ColdStart> {
  const { context, page } = await newPage(browser, rate);
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await browser.startTracing(undefined, { categories: START_CATEGORIES });
  let trace: Buffer;
  let html = '';
  try {
    const response = await page.goto(ORIGIN + PAGES[name], { waitUntil: 'commit' });
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.ready);
    html = (await response?.text()) ?? '';
  } finally {
    trace = await browser.stopTracing();
  }
  const figures = await page.evaluate((mark) => {
    const bench = (window as unknown as BenchWindow).__bench;
    const ready = performance.getEntriesByName(mark)[0]!.startTime;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    const resources = performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      start: e.startTime,
      // A module script or preload is fetched early but holds no paint back.
      blocking:
        (e as PerformanceResourceTiming & { renderBlockingStatus?: string })
          .renderBlockingStatus === 'blocking',
    }));
    const written = bench.attributeWrites.filter(([t]) => fcp !== null && t >= fcp && t <= ready);
    const parts = performance
      .getEntriesByType('measure')
      .filter((m) => m.name.startsWith('vantorel:'))
      .map((m) => [m.name.slice('vantorel:'.length), m.startTime, m.duration] as const);
    return {
      ready,
      fcp,
      written: written.map(([, what]) => what),
      parts,
      firstPreview: bench.previewLoads[0],
      layoutShift: bench.layoutShift,
      layoutShiftSources: bench.layoutShiftSources,
      resources,
    };
  }, MARK);
  await context.close();
  const own = (until: number, blockingOnly = false) => [
    ...new Set(
      figures.resources
        .filter((r) => r.start <= until && r.name.startsWith(ORIGIN))
        .filter((r) => !blockingOnly || r.blocking)
        .map((r) => new URL(r.name).pathname),
    ),
  ];
  const js = (files: string[]) => fileSizes(files.filter((f) => f.endsWith('.js')));
  const startUp = figures.parts.find(([part]) => part === 'start-up');
  const task = startUp ? taskAt(trace, MARK, startUp[1]) : null;
  const fcp = figures.fcp;
  const prerendered = CONTROLS.every(([, label]) => html.includes(label));
  return {
    ready: figures.ready,
    visible: prerendered && fcp !== null ? fcp : shownBeforeMark(trace, MARK),
    firstContentfulPaint: fcp,
    firstPreview: figures.firstPreview,
    layoutShift: figures.layoutShift,
    layoutShiftSources: figures.layoutShiftSources,
    // The document itself, then everything it asked for before the mark.
    requestsBeforeReady: 1 + figures.resources.filter((r) => r.start <= figures.ready).length,
    requestsBeforeFirstPaint:
      fcp === null ? null : 1 + figures.resources.filter((r) => r.start <= fcp).length,
    requestsBlockingFirstPaint:
      fcp === null
        ? null
        : 1 + figures.resources.filter((r) => r.start <= fcp && r.blocking).length,
    jsBeforeReady: js(own(figures.ready)),
    jsBeforeFirstPaint: fcp === null ? null : js(own(fcp)),
    jsBlockingFirstPaint: fcp === null ? null : js(own(fcp, true)),
    cssBeforeReady: fileSizes(own(figures.ready).filter((f) => f.endsWith('.css'))),
    external: requests.filter((u) => !isLocal(u)).length,
    attributeWrites: fcp === null ? null : figures.written.length,
    attributeWritten: [...new Set(figures.written)].slice(0, 20),
    startUpTask: task?.length ?? null,
    startUpContentLoaded: task?.part ?? null,
    startUpParts: Object.fromEntries(figures.parts.map(([part, , ms]) => [part, ms])),
  };
}

export function coldStartSummary(runs: Pairs<ColdStart>) {
  const ratio = (key: 'ready' | 'visible' | 'firstPreview') =>
    summary(
      runs.app.map((a, i) => {
        const ref = runs.reference[i]![key];
        return a[key] != null && ref ? a[key] / ref : null;
      }),
    );
  const side = (rs: ColdStart[]) => ({
    ready: summary(rs.map((r) => r.ready)),
    visible: summary(rs.map((r) => r.visible)),
    firstContentfulPaint: summary(rs.map((r) => r.firstContentfulPaint)),
    firstPreview: summary(rs.map((r) => r.firstPreview)),
    layoutShift: summary(rs.map((r) => r.layoutShift)),
    requestsBeforeReady: summary(rs.map((r) => r.requestsBeforeReady)),
    requestsBeforeFirstPaint: summary(rs.map((r) => r.requestsBeforeFirstPaint)),
    requestsBlockingFirstPaint: summary(rs.map((r) => r.requestsBlockingFirstPaint)),
    jsFilesBeforeReady: summary(rs.map((r) => r.jsBeforeReady.files)),
    jsGzipBeforeReady: summary(rs.map((r) => r.jsBeforeReady.gzip)),
    jsRawBeforeReady: summary(rs.map((r) => r.jsBeforeReady.raw)),
    jsGzipBeforeFirstPaint: summary(rs.map((r) => r.jsBeforeFirstPaint?.gzip)),
    jsGzipBlockingFirstPaint: summary(rs.map((r) => r.jsBlockingFirstPaint?.gzip)),
    cssGzipBeforeReady: summary(rs.map((r) => r.cssBeforeReady.gzip)),
    attributeWrites: summary(rs.map((r) => r.attributeWrites)),
    startUpTask: summary(rs.map((r) => r.startUpTask)),
    startUpContentLoaded: summary(rs.map((r) => r.startUpContentLoaded)),
    startUpParts: Object.fromEntries(
      [...new Set(rs.flatMap((r) => Object.keys(r.startUpParts)))].map((part) => [
        part,
        summary(rs.map((r) => r.startUpParts[part])),
      ]),
    ),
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

export type ColdStartSummary = ReturnType<typeof coldStartSummary>;

/** Whether each page shows the home screen's controls under their roles and names. */
export async function findControls(browser: Browser) {
  const out: Partial<Record<PageName, { found: number; missing: string[] }>> = {};
  for (const name of Object.keys(PAGES) as PageName[]) {
    const { context, page } = await openPage(browser, 1, name);
    const found: string[] = [];
    const missing: string[] = [];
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
