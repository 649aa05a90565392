import { useSyncExternalStore } from 'react';

// Read once per change of the window, not on every redraw: reading the
// window's width lays the page out at once, which mid-gesture costs a layout
// per slider step.
let _width: number | undefined;
let _watching = false;

function readWidth(): number {
  if (!_watching) {
    _watching = true;
    const forget = () => {
      _width = undefined;
    };
    // Registered before any subscriber's, so subscribers read the new width.
    window.addEventListener('resize', forget);
    window.addEventListener('orientationchange', forget);
  }
  return (_width ??= window.innerWidth);
}

function subscribe(onChange: () => void): () => void {
  readWidth();
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/**
 * The screen's width in CSS pixels. A hook: the calling component is drawn
 * again with the new width after a rotation or a window resize.
 */
function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, readWidth, () => 0);
}

/** Whether the user asks for less motion (the system's reduce-motion setting). */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export class UiUtil {
  private constructor() {}

  static readonly useScreenWidth = useScreenWidth;
  static readonly reducedMotion = reducedMotion;
}
