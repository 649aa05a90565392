import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const readWidth = (): number => window.innerWidth;

/**
 * The screen's width in CSS pixels. A hook: the calling component is drawn
 * again with the new width after a rotation or a window resize.
 */
function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, readWidth, () => 0);
}

export class UiUtil {
  private constructor() {}

  static readonly useScreenWidth = useScreenWidth;
}
