import { useLayoutEffect, type RefObject } from 'react';
import { afterFramePainted } from '#/helpers/takeover';

/** The performance mark the benchmark reads: the home screen's controls on screen and working. */
export const HOME_USABLE_MARK = 'vantorel:home-usable';

let marked = false;

/**
 * Sets `HOME_USABLE_MARK` once per page load, in the first task in which the controls under
 * `root` are both on the screen and working. Controls this render drew are on the screen once
 * the frame that follows their commit has been painted: the mark then comes in the task after
 * that frame. Controls of the page's first frame, drawn already and taken over unchanged, work
 * from the end of the takeover: the mark comes in the next task (the first render's effects
 * have run by then), with no frame to wait for.
 */
export function useHomeUsableMark(root: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    if (marked || !root.current || typeof performance.mark !== 'function') return;
    marked = true;
    afterFramePainted(() => performance.mark(HOME_USABLE_MARK));
  }, [root]);
}
