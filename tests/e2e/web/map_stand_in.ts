// A local stand-in for the map service's control script, and a network fence:
// nothing a test page asks for leaves 127.0.0.1.
import type { BrowserContext } from '@playwright/test';

/** The map key of the `npm start` build the preview tests run against. */
export const TEST_MAP_KEY = 'Vantorel-e2e-stand-in-map-key_0123456789-abcdefghijklmnopqrstuvw';

/**
 * The three local servers take ports from one base (`VANTOREL_E2E_PORT`,
 * default 4311), so that two checkouts can run their tests side by side.
 */
export const E2E_PORT_BASE = Number(process.env.VANTOREL_E2E_PORT || 4311);
/** `npm start`'s build (playwright.config.ts starts it). */
export const START_ORIGIN = `http://127.0.0.1:${E2E_PORT_BASE + 2}`;
/** `npm start`'s build for the Maps Embed service. */
export const EMBED_ORIGIN = `http://127.0.0.1:${E2E_PORT_BASE + 3}`;
/** The embed key of that build: of the form of such keys, made up. */
export const TEST_EMBED_KEY = 'AIzaVantorel-e2e-stand-in-embed-key_012';
/** The test-harness build, which keeps the placeholder map key. */
export const HARNESS_ORIGIN = `http://127.0.0.1:${E2E_PORT_BASE}`;

const MAP_SERVICE = /^https:\/\/www\.bing\.com\//;

export interface GeocodeResult {
  latitude: number;
  longitude: number;
}

export type MapScenario =
  /** The control loads and calls back; the geocoder answers with these results. */
  | { kind: 'answers'; results: GeocodeResult[] }
  /** The control loads but never calls back (as when the key is refused). */
  | { kind: 'silent' }
  /** The control's server cannot be reached. */
  | { kind: 'unreachable' };

/** What the stand-in saw, read back from the page. */
export interface StandInRecord {
  key: string | null;
  callback: string | null;
  maps: { elementId: string; zoom: unknown; mapTypeId: unknown; width: number; height: number }[];
  modules: string[];
  geocodes: { where: unknown; bounds: unknown }[];
  views: GeocodeResult[];
  pins: GeocodeResult[];
}

declare global {
  interface Window {
    __mapStandIn?: StandInRecord;
    __pwned?: unknown;
  }
}

/** The fake control, run in the page as the script the embed code loads. */
function fakeMapControl(scenario: MapScenario): void {
  const src = (document.currentScript as HTMLScriptElement).src;
  const params = new URL(src).searchParams;
  const record: StandInRecord = {
    key: params.get('key'),
    callback: params.get('callback'),
    maps: [],
    modules: [],
    geocodes: [],
    views: [],
    pins: [],
  };
  window.__mapStandIn = record;
  const later = (fn: () => void) => window.setTimeout(fn, 0);

  class Location {
    constructor(
      readonly latitude: number,
      readonly longitude: number,
    ) {}
  }
  class Pushpin {
    constructor(readonly location: Location) {}
  }
  class MapView {
    readonly entities = {
      push: (pin: Pushpin) => record.pins.push({ ...pin.location }),
    };
    constructor(element: HTMLElement, options: { zoom: unknown; mapTypeId: unknown }) {
      const box = element.getBoundingClientRect();
      record.maps.push({
        elementId: element.id,
        zoom: options.zoom,
        mapTypeId: options.mapTypeId,
        width: box.width,
        height: box.height,
      });
    }
    getBounds() {
      return 'bounds-of-the-map';
    }
    setView(view: { center: Location }) {
      record.views.push({ ...view.center });
    }
  }
  class SearchManager {
    geocode(request: { where: unknown; bounds: unknown; callback: (answer: unknown) => void }) {
      record.geocodes.push({ where: request.where, bounds: request.bounds });
      if (scenario.kind !== 'answers') return;
      const results = scenario.results.map((r) => ({
        location: new Location(r.latitude, r.longitude),
      }));
      later(() => request.callback({ results }));
    }
  }
  (window as unknown as { Microsoft: unknown }).Microsoft = {
    Maps: {
      Map: MapView,
      Location,
      Pushpin,
      MapTypeId: { road: 'road', aerial: 'aerial' },
      loadModule(name: string, ready: () => void) {
        record.modules.push(name);
        later(ready);
      },
      Search: { SearchManager },
    },
  };
  if (scenario.kind === 'answers' && record.callback) {
    const name = record.callback;
    later(() => (window as unknown as Record<string, () => void>)[name]?.());
  }
}

export interface NetworkFence {
  /** Requests that would have left 127.0.0.1 for anything but the map service. */
  external: string[];
  /** Requests for the map service's script. */
  mapRequests: string[];
  /** Every request to 127.0.0.1, in order. */
  local: string[];
}

/**
 * Fences the context in: requests to 127.0.0.1 pass, the map service's
 * script is served by the stand-in (or fails, for 'unreachable'), and every
 * other request is recorded and aborted.
 */
export async function fenceNetwork(
  context: BrowserContext,
  scenario: MapScenario = { kind: 'unreachable' },
): Promise<NetworkFence> {
  const fence: NetworkFence = { external: [], mapRequests: [], local: [] };
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1') {
      fence.local.push(url.pathname);
      await route.continue();
      return;
    }
    fence.external.push(url.href);
    await route.abort('blockedbyclient');
  });
  // Registered last, so asked first.
  await context.route(MAP_SERVICE, async (route) => {
    fence.mapRequests.push(route.request().url());
    if (scenario.kind === 'unreachable') {
      await route.abort('connectionrefused');
      return;
    }
    await route.fulfill({
      status: 200,
      contentType: 'text/javascript; charset=utf-8',
      body: `(${fakeMapControl.toString()})(${JSON.stringify(scenario)});`,
    });
  });
  return fence;
}
