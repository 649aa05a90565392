import { useEffect, useLayoutEffect, useRef } from 'react';
import { stopEarlySwipes } from '#/helpers/first_frame_input';

/** How far from the start edge a drawer swipe may begin (the toolkit's own edge). */
export const EDGE_WIDTH = 50;
/** Horizontal travel that makes a press at the edge a swipe. */
const SWIPE_DISTANCE = 10;

/**
 * Watches for the swipe from the start edge that opens the drawer. The
 * drawer answers such swipes itself once it has set itself up; a swipe made
 * before that (the drawer arrives after the first frame) would be lost, so
 * when a swipe ends with the drawer still closed, `open` is asked for it.
 */
export function useEarlyEdgeSwipe(
  enabled: boolean,
  isOpen: () => Promise<boolean>,
  open: () => void,
): void {
  const latest = useRef({ open, isOpen });
  // In the commit itself: a passive effect would cost every redraw a task of its own.
  useLayoutEffect(() => {
    latest.current = { open, isOpen };
  });
  useEffect(() => {
    if (!enabled) return;
    let start: { id: number; x: number; y: number; swiped: boolean } | null = null;
    // Moves are followed only while a press at the edge lasts: a listener on
    // every move would run for each step of a slider drag too.
    const follow = (on: boolean) =>
      on
        ? window.addEventListener('pointermove', move, true)
        : window.removeEventListener('pointermove', move, true);
    const down = (e: PointerEvent) => {
      if (e.clientX > EDGE_WIDTH || (e.pointerType === 'mouse' && e.button !== 0)) return;
      start = { id: e.pointerId, x: e.clientX, y: e.clientY, swiped: false };
      follow(true);
    };
    const move = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id || start.swiped) return;
      const dx = e.clientX - start.x;
      const dy = Math.abs(e.clientY - start.y);
      if (dy > SWIPE_DISTANCE && dy > dx) start = null;
      else if (dx > SWIPE_DISTANCE) start.swiped = true;
      if (!start || start.swiped) follow(false);
    };
    const up = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const opened = start.swiped && e.clientX - start.x > SWIPE_DISTANCE;
      start = null;
      follow(false);
      if (!opened) return;
      // A moment for the drawer's own gesture to have opened it.
      setTimeout(() => {
        void latest.current.isOpen().then((open) => {
          if (!open) latest.current.open();
        });
      }, 50);
    };
    const cancel = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      start = null;
      follow(false);
    };
    window.addEventListener('pointerdown', down, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', cancel, true);
    stopEarlySwipes();
    return () => {
      window.removeEventListener('pointerdown', down, true);
      follow(false);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', cancel, true);
    };
  }, [enabled]);
}
