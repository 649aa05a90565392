import { useLayoutEffect, type RefObject } from 'react';

/** The performance mark the benchmark reads: the home screen drawn with its controls working. */
export const HOME_USABLE_MARK = 'vantorel:home-usable';

let marked = false;

/**
 * Sets `HOME_USABLE_MARK` once per page load, after the first frame in which
 * every toolkit control under `root` has rendered: the toolkit's elements
 * draw themselves after React commits (and then carry the `hydrated` class),
 * so the commit alone is too early.
 */
export function useHomeUsableMark(root: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = root.current;
    if (marked || !el || typeof performance.mark !== 'function') return;
    marked = true;
    whenHydrated(el, afterNextPaint);
  }, [root]);
}

function whenHydrated(root: HTMLElement, done: () => void): void {
  const pending = () =>
    Array.from(root.querySelectorAll('*')).some(
      (c) => c.localName.startsWith('ion-') && !c.classList.contains('hydrated'),
    );
  if (!pending()) {
    done();
    return;
  }
  const observer = new MutationObserver(() => {
    if (pending()) return;
    observer.disconnect();
    done();
  });
  observer.observe(root, { subtree: true, attributes: true, attributeFilter: ['class'] });
}

function afterNextPaint(): void {
  const mark = () => performance.mark(HOME_USABLE_MARK);
  // A task queued from a frame callback runs once that frame has been drawn.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(mark, 0));
  } else {
    setTimeout(mark, 0);
  }
}
