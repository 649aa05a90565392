import type { AddressInfo } from 'node:net';
import { AxeBuilder } from '@axe-core/playwright';
import { test, expect, type Page } from '@playwright/test';
import { startServer } from '../../../scripts/serve/serve.ts';
import {
  copyOfBuild,
  deployNextBuild,
  frontFor,
  waitForServiceWorker,
  workerFiles,
} from './deploys';
import { fenceNetwork } from './map_stand_in';

// A new build of the release web version (dist-web-e2e) deployed under an open app: it must
// never reload away what the user typed or opened, nor take a part of the app from a page
// that started before it.

const READY = 'A new version of Vantorel is ready.';
const MARKER = 'The next build';

const addressField = (page: Page) => page.getByLabel('Enter your Address');
const notice = (page: Page) => page.getByRole('status').filter({ hasText: READY });

/** Whether no new worker is being installed; false while the page is going. */
const installed = (page: Page) =>
  page
    .evaluate(async () => (await navigator.serviceWorker.getRegistration())?.installing == null)
    .catch(() => false);

/** Whether a new worker waits, installed, for its turn. */
const workerWaits = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

test('what the user types as the app starts stays: the new build waits, says so, and runs on Reload', async ({
  page,
  context,
}, testInfo) => {
  const site = await copyOfBuild(testInfo, 'site');
  const front = await frontFor([site]);
  try {
    await fenceNetwork(context);
    await page.goto(`${front.origin}/`);
    await waitForServiceWorker(page);

    await deployNextBuild(site, MARKER);
    // A returning visitor: the page starts from the worker, which then looks for a new build.
    // Its answer is held until the user has typed.
    front.hold('/sw.js');
    await page.goto(`${front.origin}/`);
    await addressField(page).fill('Golden Gate Park, San Francisco');
    front.release('/sw.js');

    await expect(notice(page)).toBeVisible();
    expect(await workerWaits(page)).toBe(true);
    await expect(addressField(page)).toHaveValue('Golden Gate Park, San Francisco');
    await expect(page.getByText(MARKER)).toHaveCount(0);
    // Read out as it comes, in the contrast text needs, and the focus stays where the user is.
    await expect(addressField(page)).toBeFocused();
    const audit = await new AxeBuilder({ page }).include('.plain-notice').analyze();
    expect(audit.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);

    await notice(page).getByRole('button', { name: 'Reload' }).click();
    await expect(page.getByText(MARKER)).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  } finally {
    await front.close();
  }
});

test('a tab with the code dialog open keeps it when another tab takes the new build, and still copies', async ({
  page,
  context,
}, testInfo) => {
  // Its wait for the other tab's takeover (below) needs more than the usual time limit.
  test.slow();
  const site = await copyOfBuild(testInfo, 'site');
  const server = await startServer(site, 0);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    await fenceNetwork(context);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    await page.goto(`${origin}/`);
    await waitForServiceWorker(page);
    // Started from the worker, as every start after the first is.
    await page.reload();
    await addressField(page).fill('Pier 39');
    await page.getByRole('button', { name: 'GET HTML-CODE' }).click();
    const dialog = page.getByRole('dialog', { name: 'Code' });
    const code = await dialog.getByRole('textbox', { name: 'Embed code' }).inputValue();
    expect(code).toContain('Pier 39');

    // The next build no longer has one of this build's parts.
    const part = (await workerFiles(site)).find((f) => /^assets\/about_generator_screen-/.test(f))!;
    await deployNextBuild(site, MARKER, [part]);
    expect((await fetch(`${origin}/${part}`)).status).toBe(404);

    const other = await context.newPage();
    await other.goto(`${origin}/`);
    // Nothing was done in the other tab: it takes the new build and reloads into it. That goes
    // at the browser's pace, not the app's: it looks for the new worker after the navigation,
    // installs the whole build, and lets it take over only a second after it was told to, so
    // this waits longer than the default for what is seconds even on an idle machine.
    await expect(other.getByText(MARKER)).toBeVisible({ timeout: 20_000 });

    await expect(notice(page)).toBeVisible();
    await expect(dialog).toBeVisible();
    await expect(page.getByText(MARKER)).toHaveCount(0);
    // The older build's parts are still there for this page.
    expect(
      await page.evaluate(
        async (url) => (await fetch(url, { cache: 'no-store' })).status,
        `${origin}/${part}`,
      ),
    ).toBe(200);
    // The clipboard takes text from the tab in front only.
    await page.bringToFront();
    await dialog.getByRole('button', { name: 'Copy' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Code copied to clipboard' }),
    ).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    // Once no page of the older build is open, its parts go.
    await page.close();
    await other.close();
    const next = await context.newPage();
    await next.goto(`${origin}/`);
    await expect(next.getByText(MARKER)).toBeVisible();
    // The worker sees which pages are open as one starts.
    await expect
      .poll(async () => {
        await next.reload();
        return next.evaluate(
          async (url) => (await fetch(url, { cache: 'no-store' })).status,
          `${origin}/${part}`,
        );
      })
      .toBe(404);
  } finally {
    await new Promise((done) => server.close(done));
  }
});

test('servers answering in turn with two builds reload a tab once at most', async ({
  page,
  context,
}, testInfo) => {
  const first = await copyOfBuild(testInfo, 'first');
  const second = await copyOfBuild(testInfo, 'second');
  await deployNextBuild(second, MARKER);
  // The worker's script from each server in turn; the rest from the first, which the second's
  // files equal but for its page.
  const front = await frontFor([first, second], (path, count) =>
    path === '/sw.js' ? count % 2 : 0,
  );
  try {
    await fenceNetwork(context);
    // Each start asks for the document; the app's own history entries (same-document
    // navigations) are no starts.
    let starts = 0;
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) starts++;
    });
    await page.goto(`${front.origin}/`);
    await waitForServiceWorker(page);

    // Each look for a new build finds the other one.
    for (let look = 0; look < 6; look++) {
      await page
        .evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          await registration?.update();
        })
        // A reload may take the page away under the look.
        .catch(() => undefined);
      await page.waitForLoadState('load');
      await expect.poll(() => installed(page)).toBe(true);
    }
    await expect(notice(page)).toBeVisible();
    expect(await workerWaits(page)).toBe(true);
    expect(starts).toBeLessThanOrEqual(2);
  } finally {
    await front.close();
  }
});
