import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { resolveSettings } from '#/config/settings_rules';

// The generated code runs in a plain page against a local stand-in for the map
// control script, so nothing here needs the app to be built or the internet.

type Generate = typeof import('#/generator/bing_maps').generateBingMapsCode;

interface Recorded {
  maps: {
    elementId: string;
    width: number;
    height: number;
    zoom: unknown;
    mapTypeId: unknown;
    optionKeys: string[];
  }[];
  modules: string[];
  searchManagers: number;
  geocodes: { units: number[]; boundsFromMap: boolean; hasCallback: boolean }[];
  views: { isLocation: boolean; latitude: number; longitude: number }[];
  pins: { isPushpin: boolean; isFirstResult: boolean; latitude: number; longitude: number }[];
}

const MAP_KEY = 'Local-test-key_0123456789-abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLM';
const FIRST = { latitude: 37.7766, longitude: -122.4507 };

// A small Microsoft.Maps: records what the embed code asks of it on window.
// The search module exists only once it has been loaded, as with the real one.
function fakeMapControl(callback: string): string {
  return `(function () {
  // Every load of the control adds to one record, as two codes on one page load it twice.
  var rec = window.__fakeMaps ||
    (window.__fakeMaps = { maps: [], modules: [], searchManagers: 0, geocodes: [], views: [], pins: [] });
  var firstResult = null;
  function Location(latitude, longitude) { this.latitude = latitude; this.longitude = longitude; }
  function Pushpin(location) { this.location = location; }
  function Map(element, options) {
    var box = element.getBoundingClientRect();
    rec.maps.push({ elementId: element.id, width: box.width, height: box.height,
      zoom: options.zoom, mapTypeId: options.mapTypeId, optionKeys: Object.keys(options) });
    this._bounds = { south: 1, north: 2 };
    this.entities = { push: function (pin) {
      rec.pins.push({ isPushpin: pin instanceof Pushpin, isFirstResult: pin.location === firstResult,
        latitude: pin.location.latitude, longitude: pin.location.longitude });
    } };
  }
  Map.prototype.getBounds = function () { return this._bounds; };
  Map.prototype.setView = function (view) {
    rec.views.push({ isLocation: view.center instanceof Location,
      latitude: view.center.latitude, longitude: view.center.longitude });
  };
  function SearchManager(map) { rec.searchManagers++; this.map = map; }
  SearchManager.prototype.geocode = function (request) {
    var where = String(request.where), units = [];
    for (var i = 0; i < where.length; i++) units.push(where.charCodeAt(i));
    rec.geocodes.push({ units: units, boundsFromMap: request.bounds === this.map.getBounds(),
      hasCallback: typeof request.callback === 'function' });
    var first = new Location(${FIRST.latitude}, ${FIRST.longitude});
    var second = new Location(-33.86, 151.2);
    setTimeout(function () {
      firstResult = first;
      request.callback({ results: [{ location: first }, { location: second }] }, undefined);
    }, 0);
  };
  // Loaded a second time (a second code on the page), the control keeps its namespace, as a
  // loader does: a map made by the first load must not lose the search module under it.
  window.Microsoft = window.Microsoft || { Maps: {
    Map: Map, Location: Location, Pushpin: Pushpin,
    MapTypeId: { road: 'fake-road', aerial: 'fake-aerial' },
    loadModule: function (name, ready) {
      rec.modules.push(name);
      if (name === 'Microsoft.Maps.Search') window.Microsoft.Maps.Search = { SearchManager: SearchManager };
      setTimeout(ready, 0);
    }
  } };
  setTimeout(function () { window[${JSON.stringify(callback)}](); }, 0);
})();`;
}

let server: Server;
let origin: string;
let generate: Generate;
const pages = new Map<string, string>();
const scriptRequests: { path: string; key: string | null; callback: string | null }[] = [];

test.beforeAll(async () => {
  // The settings module reads a value the bundler normally defines.
  (globalThis as Record<string, unknown>).__VANTOREL_SETTINGS__ = resolveSettings({});
  ({ generateBingMapsCode: generate } = await import('#/generator/bing_maps'));

  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/api/maps/mapcontrol') {
      const callback = url.searchParams.get('callback');
      scriptRequests.push({ path: url.pathname, key: url.searchParams.get('key'), callback });
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      res.end(fakeMapControl(callback ?? ''));
      return;
    }
    const page = url.pathname.startsWith('/page/') ? pages.get(url.pathname.slice(6)) : undefined;
    if (page !== undefined) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(Buffer.from(page, 'utf8'));
      return;
    }
    res.writeHead(url.pathname === '/favicon.ico' ? 204 : 404).end();
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((done) => server.close(done));
});

const HOSTILE =
  `He said "hi" \\ it's </script><script>window.__pwned = 1</script>` +
  `"; window.__pwned = 2; " <!-- \u2028\u2029 \n\r\t 😀 東京 \0 \ud800 ${'${x}'} end`;

/**
 * Opens a served page, with nothing let off the machine, and waits until the
 * stand-in control has made `pins` pins; returns what it recorded.
 */
async function runPage(page: Page, id: string, pins: number): Promise<Recorded> {
  await page.route('**/*', (route) =>
    route
      .request()
      .url()
      .startsWith(origin + '/')
      ? route.continue()
      : route.abort(),
  );
  await page.goto(`${origin}/page/${id}`);
  const recorded = () =>
    page.evaluate(() => (window as unknown as { __fakeMaps?: Recorded }).__fakeMaps);
  await expect.poll(async () => (await recorded())?.pins.length ?? 0).toBe(pins);
  return (await recorded())!;
}

/** The box and the callback a code names (its script tag's callback, its box's id). */
function namesIn(code: string): { callback: string; elementId: string } {
  const callback = /&callback=(\w+)"/.exec(code)?.[1] ?? '';
  const elementId = /<div id="([^"]+)"/.exec(code)?.[1] ?? '';
  expect(callback).toMatch(/^loadMap_\w+$/);
  expect(elementId).toMatch(/^bing-map-\w+$/);
  return { callback, elementId };
}

const cases = [
  {
    name: 'the default values',
    zoom: 12,
    width: 600,
    height: 390,
    satellite: false,
    address: 'university of san francisco',
    z: 12,
    w: 600,
    h: 390,
  },
  {
    name: 'satellite with fractional sizes',
    zoom: 19.5,
    width: 240.5,
    height: 1079.9999,
    satellite: true,
    address: 'Bahnhofstraße 1, 8001 Zürich',
    z: 20,
    w: 241,
    h: 1080,
  },
  {
    name: 'a hostile address',
    zoom: 0,
    width: 1080,
    height: 240,
    satellite: false,
    address: HOSTILE,
    z: 0,
    w: 1080,
    h: 240,
  },
];

for (const c of cases) {
  test(`the generated code shows and pins ${c.name}`, async ({ page }) => {
    const code = generate(c, {
      mapControlScriptUrl: origin,
      mapKey: MAP_KEY,
      webSiteUrl: 'https://vantorel.example',
    });
    const id = String(pages.size + 1) + '-' + test.info().workerIndex;
    pages.set(
      id,
      `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Embed</title></head><body>${code}</body></html>`,
    );

    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
    const rec = await runPage(page, id, 1);

    const { callback, elementId } = namesIn(code);
    expect(scriptRequests).toContainEqual({ path: '/api/maps/mapcontrol', key: MAP_KEY, callback });

    const box = await page.locator(`[id="${elementId}"]`).boundingBox();
    expect(box).not.toBeNull();
    expect([box!.width, box!.height]).toEqual([c.w, c.h]);
    expect(rec.maps).toEqual([
      {
        elementId,
        width: c.w,
        height: c.h,
        zoom: c.z,
        mapTypeId: c.satellite ? 'fake-aerial' : 'fake-road',
        optionKeys: ['zoom', 'mapTypeId'],
      },
    ]);
    expect(rec.modules).toEqual(['Microsoft.Maps.Search']);
    expect(rec.searchManagers).toBe(1);
    const units = Array.from({ length: c.address.length }, (_, i) => c.address.charCodeAt(i));
    expect(rec.geocodes).toEqual([{ units, boundsFromMap: true, hasCallback: true }]);
    expect(rec.views).toEqual([{ isLocation: true, ...FIRST }]);
    expect(rec.pins).toEqual([{ isPushpin: true, isFirstResult: true, ...FIRST }]);

    await expect(page.locator('a[href="https://vantorel.example"]')).toHaveText('vantorel');
    await expect(page.locator('a[href="https://vantorel.example"]')).toBeHidden();
    expect(
      await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
    ).toBeUndefined();
    expect(problems).toEqual([]);
  });
}

test('two codes on one page draw two maps, each in its own box', async ({ page }) => {
  const settings = {
    mapControlScriptUrl: origin,
    mapKey: MAP_KEY,
    webSiteUrl: 'https://vantorel.example',
  };
  const first = cases[0]!;
  const second = cases[1]!;
  const codes = [first, second].map((c) => generate(c, settings));
  const names = codes.map(namesIn);
  expect(new Set(names.map((n) => n.elementId)).size).toBe(2);
  const id = 'two-' + test.info().workerIndex;
  pages.set(
    id,
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Two maps</title></head><body>${codes.join('<p>between</p>')}</body></html>`,
  );
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  const rec = await runPage(page, id, 2);
  // Each map is made in its own code's box, at that code's size, and looks up its own address.
  expect(rec.maps.map((m) => [m.elementId, m.width, m.height, m.zoom]).sort()).toEqual(
    [
      [names[0]!.elementId, first.w, first.h, first.z],
      [names[1]!.elementId, second.w, second.h, second.z],
    ].sort(),
  );
  const asked = rec.geocodes.map((g) => String.fromCharCode(...g.units)).sort();
  expect(asked).toEqual([first.address, second.address].sort());
  expect(problems).toEqual([]);
});
