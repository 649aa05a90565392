import { createContext, useContext, useSyncExternalStore } from 'react';
import type {
  OverlayHandle,
  OverlayOptions,
  OverlaySlot,
  OverlayStack,
} from '#/helpers/overlay_stack';

/**
 * The shell's list of overlays, for the overlays to register with and for
 * whatever must know that the page is covered. Outside the shell (a dialog
 * drawn alone) there is none, and nothing registers.
 */
export const OverlayStackContext = createContext<OverlayStack | null>(null);

/**
 * The place the router gave the dialog drawn here on that same list: what is
 * drawn for it registers there, not as an overlay of its own.
 */
export const OverlaySlotContext = createContext<OverlaySlot<unknown> | null>(null);

export function useOverlayStack(): OverlayStack | null {
  return useContext(OverlayStackContext);
}

/**
 * How an overlay registers as on screen: in its place when the router drew
 * it, else on top of the list; null outside the shell.
 */
export function useOverlayOpener(): ((options: OverlayOptions) => OverlayHandle) | null {
  const stack = useOverlayStack();
  const slot = useContext(OverlaySlotContext);
  return slot?.show ?? stack?.open ?? null;
}

const noChanges = () => () => {};
const uncovered = () => false;

/** Whether an overlay lies over the page (open, or still closing); redrawn when that changes. */
export function useCovered(): boolean {
  const stack = useOverlayStack();
  return useSyncExternalStore(stack?.subscribe ?? noChanges, stack?.getCovered ?? uncovered);
}
