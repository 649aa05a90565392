// The browser, the pages and what every measurement records in them.
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../scripts/shared/chromium.mjs';
import { log, ORIGIN, PAGES, VIEWPORT, type PageName } from './settings.ts';

/** What the page records for the bench (see `instrument`). */
export interface BenchState {
  previewLoads: number[];
  slowEvents: { name: string; duration: number }[];
  changes: number;
  layoutShift: number;
  /** What moved in each of those shifts: element, class and its boxes before and after. */
  layoutShiftSources: string[];
  /** Each attribute written in the page: when (ms), and the element and attribute. */
  attributeWrites: [number, string][];
  ready: Promise<void>;
}
export type BenchWindow = Window & { __bench: BenchState };

export async function launch() {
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

/**
 * Records, in the page, the preview frame's loads, the slow events that
 * Event Timing reports and the layout shifts. Runs in the page: it uses
 * nothing from this file.
 */
function instrument() {
  let resolveReady = () => {};
  const bench: BenchState = {
    previewLoads: [],
    slowEvents: [],
    changes: 0,
    layoutShift: 0,
    layoutShiftSources: [],
    attributeWrites: [],
    ready: new Promise<void>((resolve) => (resolveReady = resolve)),
  };
  (window as unknown as BenchWindow).__bench = bench;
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
  // Every attribute write until the mark, the same value written again included: each one
  // restyles. Only those are read; recorded on, they would cost every later step its time and
  // grow the heap that the memory measure reads.
  const record = (records: MutationRecord[]) => {
    const now = performance.now();
    for (const r of records) {
      const el = r.target as Element;
      bench.attributeWrites.push([now, `${el.localName}.${el.className} ${r.attributeName}`]);
    }
  };
  const writes = new MutationObserver(record);
  writes.observe(document, { attributes: true, subtree: true });
  new PerformanceObserver(() => {
    if (performance.getEntriesByName('vantorel:home-usable').length) {
      record(writes.takeRecords());
      writes.disconnect();
    }
    check();
  }).observe({ type: 'mark' });
  // One per value a control reports: the toolkit's own event where its
  // controls are in use, the plain input event of native controls.
  for (const type of ['ionInput', 'input']) {
    document.addEventListener(
      type,
      (e) => {
        const target = e.target as Element | null;
        if (type === 'ionInput' || !target?.closest?.('ion-input, ion-range, ion-toggle')) {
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
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  } catch {
    // No Event Timing: the trace figures stand alone.
  }
  try {
    // Shifts no input caused: the page moving under the reader by itself.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources?: {
          node?: Node | null;
          previousRect: DOMRectReadOnly;
          currentRect: DOMRectReadOnly;
        }[];
      })[]) {
        if (e.hadRecentInput) continue;
        bench.layoutShift += e.value;
        const box = (r: DOMRectReadOnly) =>
          `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`;
        for (const source of e.sources ?? []) {
          const node = source.node;
          const name =
            node instanceof Element ? `${node.tagName}.${node.className}` : String(node?.nodeName);
          bench.layoutShiftSources.push(
            `${e.value.toFixed(4)} at ${Math.round(e.startTime)} ms: ${name} ${box(source.previousRect)} -> ${box(source.currentRect)}`,
          );
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // No Layout Instability API.
  }
}

export async function newPage(browser: Browser, rate: number) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

export async function openPage(browser: Browser, rate: number, name: PageName, path = PAGES[name]) {
  const opened = await newPage(browser, rate);
  await opened.page.goto(ORIGIN + path, { waitUntil: 'commit' });
  await opened.page.evaluate(() => (window as unknown as BenchWindow).__bench.ready);
  return opened;
}

export const control = (
  page: Page,
  role: 'slider' | 'switch' | 'textbox' | 'button',
  name: string,
) => page.getByRole(role, { name, exact: true });

export interface Pairs<T> {
  app: T[];
  reference: T[];
}

/** Runs `measure` for app and reference `n` times, the order turning each time: AB, BA, AB, ... */
export async function pairs<T>(
  n: number,
  label: string,
  measure: (name: PageName) => Promise<T>,
): Promise<Pairs<T>> {
  const out: Pairs<T> = { app: [], reference: [] };
  for (let i = 0; i < n; i++) {
    log(`${label}, pair ${i + 1}/${n}`);
    const order: PageName[] = i % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
    for (const name of order) out[name].push(await measure(name));
  }
  return out;
}
