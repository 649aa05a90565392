// Main-thread time per input step, read from a Chromium trace.
//
// A step's time is the time the page's renderer main thread spent running
// tasks (script, style, layout, paint, garbage collection: everything) from
// the task that delivered the step's input event up to the task that
// delivered the next step's input. The last step gets the same window length
// as the median gap. Idle time is not counted; work that a step schedules for
// a later frame is, as long as it runs before the next step arrives.

// Only what the figures need: more categories would slow the page they time.
export const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline'];

const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** One event of a Chromium trace, as far as these figures read it. */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    layerTreeId?: number;
    frameId?: number;
    data?: { type?: string; startTime?: number; frameId?: number };
  };
}

function events(buffer: Buffer): TraceEvent[] {
  const parsed = JSON.parse(buffer.toString('utf8')) as
    TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

type Interval = [number, number];

/** Merges overlapping [start, end] intervals (microseconds), sorted by start. */
function merge(intervals: Interval[]): Interval[] {
  const out: Interval[] = [];
  for (const [s, e] of [...intervals].sort((a, b) => a[0] - b[0])) {
    const last = out[out.length - 1];
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else out.push([s, e]);
  }
  return out;
}

function busyWithin(intervals: Interval[], from: number, to: number) {
  let sum = 0;
  for (const [s, e] of intervals) {
    if (e <= from) continue;
    if (s >= to) break;
    sum += Math.min(e, to) - Math.max(s, from);
  }
  return sum;
}

/**
 * Per-step main-thread milliseconds for the input events of `eventType`
 * (one event per step), or null when the trace holds none.
 */
export function stepTimes(buffer: Buffer, eventType: string): number[] | null {
  const all = events(buffer);
  const threadNames = new Map<string, string | undefined>();
  for (const e of all) {
    if (e.ph === 'M' && e.name === 'thread_name')
      threadNames.set(`${e.pid}:${e.tid}`, e.args?.name);
  }
  const dispatches = all.filter(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === eventType && e.ph === 'X',
  );
  if (dispatches.length === 0) return null;
  // The page's main thread is the one that received the input.
  const first = dispatches[0]!;
  const thread = `${first.pid}:${first.tid}`;
  if (threadNames.get(thread) !== 'CrRendererMain') return null;
  const onThread = (e: TraceEvent) => `${e.pid}:${e.tid}` === thread;
  const tasks = merge(
    all
      .filter((e) => e.ph === 'X' && TASK_NAMES.has(e.name) && onThread(e))
      .map((e): Interval => [e.ts, e.ts + (e.dur ?? 0)]),
  );
  const starts = dispatches
    .filter(onThread)
    .sort((a, b) => a.ts - b.ts)
    .map((d) => {
      const task = tasks.find(([s, e]) => s <= d.ts && d.ts <= e);
      return task ? task[0] : d.ts;
    });
  const gaps = starts.slice(1).map((s, i) => s - starts[i]!);
  const medianGap = gaps.length ? [...gaps].sort((a, b) => a - b)[gaps.length >> 1]! : 50_000;
  return starts.map((s, i) => {
    const end = i + 1 < starts.length ? starts[i + 1]! : s + medianGap;
    return busyWithin(tasks, s, end) / 1000;
  });
}

// ---------------------------------------------------------------- start-up

/**
 * What a cold start's trace needs to tell when a frame reached the screen:
 * user timing marks, the frame pipeline of each renderer, and the display's
 * draws; and the main thread's tasks. Few events, none of them per script call.
 */
export const START_CATEGORIES = [
  'toplevel',
  'navigation',
  'blink.user_timing',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-display.framedisplayed',
];

/**
 * When the frame painted just before the performance mark `markName` was
 * shown on screen, in the page's milliseconds (the mark's own time base), or
 * null when the trace does not tell.
 *
 * A page sets the mark in a task after the frame that painted what it
 * marks, so that frame is the last main-thread frame begun before the mark
 * that reached the compositor (frames without changes never activate). It
 * is shown by the first display draw after the compositor's next draw of
 * that layer tree: the same moment Paint Timing reports for a first paint.
 */
export function shownBeforeMark(buffer: Buffer, markName: string): number | null {
  const all = events(buffer);
  const mark = all.find((e) => e.name === markName && typeof e.args?.data?.startTime === 'number');
  if (!mark) return null;
  const origin = mark.ts - mark.args!.data!.startTime! * 1000;
  const byTime = (a: TraceEvent, b: TraceEvent) => a.ts - b.ts;
  const inRenderer = (name: string) =>
    all.filter((e) => e.name === name && e.pid === mark.pid && e.ts >= origin).sort(byTime);
  const frames = inRenderer('BeginMainThreadFrame')
    .filter((e) => e.tid === mark.tid && e.ts <= mark.ts)
    .reverse();
  const activations = inRenderer('ActivateLayerTree');
  const draws = inRenderer('DrawFrame');
  const shown = all.filter((e) => e.name === 'Display::FrameDisplayed').sort(byTime);
  for (const frame of frames) {
    const tree = frame.args?.layerTreeId;
    const id = frame.args?.data?.frameId;
    const active = activations.find(
      (a) => a.ts >= frame.ts && a.args?.layerTreeId === tree && a.args?.frameId === id,
    );
    if (!active) continue;
    const draw = draws.find((d) => d.ts >= active.ts && d.args?.layerTreeId === tree);
    const display = draw && shown.find((s) => s.ts >= draw.ts);
    return display ? (display.ts - origin) / 1000 : null;
  }
  return null;
}

/** The browser's own work on DOMContentLoaded (its observers: form and autofill scans). */
export const CONTENT_LOADED = 'RenderFrameImpl::DidDispatchDOMContentLoadedEvent';

/**
 * The main-thread task that was running at `atMs` (the page's milliseconds) in the renderer
 * that set the mark `markName`: its length (ms) and how much of it went to events named `part`
 * (ms); null when the trace does not tell.
 */
export function taskAt(
  buffer: Buffer,
  markName: string,
  atMs: number,
  part = CONTENT_LOADED,
): { length: number; part: number } | null {
  const all = events(buffer);
  const mark = all.find((e) => e.name === markName && typeof e.args?.data?.startTime === 'number');
  if (!mark) return null;
  const at = mark.ts - (mark.args!.data!.startTime! - atMs) * 1000;
  const onThread = (e: TraceEvent) => e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid;
  const task = all.find(
    (e) => onThread(e) && TASK_NAMES.has(e.name) && e.ts <= at && at <= e.ts + (e.dur ?? 0),
  );
  if (!task) return null;
  const end = task.ts + (task.dur ?? 0);
  const within = all.filter((e) => onThread(e) && e.name === part && e.ts >= task.ts && e.ts < end);
  return {
    length: (task.dur ?? 0) / 1000,
    part: within.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000,
  };
}
