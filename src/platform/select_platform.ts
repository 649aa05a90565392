import { isNativeApp } from './native_bridge';
import type { PlatformServices, ShellParts } from './services';
import { createWebPlatform } from './web/web_platform';

/**
 * The composition root: picks the platform implementations once. The web
 * platform comes with the page (no second round trip on the web's start-up);
 * the native one only where it runs. The test-harness build takes the fakes,
 * configured by the page; the release build never contains them.
 */
export async function selectPlatform(shell: ShellParts): Promise<PlatformServices> {
  if (__VANTOREL_HARNESS__) {
    const { createFakePlatform } = await import('./fakes/fake_platform');
    const config = window.__VANTOREL_HARNESS__ ?? {};
    const fakes = createFakePlatform(config);
    // Tests take the UI down to see what removing a screen releases.
    fakes.onRootShown = (unmount) => {
      window.__VANTOREL_UNMOUNT__ = unmount;
    };
    window.__VANTOREL_FAKES__ = fakes;
    return fakes;
  }
  if (isNativeApp()) {
    const { createCapacitorPlatform } = await import('./capacitor/capacitor_platform');
    return createCapacitorPlatform(shell);
  }
  return createWebPlatform(shell);
}

declare global {
  interface Window {
    __VANTOREL_UNMOUNT__?: () => void;
  }
}
