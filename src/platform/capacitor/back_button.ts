// Android's back button, as the `ionBackButton` event the app's parts
// listen for: each registers a handler with a priority and the highest runs
// (the priorities are named in BACK_PRIORITY). The overlay stack closes its
// top dialog or the drawer first, then the router goes back a page and hands
// on to the next handler; the lowest handler leaves the app from the first page.
import { dispatchBackButton, type BackButtonDetail } from '#/helpers/back_dispatch';
import { BACK_PRIORITY } from '#/helpers/overlay_stack';

/** Below the router's, so it runs only after the router has had its turn. */
export const EXIT_BACK_BUTTON_PRIORITY = BACK_PRIORITY.exit;

export interface BackButtonOptions {
  /** Where Ionic dispatches `ionBackButton`: the document. */
  target: EventTarget;
  /**
   * Subscribes to the native key. The App plugin forwards the key to the page
   * (as the `backbutton` event Ionic listens for) only while someone listens.
   */
  listenNative: (handler: () => void) => void;
  /** Whether the back key now leaves the app. */
  leavesApp: () => boolean;
  exit: () => void;
}

/** Installs the exit handler; returns the function that removes it again. */
export function installBackButton(options: BackButtonOptions): () => void {
  const onIonBackButton = (event: Event) => {
    const detail = (event as CustomEvent<BackButtonDetail>).detail;
    detail.register(EXIT_BACK_BUTTON_PRIORITY, () => {
      if (options.leavesApp()) options.exit();
    });
  };
  options.target.addEventListener('ionBackButton', onIonBackButton);
  options.listenNative(() => dispatchBackButton(options.target));
  return () => options.target.removeEventListener('ionBackButton', onIonBackButton);
}
