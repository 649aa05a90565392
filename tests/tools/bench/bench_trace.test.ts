import { describe, expect, it } from 'vitest';
import { summary } from '../../../bench/stats.ts';
import { CONTENT_LOADED, shownBeforeMark, stepTimes, taskAt } from '../../../bench/trace.ts';

const MAIN = { pid: 1, tid: 10 };
const OTHER = { pid: 1, tid: 11 };
const thread = (t: { pid: number; tid: number }, name: string) => ({
  ...t,
  ph: 'M',
  name: 'thread_name',
  ts: 0,
  args: { name },
});
const task = (t: { pid: number; tid: number }, ts: number, dur: number) => ({
  ...t,
  ph: 'X',
  name: 'ThreadControllerImpl::RunTask',
  ts,
  dur,
});
const input = (ts: number, type = 'keydown') => ({
  ...MAIN,
  ph: 'X',
  name: 'EventDispatch',
  ts: ts + 10,
  dur: 100,
  args: { data: { type } },
});
const trace = (events: object[]) => Buffer.from(JSON.stringify({ traceEvents: events }));

describe('the bench trace readers', () => {
  it('gives each step the main-thread work up to the next input, and none of other threads', () => {
    const times = stepTimes(
      trace([
        thread(MAIN, 'CrRendererMain'),
        thread(OTHER, 'Compositor'),
        // Step 1 at 0: its task (2 ms) and a frame it scheduled (3 ms).
        task(MAIN, 0, 2000),
        task(MAIN, 10_000, 3000),
        task(OTHER, 0, 30_000),
        input(0),
        // Step 2 at 30 ms: one 1 ms task; the last step's window is the median gap.
        task(MAIN, 30_000, 1000),
        input(30_000),
        input(30_000, 'pointermove'),
      ]),
      'keydown',
    );
    expect(times).toEqual([5, 1]);
  });

  it('reads nothing from a trace without the input, or with it off the main thread', () => {
    expect(stepTimes(trace([thread(MAIN, 'CrRendererMain'), task(MAIN, 0, 10)]), 'keydown')).toBe(
      null,
    );
    expect(stepTimes(trace([thread(MAIN, 'Worker'), input(0)]), 'keydown')).toBe(null);
  });

  it('takes the display of the last frame that changed before the mark as visible', () => {
    const frame = (ts: number, frameId: number) => ({
      ...MAIN,
      ph: 'X',
      name: 'BeginMainThreadFrame',
      ts,
      args: { layerTreeId: 7, data: { frameId } },
    });
    const events = [
      // The page's time origin at 1,000 µs: the mark at 50 ms page time.
      {
        ...MAIN,
        ph: 'R',
        name: 'vantorel:home-usable',
        ts: 51_000,
        args: { data: { startTime: 50 } },
      },
      frame(10_000, 1),
      frame(40_000, 2),
      // Frame 2 changed nothing: it never activated, so frame 1 is the one shown.
      {
        ...OTHER,
        ph: 'X',
        name: 'ActivateLayerTree',
        ts: 12_000,
        args: { layerTreeId: 7, frameId: 1 },
      },
      { ...OTHER, ph: 'X', name: 'DrawFrame', ts: 14_000, args: { layerTreeId: 7 } },
      { pid: 2, tid: 1, ph: 'X', name: 'Display::FrameDisplayed', ts: 21_000 },
    ];
    expect(shownBeforeMark(trace(events), 'vantorel:home-usable')).toBe(20);
    expect(shownBeforeMark(trace(events.slice(1)), 'vantorel:home-usable')).toBe(null);
  });

  it('finds the task that ran the start-up and the browser’s DOMContentLoaded work in it', () => {
    const mark = {
      ...MAIN,
      ph: 'R',
      name: 'vantorel:home-usable',
      ts: 51_000,
      args: { data: { startTime: 50 } },
    };
    const loaded = (t: { pid: number; tid: number }, ts: number, dur: number) => ({
      ...t,
      ph: 'X',
      name: CONTENT_LOADED,
      ts,
      dur,
    });
    const events = [
      mark,
      task(MAIN, 5_000, 3_000),
      // The start-up at 10 ms page time (11,000 µs) runs in this one: 20 ms, 4 of them the
      // browser's own; the same work in another task or thread is not its part.
      task(MAIN, 10_500, 20_000),
      loaded(MAIN, 26_000, 4_000),
      loaded(MAIN, 6_000, 1_000),
      loaded(OTHER, 12_000, 5_000),
    ];
    expect(taskAt(trace(events), 'vantorel:home-usable', 10)).toEqual({ length: 20, part: 4 });
    expect(taskAt(trace(events), 'vantorel:home-usable', 40)).toBe(null);
    expect(taskAt(trace(events.slice(1)), 'vantorel:home-usable', 10)).toBe(null);
  });

  it('summarises only finite numbers, with the median between two middle ranks', () => {
    expect(summary([4, null, 1, Number.NaN, 3, 2])).toEqual({
      median: 2.5,
      q1: 1.75,
      q3: 3.25,
      min: 1,
      max: 4,
      n: 4,
    });
    expect(summary([]).n).toBe(0);
  });
});
