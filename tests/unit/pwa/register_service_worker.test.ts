import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const registerSW = vi.fn();
const isNativePlatform = vi.fn(() => false);

vi.mock('virtual:pwa-register', () => ({ registerSW }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform } }));

describe('registerServiceWorker', () => {
  beforeEach(() => {
    registerSW.mockClear();
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  });
  afterEach(() => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    vi.resetModules();
  });

  it.each([
    ['the web version', false, 1],
    ['a native app', true, 0],
  ])('in %s registers the worker %i time(s)', async (_name, native, times) => {
    isNativePlatform.mockReturnValue(native);
    await import('../../../src/pwa/register_service_worker');
    expect(registerSW).toHaveBeenCalledTimes(times);
  });

  it('registers nothing in a browser without service workers', async () => {
    isNativePlatform.mockReturnValue(false);
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    await import('../../../src/pwa/register_service_worker');
    expect(registerSW).not.toHaveBeenCalled();
  });
});
