// Interaction, with the CPU throttled: the main-thread time per slider step
// (keyboard and pointer drag) and per keystroke, and the preview loads each
// burst causes. Slider steps are also measured on the reference page drawing
// the app's value bubble, the floor a slider step is judged against.
import type { Browser, Locator, Page } from '@playwright/test';
import { control, openPage, type BenchWindow, type Pairs } from './browser.ts';
import {
  PACE_MS,
  REFERENCE_WITH_BUBBLE,
  SLIDER_STEPS,
  sleep,
  TYPED,
  type PageName,
} from './settings.ts';
import { stepFigures, summary, type StepFigures } from './stats.ts';
import { stepTimes, TRACE_CATEGORIES } from './trace.ts';

const isPreview = (url: string) => new URL(url).pathname === '/map.html';

async function settleLoads(counter: () => number, before: number) {
  // The preview follows 500 ms after the last change; give it room to come,
  // then time to show a second load if the page made one.
  const until = Date.now() + 5000;
  while (counter() === before && Date.now() < until) await sleep(50);
  await sleep(800);
  return counter() - before;
}

export interface Phase extends StepFigures {
  steps: number;
  changes: number;
  previewLoads: number;
  slowEvents: number;
  slowestEvent: number;
}

interface Steps {
  count: number;
  step: (i: number) => Promise<void>;
  end?: () => Promise<void>;
}

async function phase(
  browser: Browser,
  page: Page,
  eventType: string,
  loads: () => number,
  steps: Steps,
): Promise<Phase> {
  const changesBefore = await page.evaluate(
    () => (window as unknown as BenchWindow).__bench.changes,
  );
  const slowBefore = await page.evaluate(
    () => (window as unknown as BenchWindow).__bench.slowEvents.length,
  );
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
    const b = (window as unknown as BenchWindow).__bench;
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
async function thumbAt(knob: Locator) {
  const box = (await knob.boundingBox())!;
  const [value, min, max] = (await knob.evaluate((el: HTMLInputElement) =>
    [
      el.getAttribute('aria-valuenow') ?? el.value,
      el.getAttribute('aria-valuemin') ?? el.min,
      el.getAttribute('aria-valuemax') ?? el.max,
    ].map(Number),
  )) as [number, number, number];
  const y = box.y + box.height / 2;
  if (box.width < 48) return { x: Math.round(box.x + box.width / 2), y, room: 30 };
  // The thumb's centre travels the track less about half a thumb at each end.
  const inset = Math.min(10, box.width / 10);
  const x = Math.round(box.x + inset + ((box.width - 2 * inset) * (value - min)) / (max - min));
  return { x, y, room: Math.floor(x - box.x - inset) };
}

/** 200 presses of the right arrow on the focused width slider. */
async function keyboardPhase(browser: Browser, page: Page, loads: () => number) {
  await control(page, 'slider', 'Width (px)').focus();
  return phase(browser, page, 'keydown', loads, {
    count: SLIDER_STEPS,
    step: () => page.keyboard.press('ArrowRight'),
  });
}

/**
 * A drag of the width slider: pressed where the thumb stands, so the press
 * itself moves it little, then whole pixels (mouse positions are whole
 * numbers in the page) back and forth over up to 40 px, so that every move
 * is a new value.
 */
async function dragPhase(browser: Browser, page: Page, loads: () => number) {
  const knob = control(page, 'slider', 'Width (px)');
  const thumb = await thumbAt(knob);
  const span = Math.max(4, Math.min(40, thumb.room - 2));
  const at = (i: number) => {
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

function countPreviewLoads(page: Page) {
  let previewRequests = 0;
  page.on('request', (r) => {
    if (isPreview(r.url())) previewRequests++;
  });
  return () => previewRequests;
}

export interface InteractionRun {
  keyboard: Phase;
  pointer: Phase;
  typing: Phase;
  keyboardWithBubble?: Phase;
  pointerWithBubble?: Phase;
}

export async function interactionRun(
  browser: Browser,
  rate: number,
  name: PageName,
): Promise<InteractionRun> {
  const { context, page } = await openPage(browser, rate, name);
  const loads = countPreviewLoads(page);
  await sleep(700);
  const keyboard = await keyboardPhase(browser, page, loads);
  const pointer = await dragPhase(browser, page, loads);

  const field = control(page, 'textbox', 'Enter your Address');
  await field.click();
  await page.keyboard.press('End');
  await sleep(300);
  const typing = await phase(browser, page, 'keydown', loads, {
    count: TYPED.length,
    step: (i) => page.keyboard.type(TYPED[i]!),
  });
  await context.close();
  if (name !== 'reference') return { keyboard, pointer, typing };

  const bubbled = await openPage(browser, rate, name, REFERENCE_WITH_BUBBLE);
  const bubbleLoads = countPreviewLoads(bubbled.page);
  await sleep(700);
  const keyboardWithBubble = await keyboardPhase(browser, bubbled.page, bubbleLoads);
  const pointerWithBubble = await dragPhase(browser, bubbled.page, bubbleLoads);
  await bubbled.context.close();
  return { keyboard, pointer, typing, keyboardWithBubble, pointerWithBubble };
}

type Kind = 'keyboard' | 'pointer' | 'typing';
const FIELDS = ['p50', 'p95', 'max', 'steps', 'changes', 'previewLoads', 'slowEvents'] as const;

export function interactionSummary(runs: Pairs<InteractionRun>) {
  const side = (rs: InteractionRun[], kind: Kind) =>
    Object.fromEntries(FIELDS.map((f) => [f, summary(rs.map((r) => r[kind][f]))])) as Record<
      (typeof FIELDS)[number],
      ReturnType<typeof summary>
    >;
  const difference = (app: (r: InteractionRun) => number | null | undefined, ref: typeof app) =>
    summary(
      runs.app.map((r, i) => {
        const a = app(r);
        const b = ref(runs.reference[i]!);
        return a == null || b == null ? null : a - b;
      }),
    );
  const kind = (k: Kind) => ({
    app: side(runs.app, k),
    reference: side(runs.reference, k),
    // App minus reference, pair by pair.
    p95Difference: difference(
      (r) => r[k].p95,
      (r) => r[k].p95,
    ),
    p50Difference: difference(
      (r) => r[k].p50,
      (r) => r[k].p50,
    ),
  });
  // What the value bubble alone adds to a slider step, and the app beyond that.
  const withBubble = (
    k: 'keyboard' | 'pointer',
    bubbled: 'keyboardWithBubble' | 'pointerWithBubble',
  ) => ({
    ...kind(k),
    referenceWithBubble: { p95: summary(runs.reference.map((r) => r[bubbled]?.p95)) },
    bubbleP95Difference: summary(
      runs.reference.map((r) => {
        const b = r[bubbled]?.p95;
        return b == null || r[k].p95 == null ? null : b - r[k].p95;
      }),
    ),
    p95DifferenceFromBubble: difference(
      (r) => r[k].p95,
      (r) => r[bubbled]?.p95,
    ),
  });
  return {
    pairs: runs.app.length,
    keyboard: withBubble('keyboard', 'keyboardWithBubble'),
    pointer: withBubble('pointer', 'pointerWithBubble'),
    typing: kind('typing'),
    runs,
  };
}

export type InteractionSummary = ReturnType<typeof interactionSummary>;
