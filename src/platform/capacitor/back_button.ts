// Android's back button, as the `ionBackButton` event the toolkit's parts
// listen for: each registers a handler with a priority and the highest runs.
// Open dialogs (150) and overlays (100) close first, then the open drawer
// (99), then the router goes back (0) and hands on to the next handler; the
// lowest handler leaves the app from the first page.
import { appRouter } from '../../dependency/service_locator';
import { dispatchBackButton, type BackButtonDetail } from '../../utils/back_dispatch';

/** Below the router's 0, so it runs only after the router has had its turn. */
export const EXIT_BACK_BUTTON_PRIORITY = -1;

export interface BackState {
  /** Pages on the router's stack. */
  pages: number;
  /** Dialogs open on top of them. */
  dialogs: number;
}

/** The back key leaves the app from the first page, when no dialog is open. */
export function shouldExitOnBack(state: BackState): boolean {
  return state.pages < 2 && state.dialogs === 0;
}

/** The router's stack as the back key finds it (before the router's own back has landed). */
export function routerBackState(): BackState {
  try {
    const router = appRouter();
    return { pages: router.pages.length, dialogs: router.current.dialogs.length };
  } catch {
    // No registry or no UI yet: there is nothing to go back to.
    return { pages: 0, dialogs: 0 };
  }
}

export interface BackButtonOptions {
  /** Where Ionic dispatches `ionBackButton`: the document. */
  target: EventTarget;
  /**
   * Subscribes to the native key. The App plugin forwards the key to the page
   * (as the `backbutton` event Ionic listens for) only while someone listens.
   */
  listenNative: (handler: () => void) => void;
  state: () => BackState;
  exit: () => void;
}

/** Installs the exit handler; returns the function that removes it again. */
export function installBackButton(options: BackButtonOptions): () => void {
  const onIonBackButton = (event: Event) => {
    const detail = (event as CustomEvent<BackButtonDetail>).detail;
    detail.register(EXIT_BACK_BUTTON_PRIORITY, () => {
      if (shouldExitOnBack(options.state())) options.exit();
    });
  };
  options.target.addEventListener('ionBackButton', onIonBackButton);
  options.listenNative(() => dispatchBackButton(options.target));
  return () => options.target.removeEventListener('ionBackButton', onIonBackButton);
}
