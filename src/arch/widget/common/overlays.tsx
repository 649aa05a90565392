import { createContext, useContext, useSyncExternalStore } from 'react';
import type { OverlayStack } from '#/helpers/overlay_stack';

/**
 * The shell's overlay stack, for the overlays to register with and for
 * whatever must know that the page is covered. Outside the shell (a dialog
 * drawn alone) there is none, and nothing registers.
 */
export const OverlayStackContext = createContext<OverlayStack | null>(null);

export function useOverlayStack(): OverlayStack | null {
  return useContext(OverlayStackContext);
}

const noChanges = () => () => {};
const uncovered = () => false;

/** Whether an overlay lies over the page (open, or still closing); redrawn when that changes. */
export function useCovered(): boolean {
  const stack = useOverlayStack();
  return useSyncExternalStore(stack?.subscribe ?? noChanges, stack?.getCovered ?? uncovered);
}
