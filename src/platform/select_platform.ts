import { Capacitor } from '@capacitor/core';
import type { PlatformServices } from './services';

/**
 * The composition root: picks the platform implementations once. The
 * test-harness build takes the fakes, configured by the page; the release
 * build never contains them.
 */
export async function selectPlatform(): Promise<PlatformServices> {
  if (__VANTOREL_HARNESS__) {
    const { createFakePlatform } = await import('./fakes/fake_platform');
    const { RouterAlertService } = await import('./router_alert');
    const fakes = createFakePlatform(window.__VANTOREL_HARNESS__ ?? {});
    // The real toolkit alert, so tests see what users see.
    fakes.alert = new RouterAlertService(fakes.os.os);
    window.__VANTOREL_FAKES__ = fakes;
    return fakes;
  }
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor/capacitor_platform');
    return createCapacitorPlatform();
  }
  const { createWebPlatform } = await import('./web/web_platform');
  return createWebPlatform();
}
