import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MENU_BACK_BUTTON_PRIORITY,
  OVERLAY_BACK_BUTTON_PRIORITY,
} from '@ionic/core/dist/collection/utils/hardware-back-button.js';
import {
  installBackButton,
  shouldExitOnBack,
  type BackState,
} from '../../../src/platform/capacitor/back_button';

describe('shouldExitOnBack', () => {
  it.each([
    [{ pages: 1, dialogs: 0 }, true],
    [{ pages: 0, dialogs: 0 }, true],
    [{ pages: 2, dialogs: 0 }, false],
    [{ pages: 3, dialogs: 0 }, false],
    [{ pages: 1, dialogs: 1 }, false],
    [{ pages: 2, dialogs: 2 }, false],
  ] as [BackState, boolean][])('%o gives %s', (state, expected) => {
    expect(shouldExitOnBack(state)).toBe(expected);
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

  async function pressBack(state: BackState, open: Registered[]) {
    const calls: string[] = [];
    register(open, calls);
    const exit = vi.fn(() => calls.push('exit'));
    const listenNative = vi.fn<(handler: () => void) => void>();
    uninstall = installBackButton({ target: document, listenNative, state: () => state, exit });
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
    ['with no router yet the key leaves the app', { pages: 0, dialogs: 0 }, [], ['exit']],
  ] as [string, BackState, Registered[], string[]][])(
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
      state: () => ({ pages: 1, dialogs: 0 }),
      exit,
    })();
    press();
    await new Promise((r) => setTimeout(r, 0));
    expect(exit).not.toHaveBeenCalled();
  });
});
