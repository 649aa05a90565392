/*
 * Checks that the release web build can be installed and started without a network, and that the
 * harness build offers neither. The tests read the manifest and icons over HTTP, ask Chromium for
 * its own verdict through DevTools sessions, and reload pages with the context offline. Offline
 * steps depend on order: the service worker must be ready before the network is cut. The
 * deployment test changes files on disk, so it serves a private copy of the build instead of the
 * shared one.
 */
import { cp } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { test, expect, type Page } from '@playwright/test';
import { startServer } from '../../../scripts/serve/serve.ts';
import { deployNextBuild } from './deploys';
import { fenceNetwork, HARNESS_ORIGIN } from './map_stand_in';

// The release web build (dist-web-e2e), served by the 'web' project at baseURL.

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The first byte of a PNG signature is not ASCII, so the comparison takes the three letters that
  // follow it.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes, then the first chunk's length and type 4 each, so the width
  // starts at 16 and the height at 20. Both are big-endian: 00 00 00 C0 reads as 192.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The ready promise waits for an active worker and does not reject, so a page that registers none
 * ends in the test's time limit, not in an error from here.
 */
async function waitForServiceWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
}

const getCodeButton = (page: Page) => page.getByText('GET HTML-CODE');

test('the manifest is valid and names the app, its icons, colours and display', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await fenceNetwork(context);
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, baseURL).href;

  const response = await request.get(manifestUrl);
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  // Extra fields in the manifest are tolerated here. The icons are compared separately, as a
  // complete list in order.
  expect(manifest).toMatchObject({
    name: 'Vantorel',
    short_name: 'Vantorel',
    start_url: '/',
    display: 'standalone',
    theme_color: '#1a237e',
    background_color: '#ffffff',
  });
  expect(manifest.icons.map((i) => [i.src, i.sizes])).toEqual([
    ['/assets/icon-192.png', '192x192'],
    ['/assets/ic_launcher.png', '512x512'],
  ]);
  for (const icon of manifest.icons) {
    // Icon paths are resolved against the manifest's address, as browsers do, not against the
    // page's.
    const image = await request.get(new URL(icon.src, manifestUrl).href);
    expect(image.headers()['content-type']).toBe(icon.type);
    const { width, height } = pngSize(await image.body());
    // Holds the declared size against the pixels in the served file: a 192 by 192 image gives
    // '192x192'.
    expect(`${width}x${height}`).toBe(icon.sizes);
  }

  // Chromium's own reading of it.
  const cdp = await context.newCDPSession(page);
  const { errors, url } = await cdp.send('Page.getAppManifest');
  expect(url).toBe(manifestUrl);
  expect(errors).toEqual([]);
});

test('Chromium reports the web version installable', async ({ playwright, baseURL }, testInfo) => {
  // Chromium never offers to install from an off-the-record context, which
  // every ordinary test context is: this one gets a profile of its own.
  const context = await playwright.chromium.launchPersistentContext(
    testInfo.outputPath('profile'),
    {
      ...testInfo.project.use.launchOptions,
      baseURL,
    },
  );
  try {
    // This context does not come from the test fixtures, so it needs its own fence here and its
    // own close in the finally block.
    await fenceNetwork(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await waitForServiceWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('after one visit the app shell starts with the network cut, but the preview page does not', async ({
  page,
  context,
  baseURL,
}) => {
  const fence = await fenceNetwork(context);
  await page.goto('/');
  await expect(getCodeButton(page)).toBeVisible();
  expect(await waitForServiceWorker(page)).toBe(new URL('/sw.js', baseURL).href);

  await context.setOffline(true);
  const reload = await page.reload();
  // Shows that the worker supplied the document, which a visible button alone would not prove.
  expect(reload?.fromServiceWorker()).toBe(true);
  await expect(getCodeButton(page)).toBeVisible();

  // An app route that only the worker's fallback can answer offline.
  await page.goto('/aboutGenerator');
  // One main region without the home button means the app started and went to the requested route
  // instead of falling back to home.
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(getCodeButton(page)).toBeHidden();

  // The preview page is never answered from the cache.
  await expect(page.goto('/map.html?width=600&height=390&zoom=12&ic=0&s=x')).rejects.toThrow(
    /ERR_INTERNET_DISCONNECTED|ERR_FAILED/,
  );
  expect(fence.external).toEqual([]);
});

test('after a new build is deployed, one reload runs it, and it then starts offline', async ({
  page,
  context,
}, testInfo) => {
  // A server of this test's own, whose files change under the open app.
  const site = testInfo.outputPath('site');
  // The deployment below rewrites files, so it must not touch the build folder that other tests
  // are served from.
  await cp('dist-web-e2e', site, { recursive: true });
  // Port 0 lets the system choose a free port, which is then read back from the server for the
  // origin.
  const server = await startServer(site, 0);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const fence = await fenceNetwork(context);
    const home = page.getByRole('heading', { name: 'Vantorel' });
    const marker = page.getByText('The next build');
    await page.goto(`${origin}/`);
    await expect(home).toBeVisible();
    // The first build's worker has to be in place before the deployment, or the reload would be a
    // first installation and not an update.
    await waitForServiceWorker(page);
    await expect(marker).toHaveCount(0);

    await deployNextBuild(site, 'The next build');
    await page.reload();
    // The new worker takes over and the page reloads itself into the new build.
    await expect(marker).toBeVisible({ timeout: 15_000 });
    await expect(home).toBeVisible();

    await context.setOffline(true);
    // The marker after this reload shows that the new build, not the old one, is what the worker
    // now starts offline.
    const offline = await page.reload();
    expect(offline?.fromServiceWorker()).toBe(true);
    await expect(marker).toBeVisible();
    await expect(home).toBeVisible();
    expect(fence.external).toEqual([]);
  } finally {
    await context.setOffline(false);
    await new Promise((done) => server.close(done));
  }
});

test('the test-harness build has neither a service worker nor a manifest', async ({
  page,
  context,
  request,
}) => {
  await fenceNetwork(context);
  // Init scripts run before the page's own, so the flag has to be registered before the
  // navigation.
  await page.addInitScript(() => {
    window.__VANTOREL_HARNESS__ = { noAnimations: true };
  });
  await page.goto(`${HARNESS_ORIGIN}/`);
  await expect(getCodeButton(page)).toBeVisible();
  // An empty list of registrations says little while the page is still loading, so the check waits
  // for the load event.
  await page.waitForLoadState('load');
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
  expect(await page.locator('link[rel="manifest"]').count()).toBe(0);
  expect((await request.get(`${HARNESS_ORIGIN}/sw.js`)).status()).toBe(404);
});
