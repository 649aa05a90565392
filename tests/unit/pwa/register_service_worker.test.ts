import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateHost } from '#/pwa/register_service_worker';

/** The page as it is while it loads, with the browser's idle callbacks held back. */
function loadingPage({ idleCallbacks }: { idleCallbacks: boolean }) {
  Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
  const idle: (() => void)[] = [];
  Object.defineProperty(window, 'requestIdleCallback', {
    value: idleCallbacks ? (callback: () => void) => idle.push(callback) : undefined,
    configurable: true,
  });
  return {
    load() {
      Object.defineProperty(document, 'readyState', { value: 'complete', configurable: true });
      window.dispatchEvent(new Event('load'));
    },
    runIdle() {
      idle.splice(0).forEach((callback) => callback());
    },
  };
}

const load = () => import('#/pwa/register_service_worker');

/** Start-up's call, on a platform that keeps an offline copy. */
const start = async () => (await load()).registerServiceWorker();

/** Lets a registration's promise settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A worker of the app's: what the page tells it, and its states. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  get toldToTakeOver(): boolean {
    return this.messages.some((m) => (m as { type?: string }).type === 'SKIP_WAITING');
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** A new version's worker installs and waits. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    worker.state = 'installed';
    this.installing = null;
    this.waiting = worker;
    worker.dispatchEvent(new Event('statechange'));
    return worker;
  }
}

class FakeContainer extends EventTarget {
  constructor(public controller: object | null) {
    super();
  }
  /** A worker takes this page over (this tab's or another's doing). */
  change(): void {
    this.controller = {};
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/** One tab of the app: its page, its session storage and what it did. */
function tab({
  controlled = true,
  storage = new Map<string, string>(),
  actedBefore = false,
}: { controlled?: boolean; storage?: Map<string, string> | null; actedBefore?: boolean } = {}) {
  const container = new FakeContainer(controlled ? {} : null);
  const inputs = new EventTarget();
  const visible: DocumentVisibilityState = 'visible';
  const page: EventTarget & { visibilityState: DocumentVisibilityState } = Object.assign(
    new EventTarget(),
    { visibilityState: visible },
  );
  const reloads = vi.fn();
  const told: (() => void)[] = [];
  const host: UpdateHost = {
    container: container as unknown as ServiceWorkerContainer,
    inputs,
    actedBefore,
    page,
    storage: storage && {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    },
    reload: reloads,
    tell: (reload) => told.push(reload),
  };
  const registration = new FakeRegistration();
  return {
    container,
    registration,
    reloads,
    told,
    storage,
    async follow() {
      const { followUpdates } = await load();
      followUpdates(host)(registration as unknown as ServiceWorkerRegistration);
    },
    input(type: string) {
      inputs.dispatchEvent(new Event(type));
    },
    hide() {
      page.visibilityState = 'hidden';
      page.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
  document.body.innerHTML = '';
});

describe('a new version of the app', () => {
  it('takes over a page where nothing was done since it started, and reloads it once', async () => {
    const t = tab();
    await t.follow();
    const worker = t.registration.install();
    expect(worker.toldToTakeOver).toBe(true);
    t.container.change();
    expect(t.reloads).toHaveBeenCalledTimes(1);
    expect(t.told).toHaveLength(0);
  });

  it.each(['pointerdown', 'keydown', 'input'])(
    'after a %s waits and is told of, and never reloads the page',
    async (type) => {
      const t = tab();
      await t.follow();
      t.input(type);
      const worker = t.registration.install();
      expect(worker.toldToTakeOver).toBe(false);
      expect(t.told).toHaveLength(1);
      // Another tab lets it take over: this page keeps what it shows.
      t.container.change();
      expect(t.reloads).not.toHaveBeenCalled();
      expect(t.told).toHaveLength(1);
    },
  );

  it('waits on a page whose first frame the user typed into before any script ran', async () => {
    const t = tab({ actedBefore: true });
    await t.follow();
    const worker = t.registration.install();
    expect(worker.toldToTakeOver).toBe(false);
    expect(t.told).toHaveLength(1);
    t.container.change();
    expect(t.reloads).not.toHaveBeenCalled();
  });

  it('does not reload a page where the user acted while it was taking over', async () => {
    const t = tab();
    await t.follow();
    const worker = t.registration.install();
    expect(worker.toldToTakeOver).toBe(true);
    t.input('keydown');
    t.container.change();
    expect(t.reloads).not.toHaveBeenCalled();
    expect(t.told).toHaveLength(1);
  });

  it('reloads a tab at most once, however often two versions take turns', async () => {
    const storage = new Map<string, string>();
    let reloads = 0;
    // Each reload starts the page anew in the same tab, with nothing done in it.
    for (let turn = 0; turn < 6; turn++) {
      const t = tab({ storage });
      await t.follow();
      t.registration.install();
      t.container.change();
      reloads += t.reloads.mock.calls.length;
      if (turn > 0) expect(t.told).toHaveLength(1);
      vi.resetModules();
    }
    expect(reloads).toBe(1);
  });

  it('where the tab cannot remember a reload, never reloads by itself', async () => {
    const t = tab({ storage: null });
    await t.follow();
    const worker = t.registration.install();
    expect(worker.toldToTakeOver).toBe(false);
    t.container.change();
    expect(t.reloads).not.toHaveBeenCalled();
    expect(t.told).toHaveLength(1);
  });

  it.each([
    ['found before the tab is hidden', false],
    ['found while the tab is hidden', true],
  ])('takes over when the tab is hidden (%s), without reloading it', async (_label, before) => {
    const t = tab();
    await t.follow();
    t.input('input');
    if (before) t.hide();
    const worker = t.registration.install();
    if (!before) {
      expect(worker.toldToTakeOver).toBe(false);
      t.hide();
    }
    expect(worker.toldToTakeOver).toBe(true);
    t.container.change();
    expect(t.reloads).not.toHaveBeenCalled();
  });

  it('takes over and reloads when the user asks for it', async () => {
    const t = tab();
    await t.follow();
    t.input('pointerdown');
    const worker = t.registration.install();
    t.told[0]!();
    expect(worker.toldToTakeOver).toBe(true);
    expect(t.reloads).not.toHaveBeenCalled();
    t.container.change();
    expect(t.reloads).toHaveBeenCalledTimes(1);
  });

  it('already in charge (another tab let it take over), reloads at once when asked', async () => {
    const t = tab();
    await t.follow();
    t.input('pointerdown');
    t.registration.install();
    t.container.change();
    t.told[0]!();
    expect(t.reloads).toHaveBeenCalledTimes(1);
  });

  it('waiting from before the page started is treated as one just found', async () => {
    const t = tab();
    const worker = Object.assign(new FakeWorker(), { state: 'installed' as const });
    t.registration.waiting = worker;
    await t.follow();
    expect(worker.toldToTakeOver).toBe(true);
  });

  it('installing already when the page starts is followed too', async () => {
    const t = tab();
    const worker = new FakeWorker();
    t.registration.installing = worker;
    await t.follow();
    worker.state = 'installed';
    worker.dispatchEvent(new Event('statechange'));
    expect(worker.toldToTakeOver).toBe(true);
  });

  it('as the first worker, takes the page without a word and without a reload', async () => {
    const t = tab({ controlled: false });
    await t.follow();
    const worker = t.registration.install();
    t.container.change();
    expect(worker.messages).toEqual([]);
    expect(t.told).toHaveLength(0);
    expect(t.reloads).not.toHaveBeenCalled();
  });
});

describe('registerServiceWorker', () => {
  let container: FakeContainer & { register: ReturnType<typeof vi.fn> };
  let registration: FakeRegistration;
  beforeEach(() => {
    registration = new FakeRegistration();
    container = Object.assign(new FakeContainer({}), {
      register: vi.fn(() => Promise.resolve(registration)),
    });
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  });
  afterEach(() => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    Reflect.deleteProperty(document, 'readyState');
    Reflect.deleteProperty(window, 'requestIdleCallback');
  });

  it('registers the worker once, in the first idle moment after the page has loaded', async () => {
    const page = loadingPage({ idleCallbacks: true });
    await start();
    page.runIdle();
    await settle();
    expect(container.register).not.toHaveBeenCalled();

    page.load();
    await settle();
    expect(container.register).not.toHaveBeenCalled();

    page.runIdle();
    expect(container.register.mock.calls).toEqual([['/sw.js', { scope: '/' }]]);
    page.load();
    page.runIdle();
    await settle();
    expect(container.register).toHaveBeenCalledTimes(1);
  });

  it('without idle callbacks, registers on a timer started by the load', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const page = loadingPage({ idleCallbacks: false });
    await start();
    vi.runAllTimers();
    expect(container.register).not.toHaveBeenCalled();

    page.load();
    vi.runAllTimers();
    expect(container.register).toHaveBeenCalledTimes(1);
  });

  it('on a page that has already loaded, waits only for the idle moment', async () => {
    const page = loadingPage({ idleCallbacks: true });
    page.load();
    await start();
    await settle();
    expect(container.register).not.toHaveBeenCalled();
    page.runIdle();
    expect(container.register).toHaveBeenCalledTimes(1);
  });

  it('does nothing on being loaded: start-up decides whether to register', async () => {
    const page = loadingPage({ idleCallbacks: true });
    page.load();
    await load();
    page.runIdle();
    await settle();
    expect(container.register).not.toHaveBeenCalled();
  });

  it('in a browser without service workers registers nothing', async () => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    const page = loadingPage({ idleCallbacks: true });
    await start();
    page.load();
    page.runIdle();
    await settle();
    expect(container.register).not.toHaveBeenCalled();
  });

  it('after the user typed, says a new version is ready, and its Reload lets it take over', async () => {
    const page = loadingPage({ idleCallbacks: true });
    page.load();
    await start();
    window.dispatchEvent(new Event('keydown'));
    page.runIdle();
    await settle();
    const worker = registration.install();

    const notice = await screen.findByRole('status');
    expect(notice).toHaveTextContent('A new version of Vantorel is ready.');
    expect(worker.toldToTakeOver).toBe(false);
    within(notice).getByRole('button', { name: 'Reload' }).click();
    expect(worker.toldToTakeOver).toBe(true);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
