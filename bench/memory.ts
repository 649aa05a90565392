// Memory, unthrottled: the heap after 1,000 edits and 20 dialogs against the
// warmed-up state (after 100 edits and 2 dialogs), with and without compiled
// code.
import type { Browser, CDPSession } from '@playwright/test';
import { control, openPage } from './browser.ts';
import { sleep } from './settings.ts';
import { summary } from './stats.ts';

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * The bytes of a heap snapshot's objects that are compiled code (V8 keeps
 * bytecode and optimised machine code on the JS heap, and it grows as
 * functions get hot), to tell such growth from objects the app keeps.
 */
async function compiledCodeBytes(cdp: CDPSession) {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snap.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = snap.snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (snap.nodes[i + typeAt] === code) bytes += snap.nodes[i + sizeAt]!;
  }
  return bytes;
}

interface Heap {
  heap: number;
  code: number;
  nodes: number;
  listeners: number;
}

async function heap(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const code = await compiledCodeBytes(cdp);
  return { heap: usedSize, code, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

export interface MemoryRun {
  start: Heap;
  warm: Heap;
  end: Heap;
}

export async function memoryRun(browser: Browser): Promise<MemoryRun> {
  const { context, page, cdp } = await openPage(browser, 1, 'app');
  await sleep(1000);
  const start = await heap(cdp);
  const knob = control(page, 'slider', 'Width (px)');
  const field = control(page, 'textbox', 'Enter your Address');
  const getCode = control(page, 'button', 'GET HTML-CODE');
  const cancel = control(page, 'button', 'Cancel');
  let warm: Heap | null = null;
  // 20 rounds of 50 edits (slider steps both ways, characters typed and
  // deleted) and one opening of the code dialog.
  for (let round = 0; round < 20; round++) {
    await knob.focus();
    for (let i = 0; i < 30; i++) await page.keyboard.press(i < 15 ? 'ArrowRight' : 'ArrowLeft');
    await field.click();
    await page.keyboard.press('End');
    for (let i = 0; i < 10; i++) await page.keyboard.type('abcdefghij'[i]!);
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
  return { start, warm: warm!, end };
}

export function memorySummary(mem: MemoryRun[]) {
  const pct = (to: (m: MemoryRun) => number, from: (m: MemoryRun) => number) =>
    summary(mem.map((m) => (100 * (to(m) - from(m))) / from(m)));
  const all = (h: Heap) => h.heap;
  const data = (h: Heap) => h.heap - h.code;
  const each = (f: (h: Heap) => number) => ({
    start: summary(mem.map((m) => f(m.start))),
    warm: summary(mem.map((m) => f(m.warm))),
    end: summary(mem.map((m) => f(m.end))),
  });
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
    compiledCodeMB: each((h) => h.code / 2 ** 20),
    domNodes: each((h) => h.nodes),
    listeners: each((h) => h.listeners),
  };
}

export type MemorySummary = ReturnType<typeof memorySummary>;
