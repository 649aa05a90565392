import { useEffect, useRef } from 'react';

/** How far from the start edge a drawer swipe may begin (the toolkit's own edge). */
export const EDGE_WIDTH = 50;
/** Horizontal travel that makes a press at the edge a swipe. */
const SWIPE_DISTANCE = 10;

/**
 * Until the drawer has arrived, watches for the swipe from the start edge
 * that would open it, and asks for the drawer then; once the drawer is there
 * (`enabled` false) it answers swipes itself.
 */
export function useEarlyEdgeSwipe(enabled: boolean, open: () => void): void {
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  });
  useEffect(() => {
    if (!enabled) return;
    let start: { id: number; x: number; y: number } | null = null;
    const down = (e: PointerEvent) => {
      if (e.clientX > EDGE_WIDTH || (e.pointerType === 'mouse' && e.button !== 0)) return;
      start = { id: e.pointerId, x: e.clientX, y: e.clientY };
    };
    const move = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      const dy = Math.abs(e.clientY - start.y);
      if (dy > SWIPE_DISTANCE && dy > dx) {
        start = null;
      } else if (dx > SWIPE_DISTANCE) {
        start = null;
        openRef.current();
      }
    };
    const end = (e: PointerEvent) => {
      if (start && e.pointerId === start.id) start = null;
    };
    window.addEventListener('pointerdown', down, true);
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', end, true);
    window.addEventListener('pointercancel', end, true);
    return () => {
      window.removeEventListener('pointerdown', down, true);
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', end, true);
      window.removeEventListener('pointercancel', end, true);
    };
  }, [enabled]);
}
