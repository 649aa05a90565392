import { useSyncExternalStore } from 'react';

/** A module (or any value) fetched on demand, that screens can wait for without blocking. */
export interface Later<T> {
  /** The value once it has arrived. */
  readonly current: () => T | undefined;
  /** Starts fetching it, once; later calls return the same promise. */
  readonly load: () => Promise<T>;
  readonly subscribe: (listener: () => void) => () => void;
}

export function later<T>(fetch: () => Promise<T>): Later<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  return {
    current: () => value,
    load: () => {
      loading ??= fetch().then(
        (v) => {
          value = v;
          for (const l of [...listeners]) l();
          return v;
        },
        (error: unknown) => {
          // A failed fetch (offline, a new deploy) may be tried again.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The value of `source` once it has arrived; the caller is drawn again then. */
export function useLater<T>(source: Later<T>): T | undefined {
  return useSyncExternalStore(source.subscribe, source.current, source.current);
}

/**
 * Runs `task` once the frame being prepared has been painted: a task queued
 * from a frame callback runs after that frame is drawn.
 */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(task, 0));
  } else {
    setTimeout(task, 0);
  }
}

declare global {
  interface Window {
    /** Set by index.html in the frame that first draws the page's content. */
    vantorelFramed?: boolean;
  }
}

/** Whether the frame that first draws the page's content has begun (index.html notes it). */
export function firstFrameDrawn(): boolean {
  return typeof window !== 'undefined' && window.vantorelFramed === true;
}

/**
 * Runs `task` once the page has painted its first content, or at once if it has. A page that
 * is not shown paints nothing: `task` then runs after `patienceMs` all the same.
 */
export function afterFirstPaint(task: () => void, patienceMs = 100): void {
  // A frame drawn already (its paint is on its way to the screen) need not wait for the next one.
  if (
    firstFrameDrawn() ||
    typeof performance === 'undefined' ||
    performance.getEntriesByType('paint').length > 0
  ) {
    task();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    task();
  };
  const timer = setTimeout(once, patienceMs);
  afterNextPaint(once);
}
