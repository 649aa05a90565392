// The release web build (dist-web-e2e, at baseURL, with its preview page on
// the same origin and no map key): offline, slow or refused, the preview
// shows the map page or the app's own message, never a browser error page.
import { test, expect, type Page, type Route } from '@playwright/test';
import { PREVIEW_MESSAGES } from '#/presentation/screens/home/widgets/preview_frames';
import { fenceNetwork } from './map_stand_in';

/**
 * The pattern needs something after map.html, so it covers preview requests that carry a query.
 * The same constant goes to route and unroute, because unroute finds handlers by the pattern they
 * were registered with.
 */
const MAP_PAGE = '**/map.html?*';
const addressField = (page: Page) => page.getByRole('textbox', { name: 'Enter your Address' });
/**
 * A count of 0 here means that the frame has left the document, which is stricter than being
 * hidden.
 */
const shownPreview = (page: Page) => page.locator('iframe.preview-web-view');
/** The address the shown preview page tells (without a map key, its stand-in shows it). */
const previewAddress = (page: Page) =>
  page.frameLocator('iframe.preview-web-view').locator('[data-field="address"]');
const message = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' });

/** Whether a frame that holds one of the browser's own error pages can be seen. */
async function browserErrorShown(page: Page): Promise<boolean> {
  // The list holds nested frames as well as the page's own. Chromium gives a failed navigation a
  // chrome-error: address, which is what marks an error page here.
  for (const frame of page.frames()) {
    if (!frame.url().startsWith('chrome-error:')) continue;
    // The lookup rejects when the frame has been detached meanwhile. That becomes null and counts
    // as not visible, so a frame being replaced does not break the check.
    const element = await frame.frameElement().catch(() => null);
    if (element && (await element.isVisible())) return true;
  }
  return false;
}

/**
 * Waits until the map for the address the app starts with is shown, so that a later count of 0
 * means a preview went away, not that it had yet to come.
 */
async function openWithPreview(page: Page) {
  await page.goto('/');
  await expect(previewAddress(page)).toHaveText('university of san francisco');
}

test.beforeEach(async ({ context }) => {
  await fenceNetwork(context);
});

test('offline after a first visit, the app says so in the preview’s place, and the map comes back online', async ({
  page,
  context,
}) => {
  await openWithPreview(page);
  // Without an active worker the offline reload below would have nothing to start the app from.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await page.reload();
  await expect(addressField(page)).toBeVisible();

  await expect(message(page, PREVIEW_MESSAGES.offline)).toBeVisible();
  await expect(shownPreview(page)).toHaveCount(0);
  // This is a single reading with no retry, so it comes after the waits that let the page settle.
  expect(await browserErrorShown(page)).toBe(false);

  // Nothing is clicked or reloaded after this: the app has to bring the map back by itself.
  await context.setOffline(false);
  await expect(previewAddress(page)).toHaveText('university of san francisco');
  await expect(message(page, PREVIEW_MESSAGES.offline)).toHaveCount(0);
});

test.describe('when the preview page cannot be had, its place says so and offers to try again', () => {
  const refusals: { name: string; refuse: (route: Route) => Promise<void> }[] = [
    {
      name: 'the host refuses the address (431)',
      refuse: (route) => route.fulfill({ status: 431, body: '' }),
    },
    {
      name: 'the connection drops with the browser online',
      // Only this request fails. The context is not set offline, so the expected message is the
      // failed one, not the offline one.
      refuse: (route) => route.abort('internetdisconnected'),
    },
    {
      name: 'the host fails (500)',
      refuse: (route) => route.fulfill({ status: 500, body: 'Oops' }),
    },
  ];
  for (const { name, refuse } of refusals) {
    test(name, async ({ page }) => {
      await openWithPreview(page);
      // Set after the first preview has loaded, so only the request for the next address is
      // refused. A route on the page takes precedence over those on the context.
      await page.route(MAP_PAGE, refuse);
      await addressField(page).fill('Golden Gate Park');
      await expect(message(page, PREVIEW_MESSAGES.failed)).toBeVisible();
      await expect(shownPreview(page)).toHaveCount(0);
      expect(await browserErrorShown(page)).toBe(false);

      // Has to come before the click, or the retry would be refused as well.
      await page.unroute(MAP_PAGE);
      await tryAgain(page).click();
      // The retry asks for the address typed last, not for the one that last loaded.
      await expect(previewAddress(page)).toHaveText('Golden Gate Park');
      await expect(message(page, PREVIEW_MESSAGES.failed)).toHaveCount(0);
    });
  }
});

test('on a slow connection the preview shows that it is loading, and keeps the last map meanwhile', async ({
  page,
}) => {
  const held: Route[] = [];
  // A route that is neither continued nor aborted keeps its request pending. Entry 0 is the
  // starting address and entry 1 the typed one.
  await page.route(MAP_PAGE, (route) => void held.push(route));
  await page.goto('/');
  // Nothing shown yet: the place itself says it is loading.
  await expect(message(page, PREVIEW_MESSAGES.loading)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: PREVIEW_MESSAGES.progress })).toBeVisible();
  await expect.poll(() => held.length).toBe(1);
  await held[0]!.continue();
  await expect(previewAddress(page)).toHaveText('university of san francisco');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(message(page, PREVIEW_MESSAGES.loading)).toHaveCount(0);

  await addressField(page).fill('Golden Gate Park');
  await expect(page.getByRole('progressbar', { name: PREVIEW_MESSAGES.progress })).toBeVisible();
  // The second request is still held here, so the new map cannot arrive early and spoil this check
  // of the old one.
  await expect(previewAddress(page)).toHaveText('university of san francisco');
  await expect.poll(() => held.length).toBe(2);
  await held[1]!.continue();
  await expect(previewAddress(page)).toHaveText('Golden Gate Park');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('an address longer than hosts accept shows the app’s message, asks nothing of the host, and a shorter one the map again', async ({
  page,
}) => {
  await openWithPreview(page);
  // Filled only from here on, after the first preview has loaded, so an empty list means the long
  // address caused no request. Lengths are kept so that a failure shows how long the address was.
  const requested: number[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/map.html') requested.push(r.url().length);
  });
  // 16,000 kanji: about 144 KB of preview address, past what hosts take.
  const long = '東京都千代田区丸の内'.repeat(1_600);
  // The ten characters repeated 1,600 times make 16,000. Each takes three bytes in UTF-8, so nine
  // characters once percent-encoded: 16,000 × 9 = 144,000.
  await addressField(page).fill(long);
  await expect(message(page, PREVIEW_MESSAGES.tooLong)).toBeVisible();
  await expect(shownPreview(page)).toHaveCount(0);
  expect(await browserErrorShown(page)).toBe(false);
  expect(requested).toEqual([]);
  // The code still holds all of it.
  await page.getByRole('button', { name: 'GET HTML-CODE' }).click();
  // The text has no characters special to a regular expression, so it can serve as a pattern
  // unescaped and match anywhere inside the code.
  await expect(page.getByRole('textbox', { name: 'Embed code' })).toHaveValue(new RegExp(long));
  await page.getByRole('button', { name: 'Cancel' }).click();

  await addressField(page).fill('東京都千代田区丸の内');
  await expect(previewAddress(page)).toHaveText('東京都千代田区丸の内');
  await expect(message(page, PREVIEW_MESSAGES.tooLong)).toHaveCount(0);
});
