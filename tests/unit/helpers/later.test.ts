import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from '#/helpers/later';

describe('afterFirstPaint', () => {
  let frames: FrameRequestCallback[];
  let painted: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    painted = false;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    vi.spyOn(performance, 'getEntriesByType').mockImplementation((type: string) =>
      type === 'paint' && painted
        ? ([{ name: 'first-contentful-paint' }] as PerformanceEntry[])
        : [],
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** The browser draws the frame being prepared. */
  const paint = () => {
    painted = true;
    for (const callback of frames.splice(0)) callback(0);
  };

  it('runs at once on a page that has painted', () => {
    painted = true;
    const task = vi.fn();
    afterFirstPaint(task);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits for the first paint, then runs once, the later timer included', () => {
    const task = vi.fn();
    afterFirstPaint(task, 100);
    vi.advanceTimersByTime(50);
    expect(task).not.toHaveBeenCalled();
    paint();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs at once where the frame that first draws the page has begun', () => {
    vi.stubGlobal('vantorelFramed', true);
    const task = vi.fn();
    afterFirstPaint(task, 100);
    expect(task).toHaveBeenCalledTimes(1);
    expect(frames).toHaveLength(0);
  });

  it('runs once after its patience on a page that paints nothing (not shown)', () => {
    const task = vi.fn();
    afterFirstPaint(task, 100);
    vi.advanceTimersByTime(99);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    paint();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
