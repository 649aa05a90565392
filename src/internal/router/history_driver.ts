import type { BackButtonDetail } from '#/helpers/back_dispatch';
import { BACK_PRIORITY, type OverlayStack } from '#/helpers/overlay_stack';
import type { AppRouteParser, AppRouterDelegate, NavigationDriver, PageRoute } from './app_router';
import { AboutGeneratorRoute, HomeRoute } from './app_router';

export interface HistoryOptions {
  /**
   * Gives each open overlay of this stack (dialogs, the drawer) a history
   * entry of its own, so that the browser's back button closes them first,
   * as the back key does on Android. For the web, where that button is the
   * back action.
   */
  overlays?: OverlayStack;
}

/** What the app writes into each history entry it makes. */
interface EntryState {
  /** The page's place in the page stack: 0 for the home page, 1 for the about page. */
  page: number;
  /** How many overlay entries lie between this entry and its page's own (0: the page's). */
  overlays: number;
}

const STATE_KEY = 'vantorel';

function entryState(state: unknown): EntryState | null {
  const value = (state as Record<string, unknown> | null)?.[STATE_KEY] as
    Partial<EntryState> | undefined;
  if (!value) return null;
  const { page, overlays } = value;
  return Number.isInteger(page) && Number.isInteger(overlays) && page! >= 0 && overlays! >= 0
    ? { page: page!, overlays: overlays! }
    : null;
}

const stamp = (entry: EntryState) => ({ [STATE_KEY]: entry });

/** The home page is the bottom of every stack; the about page lies on it. */
const depthOf = (route: PageRoute): number => (route instanceof HomeRoute ? 0 : 1);

/**
 * Connects the router to the browser's history: pages are history entries,
 * the browser's back and forward buttons pop and push them, and the back
 * key (below the overlays) goes back a page. Every entry the app makes says
 * which page it belongs to and how many overlay entries it is above it, so a
 * step through the history is read from where it lands, not counted: the
 * home page below the about page is known after a reload, overlay entries
 * that nothing is open for any more are stepped over, and an overlay that may
 * not be dismissed gets its entry back.
 * Returns the call that disconnects it.
 */
export function connectHistory(
  delegate: AppRouterDelegate,
  parser: AppRouteParser,
  options: HistoryOptions = {},
  win: Window = window,
): () => void {
  const { overlays } = options;
  const history = win.history;
  let current: EntryState = { page: 0, overlays: 0 };
  // Steps through the history the app took itself, whose popstate is not the user's.
  let ownSteps = 0;
  // Work that must wait until the app's own steps have landed.
  let afterOwnSteps: (() => void)[] = [];
  const whenSettled = (work: () => void) => {
    if (ownSteps > 0) afterOwnSteps.push(work);
    else work();
  };

  const routeHere = (): PageRoute | null => parser.parse(win.location.pathname);

  /** Brings the overlay entries above the current page in line with the open overlays. */
  const reconcile = () => {
    if (!overlays || ownSteps > 0) return;
    const wanted = overlays.openCount;
    if (current.overlays > wanted) {
      // Closed by its own buttons (or an entry left over): its entries go too.
      ownSteps++;
      history.go(wanted - current.overlays);
      return;
    }
    while (current.overlays < wanted) {
      current = { page: current.page, overlays: current.overlays + 1 };
      history.pushState(stamp(current), '', win.location.href);
    }
  };

  const landedOn = (): EntryState => {
    const route = routeHere();
    return entryState(history.state) ?? { page: route ? depthOf(route) : 0, overlays: 0 };
  };

  const driver: NavigationDriver = {
    push(path) {
      whenSettled(() => {
        const route = parser.parse(path);
        current = { page: route ? depthOf(route) : current.page + 1, overlays: 0 };
        history.pushState(stamp(current), '', path);
        showHere('PUSH');
      });
    },
    back() {
      whenSettled(() => history.back());
    },
  };

  const showHere = (action: 'PUSH' | 'POP') => {
    const route = routeHere();
    if (route) {
      delegate.onLocation(route, action);
    } else {
      // No deep links: any other path shows the home page.
      current = { page: 0, overlays: 0 };
      history.replaceState(stamp(current), '', HomeRoute.path);
      delegate.onLocation(new HomeRoute(), action === 'POP' ? 'POP' : 'REPLACE');
    }
  };

  const onPopState = () => {
    const landed = landedOn();
    if (ownSteps > 0) {
      ownSteps--;
      current = landed;
      if (ownSteps === 0) {
        const queued = afterOwnSteps;
        afterOwnSteps = [];
        for (const work of queued) work();
        reconcile();
      }
      return;
    }
    const previous = current;
    current = landed;
    if (landed.page === previous.page && routeHere()?.path === delegate.pages.at(-1)?.path) {
      // A step between the entries of one page: back from an overlay's
      // entry closes that overlay, and the page stays where it is.
      for (let i = landed.overlays; i < previous.overlays; i++) overlays?.back();
    } else {
      showHere('POP');
    }
    // A step forward onto the entries of overlays closed since: the user stays where they
    // are, and the entry becomes the page's own. Stepping back over it instead would land on
    // top of the user's next Back, which would then leave the app.
    const open = overlays?.openCount ?? 0;
    if (current.overlays > open) {
      current = { page: current.page, overlays: open };
      history.replaceState(stamp(current), '', win.location.href);
    }
    reconcile();
  };

  const onBackButton = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY.page, (next) => {
      if (delegate.pages.length >= 2) delegate.back();
      next();
    });
  };

  const start = () => {
    const route = routeHere();
    const stamped = entryState(history.state);
    if (!route) {
      showHere('POP');
      return;
    }
    if (route instanceof AboutGeneratorRoute) {
      if (stamped?.page !== 1) {
        // Opened from a link: the home page goes beneath it, with an entry
        // of its own, so that the back arrow and Back lead home.
        history.replaceState(stamp({ page: 0, overlays: 0 }), '', HomeRoute.path);
        history.pushState(stamp({ page: 1, overlays: 0 }), '', route.path);
      }
      current = { page: 1, overlays: stamped?.page === 1 ? stamped.overlays : 0 };
      delegate.onLocation(new HomeRoute(), 'POP');
      delegate.onLocation(route, 'PUSH');
    } else {
      // An entry of the home page without the app's note is read as the page's own (see
      // landedOn): it needs none written, and the start-up spares the write.
      current = stamped?.page === 0 ? stamped : { page: 0, overlays: 0 };
      delegate.onLocation(route, 'POP');
    }
    // After a reload on an overlay's entry, nothing is open for it: step back to the page.
    reconcile();
  };

  delegate.attachDriver(driver);
  win.addEventListener('popstate', onPopState);
  win.document.addEventListener('ionBackButton', onBackButton);
  const unsubscribe = overlays?.subscribe(reconcile) ?? (() => {});
  start();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    win.document.removeEventListener('ionBackButton', onBackButton);
  };
}
