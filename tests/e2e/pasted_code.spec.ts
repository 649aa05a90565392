// The generated code pasted into a site's page, in a real browser: the providers stand in
// behind a network fence, so nothing leaves 127.0.0.1.
import type { BrowserContext, Page } from '@playwright/test';
import { resolveSettings } from '#/config/settings_rules';
import { DEFAULT_CODE_OPTIONS, type CodeOptions } from '#/generator/code_options';
import type { MapServiceId } from '#/generator/map_service';
import { generateMapCode, mapServiceOf } from '#/generator/map_services';
import type { MapValue } from '#/generator/map_value';
import { test, expect } from './fixtures';
import { fenceNetwork, HARNESS_ORIGIN, TEST_EMBED_KEY, TEST_MAP_KEY } from './web/map_stand_in';

const MAP: MapValue = {
  address: 'university of san francisco',
  zoom: 12,
  width: 600,
  height: 390,
  satellite: false,
  place: { lat: 37.7765, lon: -122.4506 },
};

const SERVICES: readonly MapServiceId[] = ['bing', 'google-embed', 'openstreetmap'];

/** A release's settings for `service`, with made-up keys. */
const settingsOf = (service: MapServiceId) =>
  resolveSettings({
    VITE_MAP_SERVICE: service,
    VITE_MAP_KEY: TEST_MAP_KEY,
    VITE_GOOGLE_MAPS_EMBED_KEY: TEST_EMBED_KEY,
  });

const HOST_URL = `${HARNESS_ORIGIN}/pasted-code-host.html`;
const REGION = 'Pasted map';

interface Site {
  /** Requests to the provider's host: the control's script, or the frame's page. */
  provider: string[];
  /** Requests for anywhere else off 127.0.0.1 (there should be none). */
  external: string[];
  /** The control stand-in's record, for Bing. */
  bingMaps: (page: Page) => Promise<{ width: number; height: number }[]>;
}

interface Paste {
  service: MapServiceId;
  options: Partial<CodeOptions>;
  /** The site's content before the code. */
  before?: string;
  /** false: the code as a browser without `aspect-ratio` reads it, which drops it. */
  aspectRatio?: boolean;
}

/**
 * Serves a site's page holding the code, with the provider stood in for: Bing's control by
 * the shared stand-in, a frame's page by a plain page of its own.
 */
async function pasteInto(
  context: BrowserContext,
  page: Page,
  { service, options, before = '', aspectRatio = true }: Paste,
): Promise<Site> {
  const settings = settingsOf(service);
  let code = generateMapCode(MAP, settings, { ...DEFAULT_CODE_OPTIONS, ...options });
  if (!aspectRatio) {
    expect(code).toContain('aspect-ratio:');
    code = code.replace(/aspect-ratio:[^;"]*;?/g, '');
  }
  const fence = await fenceNetwork(context, {
    kind: 'answers',
    results: [{ latitude: MAP.place!.lat, longitude: MAP.place!.lon }],
  });
  const framed = mapServiceOf(settings).origins(settings).frames;
  const frameHosts = framed.map((origin) => new URL(origin).hostname);
  const frameRequests: string[] = [];
  await context.route(
    (url) => frameHosts.includes(url.hostname),
    async (route) => {
      frameRequests.push(route.request().url());
      await route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>Stand-in</title><p>Map stand-in</p>',
      });
    },
  );
  await context.route(HOST_URL, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1"><title>A site</title></head>' +
        `<body>${before}<section aria-label="${REGION}">${code}</section></body></html>`,
    }),
  );
  await page.goto(HOST_URL);
  return {
    provider: service === 'bing' ? fence.mapRequests : frameRequests,
    external: fence.external,
    bingMaps: (p) => p.evaluate(() => window.__mapStandIn?.maps ?? []),
  };
}

/** The map's box: the code's outermost element in the site's page. */
const mapBox = (page: Page) =>
  page.getByRole('region', { name: REGION }).locator(':scope > div').first();

/** Lets the page draw twice, so that an observer that was to fire has fired. */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

for (const service of SERVICES) {
  for (const [pageWidth, aspectRatio] of [
    [320, true],
    [390, true],
    [1280, true],
    [390, false],
  ] as const) {
    test(`${service}: fitted to a ${pageWidth}-px page${aspectRatio ? '' : ' without aspect-ratio'}, the map keeps its proportions and never overflows`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize({ width: pageWidth, height: 900 });
      const site = await pasteInto(context, page, {
        service,
        options: { fitWidth: true },
        aspectRatio,
      });
      const room = await page
        .getByRole('region', { name: REGION })
        .evaluate((region) => region.clientWidth);
      const box = (await mapBox(page).boundingBox())!;
      expect(box.width).toBeCloseTo(Math.min(MAP.width, room), 1);
      expect(Math.abs(box.height - (box.width * MAP.height) / MAP.width)).toBeLessThanOrEqual(1);
      if (pageWidth === 1280) expect([box.width, box.height]).toEqual([MAP.width, MAP.height]);
      const overflow = await page.evaluate(() => ({
        scroll: document.documentElement.scrollWidth,
        inner: window.innerWidth,
      }));
      expect(overflow.scroll).toBeLessThanOrEqual(overflow.inner);
      // The map fills the box.
      if (service === 'bing') {
        await expect.poll(() => site.bingMaps(page)).toHaveLength(1);
        const drawn = await site.bingMaps(page);
        expect(drawn.map((m) => [m.width, m.height])).toEqual([[box.width, box.height]]);
      } else {
        const frame = (await page.getByTitle(`Map of ${MAP.address}`).boundingBox())!;
        expect(frame).toEqual(box);
      }
      expect(site.external).toEqual([]);
    });
  }
}

for (const service of SERVICES) {
  for (const [fitWidth, key] of [
    [false, 'Enter'],
    [true, 'Space'],
  ] as const) {
    test(`${service}${fitWidth ? ', fitted' : ''}: loaded on a click, nothing comes from the provider before the button, pressed with ${key}`, async ({
      page,
      context,
    }) => {
      const site = await pasteInto(context, page, {
        service,
        options: { loadOnClick: true, fitWidth },
      });
      const provider = mapServiceOf(settingsOf(service)).provider;
      const button = page.getByRole('button', { name: 'Show map' });
      await expect(page.getByText(`Map of ${MAP.address}`)).toBeVisible();
      await expect(
        page.getByText(`The map comes from ${provider.name} (privacy policy).`),
      ).toBeVisible();
      await expect(page.getByRole('link', { name: 'privacy policy' })).toHaveAttribute(
        'href',
        provider.privacyUrl,
      );
      await twoFrames(page);
      expect(site.provider).toEqual([]);
      const before = await mapBox(page).boundingBox();

      await page.keyboard.press('Tab');
      await expect(button).toBeFocused();
      await page.keyboard.press(key);
      await expect(button).toHaveCount(0);
      await expect.poll(() => site.provider.length).toBe(1);
      if (service === 'bing') {
        await expect.poll(() => site.bingMaps(page)).toHaveLength(1);
        const drawn = await site.bingMaps(page);
        expect(drawn.map((m) => [m.width, m.height])).toEqual([[before!.width, before!.height]]);
      } else {
        const frame = page.getByTitle(`Map of ${MAP.address}`);
        await expect(frame.contentFrame().getByText('Map stand-in')).toBeVisible();
      }
      // The focus goes on to the map, not back to the page's start.
      expect(
        await page
          .getByRole('region', { name: REGION })
          .evaluate((r) => r.contains(document.activeElement)),
      ).toBe(true);
      expect(await mapBox(page).boundingBox()).toEqual(before);
      expect(site.provider).toHaveLength(1);
      expect(site.external).toEqual([]);
    });
  }
}

test('bing: loaded when in view, below the fold of a tall page, the control comes only once it is scrolled near', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const site = await pasteInto(context, page, {
    service: 'bing',
    options: { loadInView: true },
    before: '<div style="height:3000px">A long article</div>',
  });
  await twoFrames(page);
  expect(site.provider).toEqual([]);
  await expect(page.locator('script[src*="mapcontrol"]')).toHaveCount(0);

  await page.getByRole('region', { name: REGION }).scrollIntoViewIfNeeded();
  await expect.poll(() => site.provider.length).toBe(1);
  await expect.poll(() => site.bingMaps(page)).toHaveLength(1);
  // Scrolled away and back, it is not asked for again.
  await page.evaluate(() => window.scrollTo(0, 0));
  await twoFrames(page);
  await page.getByRole('region', { name: REGION }).scrollIntoViewIfNeeded();
  await twoFrames(page);
  expect(site.provider).toHaveLength(1);
  expect(await site.bingMaps(page)).toHaveLength(1);
  expect(site.external).toEqual([]);
});
