// The web version's service worker. It keeps the app shell for starting offline, one cache
// per build, and it never takes over by itself: a new build waits until a page tells it to
// (see register_service_worker.ts) or until no page of the old one is open. A page that
// started on an older build may still ask for that build's files (a part loaded on first
// use): they stay, in the older build's cache, for as long as such a page is open, since the
// server may have none of them any more. The preview page and the map service always come
// from the network, so a preview never shows stale code.
import { buildCacheName, cachesToDelete, type BuildFile } from './build_caches';

// The worker's global scope, as far as this file uses it (the project's type library is the
// page's, whose `self` is a window).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  readonly resultingClientId: string;
  respondWith(response: Promise<Response>): void;
}
interface MessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<{ id: string }[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

// The build's files, written in by the bundler where it finds this very expression.
const FILES: BuildFile[] = (self as unknown as { __WB_MANIFEST: BuildFile[] }).__WB_MANIFEST;
const worker = self as unknown as WorkerScope;
const BUILD = buildCacheName(FILES);
const scope = worker.registration.scope;
const shellUrl = new URL('index.html', scope).href;
const fileUrls = new Set(FILES.map((f) => new URL(f.url, scope).href));
// The bundler's files, named by their content: any build's may be asked for.
const assets = new URL('assets/', scope).href;
const previewPage = new URL('map.html', scope).href;

/** Which build each open page runs: one entry per page, named by its client id. */
const PAGES = 'vantorel-pages';
const pageKey = (clientId: string) => new URL(`__vantorel/page/${clientId}`, scope).href;

/** A response without its redirect, which a navigation would refuse. */
async function plain(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

async function install(): Promise<void> {
  // The same files may be installed again (the same build from another server).
  const existed = await caches.has(BUILD);
  const cache = await caches.open(BUILD);
  try {
    await Promise.all(
      FILES.map(async ({ url, revision }) => {
        const href = new URL(url, scope).href;
        // A file with a revision has no hash in its name: the server's copy is checked.
        const response = await fetch(href, {
          cache: revision === null ? 'default' : 'no-cache',
          credentials: 'same-origin',
        });
        if (!response.ok) throw new Error(`${href} answered ${response.status}`);
        await cache.put(href, await plain(response));
      }),
    );
  } catch (error) {
    // A build with a file missing is no build: the next update check tries again.
    if (!existed) await caches.delete(BUILD);
    throw error;
  }
}

/** Deletes the caches of builds that no open page runs any more. */
async function prune(): Promise<void> {
  const pages = await caches.open(PAGES);
  const open = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const openKeys = new Set(open.map((client) => pageKey(client.id)));
  for (const request of await pages.keys()) {
    if (!openKeys.has(request.url)) await pages.delete(request);
  }
  const pageBuilds = await Promise.all(
    open.map(async (client) => {
      const entry = await pages.match(pageKey(client.id));
      return entry ? await entry.text() : null;
    }),
  );
  const names = await caches.keys();
  await Promise.all(
    cachesToDelete({ names, current: BUILD, pageBuilds }).map((name) => caches.delete(name)),
  );
}

async function recordPage(clientId: string): Promise<void> {
  if (!clientId) return;
  const pages = await caches.open(PAGES);
  await pages.put(pageKey(clientId), new Response(BUILD));
  await prune();
}

/** A navigation to one of the app's routes: this build's app shell. */
async function shell(request: Request): Promise<Response> {
  const cache = await caches.open(BUILD);
  return (await cache.match(shellUrl)) ?? fetch(request);
}

/** A file of this build, or of an older build an open page may run, or else the network's. */
async function file(request: Request): Promise<Response> {
  const cache = await caches.open(BUILD);
  return (await cache.match(request)) ?? (await caches.match(request)) ?? fetch(request);
}

worker.addEventListener('install', (event) => event.waitUntil(install()));

worker.addEventListener('activate', (event) => {
  // Pages opened before the first worker came are taken at once: they run this build.
  event.waitUntil(worker.clients.claim().then(prune));
});

worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') event.waitUntil(worker.skipWaiting());
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const address = url.origin + url.pathname;
  if (request.mode === 'navigate') {
    if (address === previewPage || url.origin !== new URL(scope).origin) return;
    event.respondWith(shell(request));
    event.waitUntil(recordPage(event.resultingClientId));
    return;
  }
  if (fileUrls.has(address) || address.startsWith(assets)) {
    event.respondWith(file(request));
  }
});
