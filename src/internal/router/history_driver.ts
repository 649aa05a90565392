import type { AppRouteParser, AppRouterDelegate, NavigationDriver } from './app_router';
import { HomeRoute } from './app_router';

/** What the back key's dispatch hands each handler it registers. */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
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

  const driver: NavigationDriver = {
    push(path) {
      win.history.pushState(null, '', path);
      show('PUSH');
    },
    back() {
      win.history.back();
    },
  };

  const onPopState = () => show('POP');
  const onBackButton = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(0, (next) => {
      if (delegate.pages.length >= 2) delegate.back();
      next();
    });
  };

  delegate.attachDriver(driver);
  win.addEventListener('popstate', onPopState);
  win.document.addEventListener('ionBackButton', onBackButton);
  show('POP');
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.document.removeEventListener('ionBackButton', onBackButton);
  };
}
