import { test, expect, type Page } from '@playwright/test';
import { resolveSettings } from '#/config/settings_rules';
import { generateBingMapsCode } from '#/generator/bing_maps';
import { FALLBACK_REASONS, MAP_TIMEOUT_MS } from '#/preview/map_preview';
import {
  fenceNetwork,
  HARNESS_ORIGIN,
  START_ORIGIN,
  TEST_MAP_KEY,
  type MapScenario,
  type StandInRecord,
} from './map_stand_in';

const FOUND: MapScenario = {
  kind: 'answers',
  results: [{ latitude: 37.7766, longitude: -122.4506 }],
};

const q = encodeURIComponent;

// Every request of these pages goes through the fence, none through a worker.
test.use({ serviceWorkers: 'block' });

function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

async function standIn(page: Page): Promise<StandInRecord> {
  const record = await page.evaluate(() => window.__mapStandIn);
  if (!record) throw new Error('the map control stand-in never ran');
  return record;
}

async function mapBox(page: Page) {
  // The embed code's outer box is the parent of the map element.
  return page.locator('#preview > div:has(> [id^="bing-map-"])').boundingBox();
}

test.describe('preview page with the map service standing in', () => {
  test('the app’s default preview address shows the default map and geocodes the address', async ({
    page,
    context,
  }) => {
    const fence = await fenceNetwork(context, FOUND);
    const errors = collectPageErrors(page);
    await page.goto(
      `${START_ORIGIN}/map.html?width=600&height=390&zoom=12&ic=0&s=university+of+san+francisco`,
    );
    await expect(page.locator('#preview')).toHaveAttribute('data-state', 'map');

    expect(await mapBox(page)).toMatchObject({ width: 600, height: 390 });
    const record = await standIn(page);
    expect(record.key).toBe(TEST_MAP_KEY);
    // The names the code the app hands out for these values uses.
    const code = generateBingMapsCode(
      {
        address: 'university of san francisco',
        zoom: 12,
        width: 600,
        height: 390,
        satellite: false,
      },
      resolveSettings({}),
    );
    expect(record.callback).toBe(/&callback=(\w+)"/.exec(code)?.[1]);
    expect(record.maps).toEqual([
      {
        elementId: /<div id="([^"]+)"/.exec(code)?.[1],
        zoom: 12,
        mapTypeId: 'road',
        width: 600,
        height: 390,
      },
    ]);
    expect(record.modules).toEqual(['Microsoft.Maps.Search']);
    expect(record.geocodes).toEqual([
      { where: 'university of san francisco', bounds: 'bounds-of-the-map' },
    ]);
    expect(record.views).toEqual([FOUND.results[0]]);
    expect(record.pins).toEqual([FOUND.results[0]]);

    expect(fence.mapRequests).toHaveLength(1);
    expect(fence.external).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the page runs exactly the code the app hands out, and loads nothing of the app', async ({
    page,
    context,
  }) => {
    const fence = await fenceNetwork(context, FOUND);
    const address = 'Zürich "Bahnhof" \\ 1\u2028';
    await page.goto(
      `${START_ORIGIN}/map.html?width=777&height=333&zoom=4&ic=1&s=${q(address).replace(/%20/g, '+')}`,
    );
    await expect(page.locator('#preview')).toHaveAttribute('data-state', 'map');

    // The build's own settings: the environment of this run plus the test key.
    const settings = resolveSettings({ ...process.env, VITE_MAP_KEY: TEST_MAP_KEY });
    const code = generateBingMapsCode(
      { address, zoom: 4, width: 777, height: 333, satellite: true },
      settings,
    );
    const same = await page.evaluate((html) => {
      const expected = document.createElement('template');
      expected.innerHTML = html;
      const want = [...expected.content.childNodes];
      const got = [...document.getElementById('preview')!.childNodes];
      return want.length === got.length && want.every((node, i) => node.isEqualNode(got[i]!));
    }, code);
    expect(same).toBe(true);

    // Its own page and small script only: no stylesheet, manifest or app bundle.
    const own = fence.local.filter((path) => path !== '/map.html');
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((path) => /^\/assets\/[\w.-]+\.js$/.test(path))).toBe(true);
    const bytes = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).origin === location.origin)
        .reduce((sum, e) => sum + (e as PerformanceResourceTiming).decodedBodySize, 0),
    );
    expect(bytes).toBeLessThan(30_000);
  });

  const hostile: {
    name: string;
    query: string;
    width: number;
    height: number;
    zoom: number;
    type: string;
    where: string;
  }[] = [
    {
      name: 'a closing script tag in the address, huge and negative numbers',
      query: `width=1e9&height=-5&zoom=-3&ic=2&s=${q('</script><script>window.__pwned=1</script>')}`,
      width: 1080,
      height: 240,
      zoom: 0,
      type: 'road',
      where: '</script><script>window.__pwned=1</script>',
    },
    {
      name: 'a quote that would end the script string, a number too large to write',
      query: `width=abc&height=1e999&zoom=20.5&s=${q('";window.__pwned=1;//')}`,
      width: 600,
      height: 1080,
      zoom: 20,
      type: 'road',
      where: '";window.__pwned=1;//',
    },
    {
      name: 'an escaped quote, a line separator, halves and hex',
      query: `width=240.5&height=0x200&zoom=7.5&ic=1&s=${q('\\";window.__pwned=1;//\u2028window.__pwned=2')}`,
      width: 241,
      height: 390,
      zoom: 8,
      type: 'aerial',
      where: '\\";window.__pwned=1;//\u2028window.__pwned=2',
    },
    {
      name: 'markup in a number and an HTML comment opener in the address',
      query: `width=${q('<img src=x onerror=window.__pwned=1>')}&zoom=${q('1;window.__pwned=1')}&s=${q('<!--<script>')}`,
      width: 600,
      height: 390,
      zoom: 12,
      type: 'road',
      where: '<!--<script>',
    },
    {
      name: 'a NUL character',
      query: 's=%00',
      width: 600,
      height: 390,
      zoom: 12,
      type: 'road',
      where: '\u0000',
    },
    {
      name: 'a broken percent escape and an empty zoom',
      query: 's=%E0%A4%A&zoom=',
      width: 600,
      height: 390,
      zoom: 12,
      type: 'road',
      // The standard decoding of the same query, by Node's own URL code.
      where: new URLSearchParams('s=%E0%A4%A').get('s')!,
    },
    {
      name: 'no query at all',
      query: '',
      width: 600,
      height: 390,
      zoom: 12,
      type: 'road',
      where: 'university of san francisco',
    },
  ];

  for (const row of hostile) {
    test(`hostile query, ${row.name}: held to the ranges, no injected script`, async ({
      page,
      context,
    }) => {
      const fence = await fenceNetwork(context, FOUND);
      const errors = collectPageErrors(page);
      await page.goto(`${START_ORIGIN}/map.html?${row.query}`);
      await expect(page.locator('#preview')).toHaveAttribute('data-state', 'map');

      expect(await mapBox(page)).toMatchObject({ width: row.width, height: row.height });
      const record = await standIn(page);
      expect(record.maps).toMatchObject([{ zoom: row.zoom, mapTypeId: row.type }]);
      expect(record.geocodes.map((g) => g.where)).toEqual([row.where]);
      expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
      expect(await page.locator('img, iframe, object, embed').count()).toBe(0);
      expect(fence.external).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  test('no script but the embed code’s own may run on the page', async ({ page, context }) => {
    await fenceNetwork(context, FOUND);
    await page.goto(`${START_ORIGIN}/map.html`);
    await expect(page.locator('#preview')).toHaveAttribute('data-state', 'map');
    const ran = await page.evaluate(async () => {
      const blocked = new Promise<boolean>((resolve) => {
        document.addEventListener('securitypolicyviolation', () => resolve(true), { once: true });
        // A script that runs reports nothing; give up on the report after a while.
        setTimeout(() => resolve(false), 2000);
      });
      const script = document.createElement('script');
      script.textContent = 'window.__pwned = 1';
      document.body.append(script);
      return { pwned: window.__pwned, blocked: await blocked };
    });
    expect(ran).toEqual({ pwned: undefined, blocked: true });
  });
});

test('on `npm start`’s origin the app’s live preview shows the map and follows the address', async ({
  page,
  context,
}) => {
  const fence = await fenceNetwork(context, FOUND);
  await page.goto(`${START_ORIGIN}/`);
  const preview = page.frameLocator('iframe.preview-web-view');
  await expect(preview.locator('#preview')).toHaveAttribute('data-state', 'map');
  // The page in the frame shown; undefined as it makes way for the next one.
  const where = () =>
    preview
      .locator('html')
      .evaluate(() => window.__mapStandIn?.geocodes.map((g) => g.where), undefined, {
        timeout: 1000,
      })
      .catch(() => undefined);
  expect(await where()).toEqual(['university of san francisco']);

  await page.getByLabel('Enter your Address').fill('Golden Gate Park, San Francisco');
  await expect.poll(where).toEqual(['Golden Gate Park, San Francisco']);
  await expect(preview.locator('#preview')).toHaveAttribute('data-state', 'map');
  expect(fence.external).toEqual([]);
});

test.describe('preview page when the map cannot be shown', () => {
  const address = '<b>Main St</b> & "1st"\nSpringfield';
  const query = `width=500&height=300&zoom=5&ic=1&s=${q(address)}`;

  const cases: { name: string; scenario: MapScenario; reason: string; waitForTimeout?: boolean }[] =
    [
      {
        name: 'the map control script is unreachable',
        scenario: { kind: 'unreachable' },
        reason: FALLBACK_REASONS.unreachable,
      },
      {
        name: 'geocoding finds nothing',
        scenario: { kind: 'answers', results: [] },
        reason: FALLBACK_REASONS.notShown,
      },
      {
        name: 'the map service never answers (a refused key)',
        scenario: { kind: 'silent' },
        reason: FALLBACK_REASONS.noAnswer,
        waitForTimeout: true,
      },
    ];

  for (const c of cases) {
    test(`${c.name}: the box keeps its size and tells address, type, zoom and reason`, async ({
      page,
      context,
    }) => {
      const fence = await fenceNetwork(context, c.scenario);
      const errors = collectPageErrors(page);
      if (c.waitForTimeout) await page.clock.install();
      await page.goto(`${START_ORIGIN}/map.html?${query}`);
      if (c.waitForTimeout) {
        await expect(page.locator('#preview')).toHaveAttribute('data-state', 'loading');
        await page.clock.runFor(MAP_TIMEOUT_MS);
      }

      const fallback = page.getByTestId('fallback');
      await expect(fallback).toBeVisible();
      await expect(page.locator('[id^="bing-map-"]')).toHaveCount(0);
      expect(await fallback.boundingBox()).toMatchObject({ width: 500, height: 300 });
      await expect(fallback.locator('[data-field="reason"]')).toHaveText(c.reason);
      expect(await fallback.locator('[data-field="address"]').textContent()).toBe(address);
      await expect(fallback.locator('[data-field="details"]')).toHaveText(
        /Aerial map, zoom 5, 500 × 300 px/,
      );
      expect(await fallback.locator('b').count()).toBe(0);
      expect(fence.mapRequests).toHaveLength(1);
      expect(fence.external).toEqual([]);
      // The geocoder's empty answer makes the embed code's callback throw; that is the signal.
      if (c.scenario.kind !== 'answers') expect(errors).toEqual([]);
    });
  }

  test('with the placeholder key the page asks the map service for nothing', async ({
    page,
    context,
  }) => {
    const fence = await fenceNetwork(context, FOUND);
    await page.goto(`${HARNESS_ORIGIN}/map.html?width=1080&height=240&zoom=0&ic=0&s=Paris`);
    const fallback = page.getByTestId('fallback');
    await expect(fallback.locator('[data-field="reason"]')).toHaveText(
      FALLBACK_REASONS.placeholderKey,
    );
    expect(await fallback.boundingBox()).toMatchObject({ width: 1080, height: 240 });
    await expect(fallback.locator('[data-field="address"]')).toHaveText('Paris');
    await expect(fallback.locator('[data-field="details"]')).toHaveText(/Road map, zoom 0/);
    expect(fence.mapRequests).toEqual([]);
    expect(fence.external).toEqual([]);
  });
});

test.describe('preview page in a frame smaller than its box', () => {
  // About a phone's preview frame: narrower and lower than the default box.
  test.use({ viewport: { width: 412, height: 300 } });

  /** The part of the page the frame shows, without its scroll bars. */
  function shownArea(page: Page) {
    return page.evaluate(() => ({
      width: document.documentElement.clientWidth,
      height: document.documentElement.clientHeight,
    }));
  }

  /** Scrolls as far right and down as the page goes, with the mouse wheel. */
  async function scrollToFarCorner(page: Page) {
    await page.mouse.move(200, 150);
    await page.mouse.wheel(5000, 5000);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const root = document.documentElement;
          return [
            root.scrollWidth - root.clientWidth - scrollX,
            root.scrollHeight - root.clientHeight - scrollY,
          ];
        }),
      )
      .toEqual([0, 0]);
  }

  test('scrolls in both directions to the whole map box', async ({ page, context }) => {
    await fenceNetwork(context, FOUND);
    await page.goto(`${START_ORIGIN}/map.html?width=600&height=390&zoom=12&ic=0&s=Paris`);
    await expect(page.locator('#preview')).toHaveAttribute('data-state', 'map');
    const area = await shownArea(page);
    expect(await mapBox(page)).toMatchObject({ x: 0, y: 0, width: 600, height: 390 });

    await scrollToFarCorner(page);
    const box = (await mapBox(page))!;
    expect([box.x + box.width, box.y + box.height]).toEqual([area.width, area.height]);
  });

  const fallbacks = [
    { name: 'without a map key', origin: HARNESS_ORIGIN, width: 600, height: 390 },
    { name: 'with the map service unreachable', origin: START_ORIGIN, width: 1080, height: 1080 },
  ];

  for (const f of fallbacks) {
    test(`the fallback ${f.name} keeps its size and its text in view, wherever it is scrolled`, async ({
      page,
      context,
    }) => {
      await fenceNetwork(context, { kind: 'unreachable' });
      const address = 'Golden Gate Park, 501 Stanyan Street, San Francisco, CA 94117';
      await page.goto(
        `${f.origin}/map.html?width=${f.width}&height=${f.height}&zoom=5&ic=0&s=${q(address)}`,
      );
      const fallback = page.getByTestId('fallback');
      await expect(fallback.locator('[data-field="address"]')).toHaveText(address);
      expect(await fallback.boundingBox()).toMatchObject({ width: f.width, height: f.height });
      const area = await shownArea(page);

      const expectTextInView = async () => {
        for (const field of ['reason', 'address', 'details']) {
          const text = (await fallback.locator(`[data-field="${field}"]`).boundingBox())!;
          expect(text.x, field).toBeGreaterThanOrEqual(0);
          expect(text.y, field).toBeGreaterThanOrEqual(0);
          expect(text.x + text.width, field).toBeLessThanOrEqual(area.width);
          expect(text.y + text.height, field).toBeLessThanOrEqual(area.height);
        }
      };
      await expectTextInView();
      await scrollToFarCorner(page);
      await expectTextInView();
    });
  }
});
