import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const registerSW = vi.fn();

vi.mock('virtual:pwa-register', () => ({ registerSW }));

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

/** Lets the worker's lazily loaded registration code arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('registerServiceWorker', () => {
  beforeEach(() => {
    registerSW.mockClear();
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    Reflect.deleteProperty(document, 'readyState');
    Reflect.deleteProperty(window, 'requestIdleCallback');
    vi.resetModules();
  });

  it('registers the worker once, in the first idle moment after the page has loaded', async () => {
    const page = loadingPage({ idleCallbacks: true });
    await start();
    page.runIdle();
    await settle();
    expect(registerSW).not.toHaveBeenCalled();

    page.load();
    await settle();
    expect(registerSW).not.toHaveBeenCalled();

    page.runIdle();
    await vi.waitFor(() => expect(registerSW).toHaveBeenCalledTimes(1));
    page.load();
    page.runIdle();
    await settle();
    expect(registerSW).toHaveBeenCalledTimes(1);
  });

  it('without idle callbacks, registers on a timer started by the load', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const page = loadingPage({ idleCallbacks: false });
    await start();
    vi.runAllTimers();
    expect(registerSW).not.toHaveBeenCalled();

    page.load();
    vi.runAllTimers();
    vi.useRealTimers();
    await vi.waitFor(() => expect(registerSW).toHaveBeenCalledTimes(1));
  });

  it('on a page that has already loaded, waits only for the idle moment', async () => {
    const page = loadingPage({ idleCallbacks: true });
    page.load();
    await start();
    await settle();
    expect(registerSW).not.toHaveBeenCalled();
    page.runIdle();
    await vi.waitFor(() => expect(registerSW).toHaveBeenCalledTimes(1));
  });

  it('does nothing on being loaded: start-up decides whether to register', async () => {
    const page = loadingPage({ idleCallbacks: true });
    page.load();
    await load();
    page.runIdle();
    await settle();
    expect(registerSW).not.toHaveBeenCalled();
  });

  it('in a browser without service workers registers nothing', async () => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    const page = loadingPage({ idleCallbacks: true });
    await start();
    page.load();
    page.runIdle();
    await settle();
    expect(registerSW).not.toHaveBeenCalled();
  });
});

describe('reloadOnTakeOver', () => {
  afterEach(() => {
    vi.resetModules();
  });

  it.each([
    ['a page that a worker controls, once however often the worker changes', {}, 1],
    ['no page that no worker controlled yet (the first install)', null, 0],
  ])('reloads %s', async (_label, controller, times) => {
    const container = Object.assign(new EventTarget(), { controller });
    const reload = vi.fn();
    const { reloadOnTakeOver } = await load();
    reloadOnTakeOver(container as unknown as ServiceWorkerContainer, reload);
    container.dispatchEvent(new Event('controllerchange'));
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(times);
  });
});
