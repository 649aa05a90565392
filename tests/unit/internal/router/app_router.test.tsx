import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayStack } from '#/helpers/overlay_stack';
import {
  AboutGeneratorRoute,
  AppRouteParser,
  AppRouter,
  HomeRoute,
  type AppRoute,
  type AppRouterDelegate,
  type NavigatorObserver,
} from '#/internal/router/app_router';
import { connectHistory } from '#/internal/router/history_driver';
import { RouterLoggingObserver } from '#/internal/router/router_logging_observer';
import type { AnalyticsSdk } from '#/platform/services';
import { ScreenViewObserver } from '#/utils/analitycs/firebase_analytics_service';

/** Debug-log lines and screen views, in the order they happened. */
let events: string[];

const sdk: AnalyticsSdk = {
  setConsent: () => Promise.resolve(),
  setCollectionEnabled: () => Promise.resolve(),
  setCurrentScreen: (name) => {
    events.push(`view ${name}`);
    return Promise.resolve();
  },
};

beforeEach(() => {
  events = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => events.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
});

function appRouterWithObservers(): { router: AppRouter; delegate: AppRouterDelegate } {
  const router = new AppRouter();
  const delegate = router.delegate(() => [
    new RouterLoggingObserver(router),
    new ScreenViewObserver(sdk),
  ]);
  return { router, delegate };
}

const take = (): string[] => events.splice(0);

describe('route logging and screen views', () => {
  it('report pushes and pops of pages, the line before the view', () => {
    const { delegate } = appRouterWithObservers();
    delegate.onLocation(new HomeRoute(), 'POP');
    expect(take()).toEqual([
      'ROUTING New route pushed: HomeRoute, stack(HomeRoute)',
      'view HomeRoute',
    ]);

    delegate.onLocation(new AboutGeneratorRoute(), 'PUSH');
    expect(take()).toEqual([
      'ROUTING New route pushed: AboutGeneratorRoute, stack(HomeRoute, AboutGeneratorRoute)',
      'view AboutGeneratorRoute',
    ]);

    // Going back reports the home page again.
    delegate.onLocation(new HomeRoute(), 'POP');
    expect(take()).toEqual([
      'ROUTING Route poped: AboutGeneratorRoute, stack(HomeRoute)',
      'view HomeRoute',
    ]);

    // The browser's forward button comes back as a pop to a page not below: a push.
    delegate.onLocation(new AboutGeneratorRoute(), 'POP');
    expect(take()).toEqual([
      'ROUTING New route pushed: AboutGeneratorRoute, stack(HomeRoute, AboutGeneratorRoute)',
      'view AboutGeneratorRoute',
    ]);
  });

  it('report a replacement with the old route, and ignore a location shown again', () => {
    const { delegate } = appRouterWithObservers();
    delegate.onLocation(new HomeRoute(), 'POP');
    take();
    delegate.onLocation(new HomeRoute(), 'PUSH');
    expect(take()).toEqual([]);
    delegate.onLocation(new AboutGeneratorRoute(), 'REPLACE');
    expect(take()).toEqual([
      'ROUTING Route replaced to: AboutGeneratorRoute from: HomeRoute, stack(AboutGeneratorRoute)',
      'view AboutGeneratorRoute',
    ]);
  });

  it('show dialogs as "null" routes that never enter the stack text and send no screen view', async () => {
    const { router, delegate } = appRouterWithObservers();
    delegate.onLocation(new HomeRoute(), 'POP');
    delegate.onLocation(new AboutGeneratorRoute(), 'PUSH');
    take();

    const closers: ((result?: string) => void)[] = [];
    const open = () =>
      router.showDialog<string>((dismissed) => {
        closers.push(dismissed);
        return <div />;
      });
    const first = open();
    const second = open();
    expect(router.current.dialogs).toHaveLength(2);
    const stack = 'stack(HomeRoute, AboutGeneratorRoute)';
    expect(take()).toEqual([
      `ROUTING New route pushed: null, ${stack}`,
      `ROUTING New route pushed: null, ${stack}`,
    ]);

    // Closing the lower dialog first removes it; closing the top one pops it.
    closers[0]!('a');
    closers[0]!('ignored');
    closers[1]!();
    expect(take()).toEqual([
      `ROUTING Route removed: null, ${stack}`,
      `ROUTING Route poped: null, ${stack}`,
    ]);
    await expect(first).resolves.toBe('a');
    await expect(second).resolves.toBeUndefined();
    expect(router.current.dialogs).toHaveLength(0);
  });

  it('write "null" for a missing old route and for a page without a name', () => {
    const nameless = { name: null, isPage: true };
    const router = { pages: [new HomeRoute(), nameless] } as unknown as AppRouter;
    const logging = new RouterLoggingObserver(router);
    const views = new ScreenViewObserver(sdk);
    for (const o of [logging, views] as NavigatorObserver[]) o.didReplace(new HomeRoute(), null);
    for (const o of [logging, views] as NavigatorObserver[]) o.didPush(nameless, null);
    expect(take()).toEqual([
      'ROUTING Route replaced to: HomeRoute from: null, stack(HomeRoute, null)',
      'view HomeRoute',
      'ROUTING New route pushed: null, stack(HomeRoute, null)',
    ]);
  });

  it.each<[string, (o: NavigatorObserver, page: AppRoute, dialog: AppRoute) => void, string[]]>([
    ['push of a page', (o, page) => o.didPush(page, null), ['view HomeRoute']],
    ['push of a dialog', (o, page, dialog) => o.didPush(dialog, page), []],
    ['pop of a page', (o, page) => o.didPop(new AboutGeneratorRoute(), page), ['view HomeRoute']],
    ['pop of a dialog', (o, page, dialog) => o.didPop(dialog, page), []],
    ['pop of the last page', (o, page) => o.didPop(page, null), []],
    ['pop of a page over a dialog', (o, page, dialog) => o.didPop(page, dialog), []],
    ['removal', (o, page) => o.didRemove(new AboutGeneratorRoute(), page), []],
    ['replacement by a dialog', (o, page, dialog) => o.didReplace(dialog, page), []],
  ])('screen views for a %s', (_label, notify, expected) => {
    notify(new ScreenViewObserver(sdk), new HomeRoute(), { name: null, isPage: false });
    expect(take()).toEqual(expected);
  });
});

describe('AppRouter', () => {
  it('makes its delegate once, running the observer builder once', () => {
    const router = new AppRouter();
    const builder = vi.fn((): NavigatorObserver[] => []);
    const delegate = router.delegate(builder);
    expect(router.delegate(builder)).toBe(delegate);
    expect(router.delegate(() => [])).toBe(delegate);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(router.current).toBe(delegate);
  });

  it('gives a new route parser each time, mapping the two paths', () => {
    const router = new AppRouter();
    const parser = router.routeParser();
    expect(router.routeParser()).not.toBe(parser);
    expect(parser).toBeInstanceOf(AppRouteParser);
    expect(parser.parse('/')?.name).toBe('HomeRoute');
    expect(parser.parse('/aboutGenerator')?.name).toBe('AboutGeneratorRoute');
    expect(parser.parse('/aboutGenerator/')?.name).toBe('AboutGeneratorRoute');
    expect(parser.parse('/about')).toBeNull();
  });

  it('drives navigation through the view it is given, and goes back only above the first page', () => {
    const router = new AppRouter();
    const delegate = router.delegate(() => []);
    const driver = { push: vi.fn(), back: vi.fn() };
    delegate.attachDriver(driver);
    delegate.onLocation(new HomeRoute(), 'POP');
    router.back();
    expect(driver.back).not.toHaveBeenCalled();
    router.navigate(new AboutGeneratorRoute());
    expect(driver.push).toHaveBeenCalledWith('/aboutGenerator');
    delegate.onLocation(new AboutGeneratorRoute(), 'PUSH');
    router.back();
    expect(driver.back).toHaveBeenCalledTimes(1);
  });
});

describe('the router on the browser history', () => {
  let disconnect: (() => void) | undefined;
  afterEach(() => {
    disconnect?.();
    disconnect = undefined;
    window.history.replaceState(null, '', '/');
  });

  function connected(path: string, overlays?: OverlayStack, state: unknown = null) {
    window.history.replaceState(state, '', path);
    const router = new AppRouter();
    const delegate = router.delegate(() => [new RouterLoggingObserver(router)]);
    disconnect = connectHistory(delegate, router.routeParser(), { overlays });
    return { router, delegate };
  }

  /** As the page starts again after a reload: the same entry, a new app. */
  function reloaded(overlays?: OverlayStack) {
    disconnect?.();
    const state: unknown = window.history.state;
    return connected(window.location.pathname, overlays, state);
  }

  const stepped = async (step: () => void) => {
    const done = popped();
    step();
    await done;
  };

  const popped = () =>
    new Promise<void>((resolve) =>
      window.addEventListener('popstate', () => resolve(), { once: true }),
    );

  it('shows the first page at once, pushes entries, and pops them on the browser’s back', async () => {
    const { router } = connected('/');
    expect(take()).toEqual(['ROUTING New route pushed: HomeRoute, stack(HomeRoute)']);
    router.navigate(new AboutGeneratorRoute());
    expect(window.location.pathname).toBe('/aboutGenerator');
    expect(take()).toEqual([
      'ROUTING New route pushed: AboutGeneratorRoute, stack(HomeRoute, AboutGeneratorRoute)',
    ]);
    const back = popped();
    window.history.back();
    await back;
    expect(window.location.pathname).toBe('/');
    expect(take()).toEqual(['ROUTING Route poped: AboutGeneratorRoute, stack(HomeRoute)']);
  });

  it('shows the home page for a path it does not know, and puts "/" in the address bar', () => {
    connected('/no/such/page');
    expect(window.location.pathname).toBe('/');
    expect(take()).toEqual(['ROUTING New route pushed: HomeRoute, stack(HomeRoute)']);
  });

  it.each([
    ['the first page hands the back key on', '/', 0],
    ['a second page goes back and hands on', '/aboutGenerator', 1],
  ])('%s', (_name, second, backs) => {
    const { router, delegate } = connected('/');
    if (second !== '/') router.navigate(new AboutGeneratorRoute());
    const back = vi.spyOn(delegate, 'back');
    const next = vi.fn();
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (n: () => void) => void) => {
            expect(priority).toBe(0);
            handler(next);
          },
        },
      }),
    );
    expect(back).toHaveBeenCalledTimes(backs);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('opened by a link to the about page, puts the home page beneath it with an entry of its own', async () => {
    const { router } = connected('/aboutGenerator');
    expect(take()).toEqual([
      'ROUTING New route pushed: HomeRoute, stack(HomeRoute)',
      'ROUTING New route pushed: AboutGeneratorRoute, stack(HomeRoute, AboutGeneratorRoute)',
    ]);
    // The back arrow leads home, on an entry of the app's own.
    await stepped(() => router.back());
    expect(window.location.pathname).toBe('/');
    expect(take()).toEqual(['ROUTING Route poped: AboutGeneratorRoute, stack(HomeRoute)']);
  });

  it('after a reload on the about page, keeps the same home page beneath it through Back, Forward and Back', async () => {
    const { router } = connected('/');
    router.navigate(new AboutGeneratorRoute());
    const { delegate } = reloaded();
    const home = delegate.pages[0];
    expect(delegate.pages.map((p) => p.name)).toEqual(['HomeRoute', 'AboutGeneratorRoute']);
    take();
    await stepped(() => window.history.back());
    await stepped(() => window.history.forward());
    await stepped(() => window.history.back());
    expect(take()).toEqual([
      'ROUTING Route poped: AboutGeneratorRoute, stack(HomeRoute)',
      'ROUTING New route pushed: AboutGeneratorRoute, stack(HomeRoute, AboutGeneratorRoute)',
      'ROUTING Route poped: AboutGeneratorRoute, stack(HomeRoute)',
    ]);
    expect(delegate.pages).toEqual([home]);
  });

  describe('with overlay entries', () => {
    function overlay(overlays: OverlayStack, onBack = vi.fn()) {
      return { onBack, handle: overlays.open({ kind: 'dialog', element: () => null, onBack }) };
    }

    it('gives an open overlay an entry; Back from it asks the overlay to close and keeps the page', async () => {
      const overlays = new OverlayStack();
      const { delegate } = connected('/', overlays);
      const pageEntry = window.history.state as unknown;
      const { onBack, handle } = overlay(
        overlays,
        vi.fn(() => handle.closing()),
      );
      expect(window.history.state).not.toEqual(pageEntry);
      await stepped(() => window.history.back());
      expect(window.history.state).toEqual(pageEntry);
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(delegate.pages.map((p) => p.name)).toEqual(['HomeRoute']);
      expect(window.location.pathname).toBe('/');
    });

    it('takes the entry of an overlay closed by its own buttons away with it', async () => {
      const overlays = new OverlayStack();
      connected('/', overlays);
      const { handle, onBack } = overlay(overlays);
      const onEntry = window.history.state as unknown;
      await stepped(() => handle.closing());
      expect(window.history.state).not.toEqual(onEntry);
      expect(onBack).not.toHaveBeenCalled();
    });

    it('gives an overlay that may not be dismissed its entry back after Back', async () => {
      const overlays = new OverlayStack();
      connected('/', overlays);
      overlay(overlays);
      const onEntry = window.history.state as unknown;
      await stepped(() => window.history.back());
      expect(window.history.state).toEqual(onEntry);
    });

    it('steps back over an overlay entry that a reload left with nothing open for it', async () => {
      const overlays = new OverlayStack();
      connected('/', overlays);
      const pageEntry = window.history.state as unknown;
      overlay(overlays);
      const back = popped();
      reloaded(new OverlayStack());
      await back;
      expect(window.history.state).toEqual(pageEntry);
    });
  });
});
