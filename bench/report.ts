// The benchmark's table: figures, the targets they are held to, and whether
// each target is met. Only reports; nothing here fails a run.
import type { ColdStartSummary } from './start_up.ts';
import type { InteractionSummary } from './interaction.ts';
import type { MemorySummary } from './memory.ts';
import type { GeneratorsSummary } from './generators.ts';
import { cell, fmt, type Summary } from './stats.ts';

/** Everything a run measured, as bench-results/latest.json holds it. */
export interface Results {
  date: string;
  machine: {
    cores: number;
    cpu: string;
    memoryGB: number;
    loadAverage: number[];
    loadAverageAtEnd?: number[];
    node: string;
    chromium: string;
  };
  settings: {
    runs: number;
    stepRuns: number;
    memoryRuns: number;
    throttles: number[];
    stepThrottles: number[];
    paceMs: number;
    sliderSteps: number;
    viewport: { width: number; height: number };
  };
  controls: Record<string, { found: number; missing: string[] }>;
  coldStart: Record<number, ColdStartSummary>;
  interaction: Record<number, InteractionSummary>;
  memory: MemorySummary;
  codegen: GeneratorsSummary;
  durationSeconds: number;
}

export const TARGETS = {
  /** Home screen visible, app ÷ reference, median of the pairs at 4×. */
  visibleRatio: 1.1,
  /** Home screen ready (the mark), app ÷ reference, median of the pairs at 4×. */
  readyRatio: 1.3,
  /** Attributes written between the first paint and the mark: the takeover keeps the frame. */
  attributeWrites: 0,
  /** Requests the first paint waits for: the document alone. */
  requestsBlockingFirstPaint: 1,
  /** JS requested before the home screen's mark, gzip KB, at 4×. */
  jsBeforeReadyGzipKB: 25,
  /** JS the first paint waits for, gzip KB, at 4×. */
  jsBlockingFirstPaintGzipKB: 0,
  /** Layout shift (no input) until the home screen's mark, at 4×. */
  layoutShift: 0,
  /**
   * Slider step: the app's p95 main-thread time minus the reference page's
   * drawing the same value bubble, ms at 4×; typing: minus the reference's.
   */
  stepP95DifferenceMs: 2,
  /** Preview loads per burst of edits, in every run. */
  previewLoadsPerBurst: 1,
  /** Heap after 1,000 edits and 20 dialogs against the warmed-up state, compiled code aside, %. */
  heapGrowthPct: 5,
};
const TARGET_RATE = 4;

const kb = (s: Summary | undefined) =>
  s && {
    ...s,
    ...Object.fromEntries(
      (['median', 'q1', 'q3', 'min', 'max'] as const).map((k) => {
        const v = s[k];
        return [k, v == null ? null : v / 1024];
      }),
    ),
  };

function table(rows: unknown[][], header: string[]) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (r: unknown[]) =>
    '| ' + r.map((c, i) => String(c).padEnd(widths[i]!)).join(' | ') + ' |';
  return [
    line(header),
    '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|',
    ...rows.map(line),
  ].join('\n');
}

const met = (ok: boolean | null) => (ok === null ? '–' : ok ? 'yes' : 'NO');
const atMost = (s: Summary | undefined, limit: number) => (s && s.n ? s.median! <= limit : null);

export function print(r: Results) {
  const rates = [...new Set([...r.settings.throttles, ...r.settings.stepThrottles])].sort(
    (a, b) => b - a,
  );
  const rows: string[][] = [];
  const targets: string[][] = [];
  /** One row: a cell per throttle, then the target and whether it is met. */
  const row = (
    label: string,
    per: (rate: number) => string | null | undefined | false | 0,
    target = '',
    ok: boolean | null = null,
  ) => {
    rows.push([label, ...rates.map((rate) => per(rate) || '–'), target, target ? met(ok) : '']);
    if (target) targets.push([label, target, met(ok)]);
  };
  const section = (label: string) => rows.push([`**${label}**`, ...rates.map(() => ''), '', '']);

  const cs = (rate: number): ColdStartSummary | undefined => r.coldStart[rate];
  const pair = (a: Summary | undefined, b: Summary | undefined, digits: number) =>
    a && b ? `${cell(a, digits)} / ${cell(b, digits)}` : null;
  section(`Start-up: ${cs(r.settings.throttles[0]!)?.pairs ?? 0} pairs per throttle`);
  row('Home ready: the mark (ms), app / reference', (k) =>
    pair(cs(k)?.app.ready, cs(k)?.reference.ready, 0),
  );
  row('Home visible: its first frame on screen (ms), app / reference', (k) =>
    pair(cs(k)?.app.visible, cs(k)?.reference.visible, 0),
  );
  row('First contentful paint (ms), app / reference', (k) =>
    pair(cs(k)?.app.firstContentfulPaint, cs(k)?.reference.firstContentfulPaint, 0),
  );
  row(
    'Ready, app ÷ reference (median of pairs)',
    (k) => cs(k) && cell(cs(k)!.ratio.ready, 2),
    `≤ ${TARGETS.readyRatio} at ${TARGET_RATE}×`,
    atMost(cs(TARGET_RATE)?.ratio.ready, TARGETS.readyRatio),
  );
  row(
    'Visible, app ÷ reference (median of pairs)',
    (k) => cs(k) && cell(cs(k)!.ratio.visible, 2),
    `≤ ${TARGETS.visibleRatio} at ${TARGET_RATE}×`,
    atMost(cs(TARGET_RATE)?.ratio.visible, TARGETS.visibleRatio),
  );
  row('First preview load, app ÷ reference', (k) => cs(k) && cell(cs(k)!.ratio.firstPreview, 2));
  row(
    'JS requested before the mark, app: gzip KB (files)',
    (k) =>
      cs(k) &&
      `${cell(kb(cs(k)!.app.jsGzipBeforeReady), 1)} (${cell(cs(k)!.app.jsFilesBeforeReady, 0)})`,
    `≤ ${TARGETS.jsBeforeReadyGzipKB} at ${TARGET_RATE}×`,
    atMost(kb(cs(TARGET_RATE)?.app.jsGzipBeforeReady), TARGETS.jsBeforeReadyGzipKB),
  );
  row('… the same raw (KB)', (k) => cs(k) && cell(kb(cs(k)!.app.jsRawBeforeReady), 1));
  row(
    'JS requested before the first paint, app: gzip KB',
    (k) => cs(k) && cell(kb(cs(k)!.app.jsGzipBeforeFirstPaint), 1),
  );
  row(
    'JS the first paint waited for (render-blocking), app: gzip KB',
    (k) => cs(k) && cell(kb(cs(k)!.app.jsGzipBlockingFirstPaint), 1),
    `${TARGETS.jsBlockingFirstPaintGzipKB} at ${TARGET_RATE}×`,
    atMost(kb(cs(TARGET_RATE)?.app.jsGzipBlockingFirstPaint), TARGETS.jsBlockingFirstPaintGzipKB),
  );
  row('CSS requested before the mark, app: gzip KB', (k) =>
    cs(k) ? cell(kb(cs(k)!.app.cssGzipBeforeReady), 1) : null,
  );
  row('Requests before the mark, app / reference', (k) =>
    pair(cs(k)?.app.requestsBeforeReady, cs(k)?.reference.requestsBeforeReady, 0),
  );
  row('Requests started before the first paint, app / reference', (k) =>
    pair(cs(k)?.app.requestsBeforeFirstPaint, cs(k)?.reference.requestsBeforeFirstPaint, 0),
  );
  row(
    'Requests the first paint waited for (the document and render-blocking), app / reference',
    (k) =>
      pair(cs(k)?.app.requestsBlockingFirstPaint, cs(k)?.reference.requestsBlockingFirstPaint, 0),
    `${TARGETS.requestsBlockingFirstPaint} at ${TARGET_RATE}×`,
    atMost(cs(TARGET_RATE)?.app.requestsBlockingFirstPaint, TARGETS.requestsBlockingFirstPaint),
  );
  row(
    'Attributes written between the first paint and the mark, app / reference',
    (k) => pair(cs(k)?.app.attributeWrites, cs(k)?.reference.attributeWrites, 0),
    `${TARGETS.attributeWrites} at ${TARGET_RATE}×`,
    atMost(cs(TARGET_RATE)?.app.attributeWrites, TARGETS.attributeWrites),
  );
  row('Start-up task (ms, trace), app', (k) => cs(k) && cell(cs(k)!.app.startUpTask, 1));
  row('… of it: platform / app set-up / first render (ms, measured by the app)', (k) => {
    const parts = cs(k)?.app.startUpParts;
    return (
      parts && ['platform', 'app-set-up', 'first-render'].map((p) => cell(parts[p], 1)).join(' / ')
    );
  });
  row('… of the first render: history (ms, measured by the app)', (k) => {
    const parts = cs(k)?.app.startUpParts;
    return parts && cell(parts.history, 1);
  });
  row(
    "… of the task: the browser's DOMContentLoaded work (ms, trace)",
    (k) => cs(k) && cell(cs(k)!.app.startUpContentLoaded, 1),
  );
  row(
    'Layout shift until the mark, app / reference',
    (k) => pair(cs(k)?.app.layoutShift, cs(k)?.reference.layoutShift, 3),
    `${TARGETS.layoutShift} at ${TARGET_RATE}×`,
    atMost(cs(TARGET_RATE)?.app.layoutShift, TARGETS.layoutShift),
  );

  const it = (rate: number): InteractionSummary | undefined => r.interaction[rate];
  section(`Slider and typing: ${it(r.settings.stepThrottles[0]!)?.pairs ?? 0} pairs per throttle`);
  for (const [label, kind] of [
    ['Slider by keyboard', 'keyboard'],
    ['Slider by pointer drag', 'pointer'],
    ['Typing', 'typing'],
  ] as const) {
    const k = (rate: number) => it(rate)?.[kind];
    const b = (rate: number) => (kind === 'typing' ? undefined : it(rate)?.[kind]);
    row(`${label}: p50 per step (ms), app / reference`, (rate) =>
      pair(k(rate)?.app.p50, k(rate)?.reference.p50, 1),
    );
    row(`${label}: p95 per step (ms), app / reference`, (rate) =>
      pair(k(rate)?.app.p95, k(rate)?.reference.p95, 1),
    );
    if (kind === 'typing') {
      row(
        `${label}: p95, app − reference (ms, median of pairs)`,
        (rate) => k(rate) && cell(k(rate)!.p95Difference, 1),
        `≤ ${TARGETS.stepP95DifferenceMs} at ${TARGET_RATE}×`,
        atMost(k(TARGET_RATE)?.p95Difference, TARGETS.stepP95DifferenceMs),
      );
    } else {
      row(
        `${label}: p95, app − reference (ms, median of pairs)`,
        (rate) => k(rate) && cell(k(rate)!.p95Difference, 1),
      );
      row(`${label}: p95 per step (ms), reference with the value bubble`, (rate) =>
        b(rate) ? cell(b(rate)!.referenceWithBubble.p95, 1) : null,
      );
      row(`${label}: p95, reference with the bubble − reference (ms, median of pairs)`, (rate) =>
        b(rate) ? cell(b(rate)!.bubbleP95Difference, 1) : null,
      );
      row(
        `${label}: p95, app − reference with the bubble (ms, median of pairs)`,
        (rate) => (b(rate) ? cell(b(rate)!.p95DifferenceFromBubble, 1) : null),
        `≤ ${TARGETS.stepP95DifferenceMs} at ${TARGET_RATE}×`,
        atMost(b(TARGET_RATE)?.p95DifferenceFromBubble, TARGETS.stepP95DifferenceMs),
      );
    }
    row(`${label}: max per step (ms), app`, (rate) => k(rate) && cell(k(rate)!.app.max, 1));
    row(
      `${label}: steps / value changes, app`,
      (rate) => k(rate) && `${cell(k(rate)!.app.steps, 0)} / ${cell(k(rate)!.app.changes, 0)}`,
    );
    const loads = r.settings.stepThrottles.map((rate) => k(rate)?.app.previewLoads);
    row(
      `${label}: preview loads per burst, app / reference`,
      (rate) => pair(k(rate)?.app.previewLoads, k(rate)?.reference.previewLoads, 0),
      `exactly ${TARGETS.previewLoadsPerBurst}, every run`,
      loads.every((s) => s?.n)
        ? loads.every(
            (s) =>
              s!.min === TARGETS.previewLoadsPerBurst && s!.max === TARGETS.previewLoadsPerBurst,
          )
        : null,
    );
    row(`${label}: events ≥ 16 ms (Event Timing), app / reference`, (rate) =>
      pair(k(rate)?.app.slowEvents, k(rate)?.reference.slowEvents, 0),
    );
  }

  const m = r.memory;
  const only1 = (text: string) => (rate: number) => (rate === 1 ? text : '');
  section(`Memory, app, no throttle: ${m.runs} runs`);
  row(
    'JS heap after start / warm-up / 1,000 edits + 20 dialogs (MB)',
    only1(`${cell(m.startMB, 2)} / ${cell(m.warmMB, 2)} / ${cell(m.endMB, 2)}`),
  );
  row(
    'Heap growth from warm-up, compiled code aside (%)',
    only1(cell(m.dataGrowthFromWarmPct, 1)),
    `≤ ${TARGETS.heapGrowthPct}`,
    atMost(m.dataGrowthFromWarmPct, TARGETS.heapGrowthPct),
  );
  row('Heap growth from warm-up, all (%)', only1(cell(m.growthFromWarmPct, 1)));
  row(
    'Heap growth from start: all / compiled code aside (%)',
    only1(`${cell(m.growthFromStartPct, 1)} / ${cell(m.dataGrowthFromStartPct, 1)}`),
  );
  row(
    'Compiled code: start → warm-up → end (MB)',
    only1(
      `${cell(m.compiledCodeMB.start, 2)} → ${cell(m.compiledCodeMB.warm, 2)} → ${cell(m.compiledCodeMB.end, 2)}`,
    ),
  );
  row(
    'DOM nodes / listeners: warm-up → end',
    only1(
      `${cell(m.domNodes.warm, 0)} → ${cell(m.domNodes.end, 0)} / ${cell(m.listeners.warm, 0)} → ${cell(m.listeners.end, 0)}`,
    ),
  );

  const cg = r.codegen;
  section('Code generators, 10,000-character address');
  row(
    'generateBingMapsCode (ms/call)',
    (rate) => cg[rate] && cell(cg[rate].generateBingMapsCodeMs, 3),
  );
  row('buildPreviewUrl (ms/call)', (rate) => cg[rate] && cell(cg[rate].buildPreviewUrlMs, 3));
  row(
    '… in Node: embed / preview (ms/call)',
    only1(`${cell(cg.node!.generateBingMapsCodeMs, 3)} / ${cell(cg.node!.buildPreviewUrlMs, 3)}`),
  );

  console.log(
    table(rows, [
      'Measure: median [min–max]',
      ...rates.map((rate) => (rate === 1 ? 'no throttle' : `${rate}× CPU throttle`)),
      'Target',
      'Met',
    ]),
  );
  console.log('\nTargets');
  console.log(table(targets, ['Measure', 'Target', 'Met']));

  const c = r.controls;
  const controls = Object.entries(c)
    .map(
      ([name, v]) =>
        `${name} ${v.found}/${v.found + v.missing.length}` +
        (v.missing.length ? ` (missing: ${v.missing.join(', ')})` : ''),
    )
    .join('; ');
  const external = Object.values(r.coldStart).reduce((n, s) => n + s.externalRequests, 0);
  console.log(
    `\nControls found by role and name: ${controls}.` +
      `\n${r.machine.cores} cores (${r.machine.cpu}), load ${r.machine.loadAverage.join(' ')} at start, ${(r.machine.loadAverageAtEnd ?? []).join(' ')} at end (other work on the machine widens every spread), ` +
      `${r.machine.chromium}, Node ${r.machine.node}; ${fmt(r.durationSeconds / 60, 1)} min.` +
      `\nExternal requests attempted (all blocked): ${external}.` +
      '\nReady: the page\'s "vantorel:home-usable" mark. Visible: when the home screen\'s first frame' +
      ' reached the screen (trace; the first paint when the page prerenders it). Ratios and differences are taken pair by pair' +
      ' (app and reference loaded one after the other, the order turning each pair), then the median.' +
      `\nPer step: renderer main-thread busy time (trace) from one input to the next, ${r.settings.paceMs} ms apart.` +
      '\nWritten to bench-results/latest.json',
  );
}
