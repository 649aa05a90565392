import { useLayoutEffect, type RefObject } from 'react';
import { afterNextPaint } from '#/helpers/later';

/** The performance mark the benchmark reads: the home screen's controls painted. */
export const HOME_USABLE_MARK = 'vantorel:home-usable';

let marked = false;

/**
 * Sets `HOME_USABLE_MARK` once per page load, in the task after the frame
 * that first painted the controls under `root` (plain elements: drawn in the
 * frame that follows their commit).
 */
export function useHomeUsableMark(root: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    if (marked || !root.current || typeof performance.mark !== 'function') return;
    marked = true;
    afterNextPaint(() => performance.mark(HOME_USABLE_MARK));
  }, [root]);
}
