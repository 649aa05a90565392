import { showPlainNotice } from '#/helpers/plain_notice';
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

/** What the update rules use of the page; the browser's own by default. */
export interface UpdateHost {
  container: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;
  /** Where the user's input is seen (pointer, keys, text). */
  inputs: Pick<EventTarget, 'addEventListener'>;
  /** Whether there was input before this ran: the first frame takes input before any script. */
  actedBefore?: boolean;
  page: Pick<Document, 'visibilityState' | 'addEventListener'>;
  /** Remembers this tab's automatic reload across its reloads; null where nothing can. */
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  reload(): void;
  /** Tells the user a new version is ready; `reload` loads it. */
  tell(reload: () => void): void;
}

/** The tab's one automatic reload for a new version is used up. */
const RELOADED = 'vantorel:reloaded-for-update';

/** The message a waiting worker of the app takes over on (see sw.ts). */
const SKIP_WAITING = { type: 'SKIP_WAITING' };

/**
 * When a new version takes over, and when this page reloads into it. A new version's worker
 * waits (see sw.ts) until this says otherwise, so that nothing the user typed or opened is
 * reloaded away:
 * - a page where the user has done nothing since it started takes the new version at once
 *   and reloads into it (there is nothing to lose), but only once per tab, so that servers
 *   answering in turn with two versions cannot reload it again and again;
 * - otherwise the user is told that a new version is ready, and it takes over when the tab is
 *   hidden (this page keeps running its own version: the worker keeps its files), when the
 *   user asks for it, or at the next start.
 * Returns what follows a registration's new workers.
 */
export function followUpdates(host: UpdateHost): (registration: ServiceWorkerRegistration) => void {
  let acted = host.actedBefore === true;
  // Once the user has acted, that stays so: nothing to listen for then, and each listener
  // goes at its first event.
  if (!acted) {
    for (const type of ['pointerdown', 'keydown', 'input']) {
      const options = { capture: true, passive: true, once: true };
      host.inputs.addEventListener(type, () => (acted = true), options);
    }
  }
  const reloadedBefore = () => {
    try {
      return host.storage?.getItem(RELOADED) !== null;
    } catch {
      // What cannot be remembered may have happened.
      return true;
    }
  };
  const mayReload = () => !acted && host.storage !== null && !reloadedBefore();
  /** Uses up the tab's automatic reload; false when that cannot be remembered. */
  const useUpReload = () => {
    try {
      host.storage?.setItem(RELOADED, '1');
      return true;
    } catch {
      return false;
    }
  };

  let controller = host.container.controller;
  let waiting: ServiceWorker | null = null;
  let told = false;
  let asked = false;
  const takeOver = (worker: ServiceWorker) => worker.postMessage(SKIP_WAITING);
  const tell = () => {
    if (told) return;
    told = true;
    host.tell(() => {
      asked = true;
      if (waiting) takeOver(waiting);
      else host.reload();
    });
  };

  host.container.addEventListener('controllerchange', () => {
    const previous = controller;
    controller = host.container.controller;
    waiting = null;
    // The first worker took a page that already runs its version.
    if (!previous) return;
    if (asked) {
      host.reload();
    } else if (mayReload() && useUpReload()) {
      host.reload();
    } else {
      tell();
    }
  });

  host.page.addEventListener('visibilitychange', () => {
    if (host.page.visibilityState === 'hidden' && waiting) takeOver(waiting);
  });

  const found = (worker: ServiceWorker) => {
    // Without a worker before it, the first one takes over by itself.
    if (!controller) return;
    waiting = worker;
    if (mayReload() || host.page.visibilityState === 'hidden') takeOver(worker);
    else tell();
  };

  const whenInstalled = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') found(worker);
    });
  return (registration) => {
    if (registration.waiting) found(registration.waiting);
    // One may be installing already: the browser looks for a new worker as the page loads.
    whenInstalled(registration.installing);
    registration.addEventListener('updatefound', () => whenInstalled(registration.installing));
  };
}

declare global {
  interface Window {
    /** Set by index.html's first script at the user's first input, before any other script. */
    vantorelInputSeen?: boolean;
  }
}

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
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
  // At once: the browser looks for a new worker on every navigation, and the
  // user's first input may come before the registration below has run.
  const follow = followUpdates({
    container: navigator.serviceWorker,
    inputs: window,
    actedBefore: window.vantorelInputSeen === true,
    page: document,
    storage: sessionStore(),
    reload: () => window.location.reload(),
    tell: (reload) =>
      showPlainNotice({
        text: 'A new version of Vantorel is ready.',
        actions: [
          { label: 'Reload', run: reload },
          { label: 'Not now', run: () => undefined },
        ],
      }),
  });
  whenIdleAfterLoad(() => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .then(follow, reportUnhandled);
  });
}
