import {
  MENU_BACK_BUTTON_PRIORITY,
  OVERLAY_BACK_BUTTON_PRIORITY,
} from '@ionic/core/dist/collection/utils/hardware-back-button.js';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  _resetServiceLocatorForTests,
  appRouter,
  setUpServiceLocator,
} from '#/dependency/service_locator';
import { routerBackLeavesApp } from '#/internal/platform_ui';
import { AboutGeneratorRoute, HomeRoute } from '#/internal/router/app_router';
import { installBackButton } from '#/platform/capacitor/back_button';

/** What the router holds when the key is pressed; null: no registry yet. */
type RouterState = { pages: number; dialogs: number } | null;

/** The registry's router with that many pages and open dialogs. */
function arrangeRouter(state: RouterState): void {
  _resetServiceLocatorForTests();
  if (!state) return;
  setUpServiceLocator();
  const router = appRouter();
  if (state.pages === 0) return;
  const delegate = router.delegate(() => []);
  const routes = [HomeRoute, AboutGeneratorRoute];
  for (let i = 0; i < state.pages; i++) delegate.onLocation(new routes[i % 2]!(), 'PUSH');
  for (let i = 0; i < state.dialogs; i++) void router.showDialog(() => createElement('div'));
}

afterEach(() => {
  _resetServiceLocatorForTests();
});

describe('whether the back key leaves the app, as the router answers it', () => {
  it.each([
    ['the first page', { pages: 1, dialogs: 0 }, true],
    ['no UI yet', { pages: 0, dialogs: 0 }, true],
    ['no registry yet', null, true],
    ['a second page', { pages: 2, dialogs: 0 }, false],
    ['a third page', { pages: 3, dialogs: 0 }, false],
    ['a dialog over the first page', { pages: 1, dialogs: 1 }, false],
    ['two dialogs over a second page', { pages: 2, dialogs: 2 }, false],
  ] as [string, RouterState, boolean][])('%s: %s', (_name, state, expected) => {
    arrangeRouter(state);
    expect(routerBackLeavesApp()).toBe(expected);
  });
});

// Ionic's own dispatcher, with stand-ins for the handlers that the drawer,
// overlays and the router register at their published priorities.
describe('the back key through the ionBackButton handlers', () => {
  type Registered = 'overlay' | 'menu' | 'router';
  let uninstall: (() => void) | undefined;
  let cleanUps: (() => void)[] = [];

  afterEach(() => {
    uninstall?.();
    uninstall = undefined;
    for (const c of cleanUps) c();
    cleanUps = [];
  });

  function register(open: Registered[], calls: string[]) {
    const onIon = (e: Event) => {
      const { register } = (
        e as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>
      ).detail;
      if (open.includes('overlay'))
        register(OVERLAY_BACK_BUTTON_PRIORITY, () => calls.push('overlay'));
      if (open.includes('menu')) register(MENU_BACK_BUTTON_PRIORITY, () => calls.push('menu'));
      if (open.includes('router')) {
        // Ionic React's router goes back, then hands on.
        register(0, (next) => {
          calls.push('router');
          next();
        });
      }
    };
    document.addEventListener('ionBackButton', onIon);
    cleanUps.push(() => document.removeEventListener('ionBackButton', onIon));
  }

  async function pressBack(state: RouterState, open: Registered[]) {
    arrangeRouter(state);
    const calls: string[] = [];
    register(open, calls);
    const exit = vi.fn(() => calls.push('exit'));
    const listenNative = vi.fn<(handler: () => void) => void>();
    uninstall = installBackButton({
      target: document,
      listenNative,
      leavesApp: routerBackLeavesApp,
      exit,
    });
    expect(listenNative).toHaveBeenCalledTimes(1);
    listenNative.mock.calls[0]![0]();
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
    // Let any chained handler run.
    await new Promise((r) => setTimeout(r, 0));
    return calls;
  }

  it.each([
    [
      'the top dialog closes first',
      { pages: 1, dialogs: 1 },
      ['overlay', 'menu', 'router'],
      ['overlay'],
    ],
    [
      'the open drawer closes before going back',
      { pages: 2, dialogs: 0 },
      ['menu', 'router'],
      ['menu'],
    ],
    [
      'the drawer closes on the first page without leaving',
      { pages: 1, dialogs: 0 },
      ['menu', 'router'],
      ['menu'],
    ],
    ['a second page goes back and stays', { pages: 2, dialogs: 0 }, ['router'], ['router']],
    ['the first page leaves the app', { pages: 1, dialogs: 0 }, ['router'], ['router', 'exit']],
    ['with no router yet the key leaves the app', null, [], ['exit']],
  ] as [string, RouterState, Registered[], string[]][])(
    '%s',
    async (_name, state, open, expected) => {
      expect(await pressBack(state, open)).toEqual(expected);
    },
  );

  it('stops handling the key once removed', async () => {
    const exit = vi.fn();
    let press = () => {};
    installBackButton({
      target: document,
      listenNative: (handler) => (press = handler),
      leavesApp: () => true,
      exit,
    })();
    press();
    await new Promise((r) => setTimeout(r, 0));
    expect(exit).not.toHaveBeenCalled();
  });
});
