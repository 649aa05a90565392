import { dispatchBackButton, type BackButtonDetail } from '#/utils/back_dispatch';
import type { AppRouteParser, AppRouterDelegate, NavigationDriver } from './app_router';
import { HomeRoute } from './app_router';

export interface HistoryOptions {
  /**
   * Gives each open dialog and the open drawer a history entry of its own,
   * so that the browser's back button closes them first, as the back key
   * does on Android. For the web, where that button is the back action.
   */
  overlayEntries?: boolean;
}

/**
 * Connects the router to the browser's history: pages are history entries,
 * the browser's back and forward buttons pop and push them, and the back
 * key (priority 0, below dialogs and the drawer) goes back a page.
 * Returns the call that disconnects it.
 */
export function connectHistory(
  delegate: AppRouterDelegate,
  parser: AppRouteParser,
  options: HistoryOptions = {},
  win: Window = window,
): () => void {
  const show = (action: 'PUSH' | 'POP' | 'REPLACE') => {
    const route = parser.parse(win.location.pathname);
    if (route) {
      delegate.onLocation(route, action);
    } else {
      // No deep links: any other path shows the home page.
      win.history.replaceState(win.history.state, '', HomeRoute.path);
      delegate.onLocation(new HomeRoute(), action === 'POP' ? 'POP' : 'REPLACE');
    }
  };

  // Overlay entries on top of the current page's entry.
  let overlayEntries = 0;
  // Back steps the app took itself, whose popstate is not the user's.
  let ownBacks = 0;
  // Overlays closing because the user went back from their entry.
  let closingFromBack = 0;
  // Work that must wait until the app's own back steps have landed.
  let afterOwnBacks: (() => void)[] = [];
  const whenSettled = (work: () => void) => {
    if (ownBacks > 0) afterOwnBacks.push(work);
    else work();
  };

  const driver: NavigationDriver = {
    push(path) {
      whenSettled(() => {
        win.history.pushState(null, '', path);
        show('PUSH');
      });
    },
    back() {
      whenSettled(() => win.history.back());
    },
  };

  const onPopState = () => {
    if (ownBacks > 0) {
      ownBacks--;
      if (ownBacks === 0) {
        const queued = afterOwnBacks;
        afterOwnBacks = [];
        for (const work of queued) work();
      }
      return;
    }
    if (overlayEntries > 0) {
      // The user went back from an overlay's entry: close it, stay on the page.
      overlayEntries--;
      closingFromBack++;
      dispatchBackButton(win.document);
      return;
    }
    show('POP');
  };

  const onOverlay = (change: 'opened' | 'closed') => {
    if (change === 'opened') {
      whenSettled(() => {
        win.history.pushState({ overlay: true }, '', win.location.href);
        overlayEntries++;
      });
    } else if (closingFromBack > 0) {
      closingFromBack--;
    } else if (overlayEntries > 0) {
      // Closed by its own buttons: its entry goes too.
      overlayEntries--;
      ownBacks++;
      win.history.back();
    }
  };

  const onBackButton = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(0, (next) => {
      // Going back from an overlay's entry closes the overlay only.
      if (closingFromBack === 0 && delegate.pages.length >= 2) delegate.back();
      next();
    });
  };

  delegate.attachDriver(driver);
  win.addEventListener('popstate', onPopState);
  win.document.addEventListener('ionBackButton', onBackButton);
  const unsubscribe = options.overlayEntries ? delegate.subscribeOverlays(onOverlay) : () => {};
  show('POP');
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    win.document.removeEventListener('ionBackButton', onBackButton);
  };
}
