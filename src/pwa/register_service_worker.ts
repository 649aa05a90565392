/// <reference types="vite-plugin-pwa/vanillajs" />
import { reportUnhandled } from '#/internal/guarded_scope';

/** Runs `task` once the page has loaded and the browser has a quiet moment. */
export function whenIdleAfterLoad(task: () => void): void {
  const idle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      // The timeout bounds the wait on a page that is never idle.
      window.requestIdleCallback(task, { timeout: 5000 });
    } else {
      setTimeout(task, 200);
    }
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * Reloads the page once when a new version's worker takes it over (it claims
 * the open pages as it activates), so that one reload after a deploy runs the
 * new build. A page that no worker controlled yet is taken over by the first
 * install, which serves the build the page already runs.
 */
export function reloadOnTakeOver(
  container: ServiceWorkerContainer,
  reload: () => void = () => window.location.reload(),
): void {
  if (!container.controller) return;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (reloading) return;
    reloading = true;
    reload();
  });
}

/**
 * Registers the web version's service worker, which lets it start offline and
 * be installed. Its install downloads the whole app shell, so it waits until
 * the start-up is over and the page is idle. Start-up calls it only where the
 * platform keeps an offline copy (the web version, not the native apps nor
 * the test harness).
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  // At once: the browser looks for a new worker on every navigation, and that
  // one may take over before the registration below has run.
  reloadOnTakeOver(navigator.serviceWorker);
  whenIdleAfterLoad(() => {
    import('virtual:pwa-register').then(
      ({ registerSW }) =>
        registerSW({
          immediate: true,
          // The take-over above reloads; a second reload would only repeat it.
          onNeedReload: () => undefined,
          onRegisterError: reportUnhandled,
        }),
      reportUnhandled,
    );
  });
}
