import { useEffect, useRef, type ReactNode } from 'react';
import './bouncing_scroll.css';

/**
 * How far content follows a finger that pulls it `pull` pixels past an end of
 * a view `extent` high: less and less the further it goes (iOS's rubber band).
 */
export function rubberBand(pull: number, extent: number): number {
  const d = Math.max(1, extent);
  return Math.sign(pull) * (1 - 1 / ((Math.abs(pull) * 0.55) / d + 1)) * d;
}

// iOS's web view bounces its scrolling views by itself.
const bouncesNatively = (): boolean =>
  typeof CSS !== 'undefined' && CSS.supports('-webkit-touch-callout', 'none');

/**
 * A vertical scroll view that bounces at its ends on every platform: a finger
 * that pulls past the top or the bottom takes the content with it, and the
 * content springs back when the finger lifts.
 */
export function BouncingScrollView({
  className,
  children,
}: {
  className: string;
  children: ReactNode;
}) {
  const view = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const scroller = view.current;
    const inner = content.current;
    if (!scroller || !inner || bouncesNatively()) return;
    let lastY: number | null = null;
    // Finger travel past an end: positive at the top, negative at the bottom.
    let pull = 0;
    const show = () => {
      inner.style.transform =
        pull === 0 ? '' : `translateY(${rubberBand(pull, scroller.clientHeight)}px)`;
    };
    const start = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      lastY = e.touches[0]!.clientY;
      inner.classList.remove('bouncing-scroll__content--settling');
    };
    const move = (e: TouchEvent) => {
      if (lastY === null || e.touches.length !== 1) return;
      const y = e.touches[0]!.clientY;
      const dy = y - lastY;
      lastY = y;
      const atTop = scroller.scrollTop <= 0;
      const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (pull !== 0) {
        const next = pull + dy;
        pull = Math.sign(next) === Math.sign(pull) ? next : 0;
      } else if ((atTop && dy > 0) || (atBottom && dy < 0)) {
        pull = dy;
      } else {
        return;
      }
      // The view cannot scroll further this way: the content follows instead.
      if (e.cancelable) e.preventDefault();
      show();
    };
    const end = () => {
      lastY = null;
      if (pull === 0) return;
      pull = 0;
      inner.classList.add('bouncing-scroll__content--settling');
      show();
    };
    scroller.addEventListener('touchstart', start, { passive: true });
    scroller.addEventListener('touchmove', move, { passive: false });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    return () => {
      scroller.removeEventListener('touchstart', start);
      scroller.removeEventListener('touchmove', move);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
    };
  }, []);
  return (
    <div ref={view} className={`bouncing-scroll ${className}`}>
      <div ref={content} className="bouncing-scroll__content">
        {children}
      </div>
    </div>
  );
}
