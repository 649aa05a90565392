/*
 * Drives the home screen's drawer and what its rows lead to: the version alert, the rating dialog,
 * the about screen and the privacy form. Each test opens the app through the harness, with a
 * config that picks the platform, package values or failing services, acts on the page as a user
 * would, then compares the screen with the service calls, routing lines and logs the harness
 * recorded. openHome comes before openDrawer because it waits for the menu icon the latter clicks,
 * and openAbout chains both. Routing lines add up during a test, so expectations take the whole
 * list, the part after the home push, or the last entry.
 */
import type { Locator, Page } from '@playwright/test';
import type { OperatingSystem } from '#/platform/services';
import { test, expect, harnessSettings, type Harness } from './fixtures';

// The values the harness build was made with.
const settings = harnessSettings;

/**
 * Each entry gives one run of the platform loop below. The store name is spelled out so that the
 * row and the dialog title are checked against fixed text.
 */
const PLATFORMS: { os: OperatingSystem; store: string }[] = [
  { os: 'android', store: 'Google Play' },
  { os: 'ios', store: 'App Store' },
  // Every system but iOS is named after Google Play.
  { os: 'web', store: 'Google Play' },
];

/**
 * The first routing line of a normal start. Tests that care about later routes drop it with
 * slice(1) or list it first.
 */
const HOME_PUSH = 'ROUTING New route pushed: HomeRoute, stack(HomeRoute)';

/**
 * A role query skips elements hidden from the accessibility tree, so a closed drawer may match
 * nothing; toBeHidden accepts that as well as an invisible match.
 */
const drawerOf = (page: Page): Locator => page.getByRole('navigation', { name: 'menu' });
/**
 * A string name matches as a case-insensitive substring; callers that don't fix the platform pass
 * a pattern that fits either store.
 */
const drawerRow = (page: Page, name: string | RegExp): Locator =>
  drawerOf(page).getByRole('button', { name });
/**
 * The pattern stops before the store name, so one locator serves all platforms and the tests check
 * the full title separately.
 */
const ratingDialog = (page: Page): Locator =>
  page.getByRole('dialog', { name: /^Rate Us in the / });
/**
 * The five stars are a single slider to assistive technology, so the rating is read from its ARIA
 * values and not from separate star elements.
 */
const starRow = (dialog: Locator): Locator => dialog.getByRole('slider', { name: 'Rating' });
/** A tap on the n-th star (from 0): each is 30 wide with 4 on either side. */
const tapStar = (dialog: Locator, n: number) =>
  starRow(dialog).click({ position: { x: 4 + 15 + 38 * n, y: 15 } });
/**
 * Tests also read its enabled state: it is disabled at a rating of 0.
 */
const submit = (dialog: Locator): Locator => dialog.getByRole('button', { name: 'Submit' });

/**
 * Brings the app to a settled home screen. A failure here points at the start of the app and not
 * at the drawer.
 */
async function openHome(harness: Harness, page: Page, config: Parameters<Harness['open']>[0] = {}) {
  await harness.open(config);
  // Equality with a one-element list also proves that no second route was pushed during the start.
  await expect.poll(() => harness.routing()).toEqual([HOME_PUSH]);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
}

/**
 * Returns the drawer once it is fully open, so that a caller may close it or click a row straight
 * away.
 */
async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = drawerOf(page);
  await expect(drawer).toBeVisible();
  // The menu ignores a close while it is still opening.
  await expect.poll(() => drawer.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
  return drawer;
}

async function selectedStars(dialog: Locator): Promise<number> {
  // A single read without retry: the rating has to be up to date as soon as the click or drag
  // before it returns.
  return Number(await starRow(dialog).getAttribute('aria-valuenow'));
}

/** A mouse drag along the star row, from its start to `toX` pixels past its left edge. */
async function dragStars(page: Page, dialog: Locator, fromX: number, toX: number) {
  const row = await starRow(dialog).boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here gives a clearer
  // message than a failing property access.
  if (!row) throw new Error('no star row');
  const y = row.y + row.height / 2;
  await page.mouse.move(row.x + fromX, y);
  await page.mouse.down();
  // The path goes through the midpoint in small steps, so the row sees a series of moves and not
  // one jump. From 40 to 600 the midpoint is 320. The end may lie outside the row on either side.
  await page.mouse.move(row.x + (fromX + toX) / 2, y, { steps: 4 });
  await page.mouse.move(row.x + toX, y, { steps: 4 });
  await page.mouse.up();
}

// Registers the same three tests for every platform, so a difference between systems shows up
// under its own test name.
for (const { os, store } of PLATFORMS) {
  test.describe(`on ${os}`, () => {
    test('the drawer opens from the menu icon, takes 80% of the width and names the store', async ({
      page,
      harness,
    }) => {
      // The narrow size is set before the app opens, so the first layout is already that of a
      // phone.
      await page.setViewportSize({ width: 360, height: 740 });
      await openHome(harness, page, { platform: os });
      const drawer = await openDrawer(page);
      // Each row spans the drawer's panel.
      const panel = drawerRow(page, 'About Generator');

      // 80% of 360 is 288 and of 900 is 720. The second round also makes the window low and wide,
      // to show that the share holds after a resize. Polling gives the layout time to follow, and
      // precision 0 allows a difference below half a pixel.
      for (const width of [360, 900]) {
        await page.setViewportSize({ width, height: width === 360 ? 740 : 420 });
        await expect
          .poll(async () => (await panel.boundingBox())?.width)
          .toBeCloseTo(width * 0.8, 0);
      }

      // An array expectation fixes the number and order of the rows too, so an extra row such as
      // the privacy settings would fail here.
      await expect(drawer.getByRole('listitem')).toHaveText([
        'About Generator',
        'App version',
        `Rate Us in the ${store}`,
      ]);
      await expect(drawer.locator('img')).toHaveAttribute('src', '/assets/ic_launcher.png');
      // A broken image keeps its src but has a natural width of 0, so this shows that the file was
      // loaded and decoded.
      expect(
        await drawer.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);

      // Dark status-bar icons only while the drawer is open.
      const styles = async () =>
        (await harness.calls('statusBar', 'setStyle')).map((c) => c.args.join(' '));
      // The list may already hold styles set at the start, hence toContain here; after the close
      // the last entry is what counts.
      await expect.poll(styles).toContain('dark #1a237e');
      await page.keyboard.press('Escape');
      await expect(drawer).toBeHidden();
      // Closing must set the style back. Looking at the last call catches a light style that was
      // set earlier but not restored.
      await expect.poll(async () => (await styles()).at(-1)).toBe('light #1a237e');
      expect(harness.pageErrors).toEqual([]);
    });

    test('the version alert shows the package version, the same each time, over the open drawer', async ({
      page,
      harness,
    }) => {
      await openHome(harness, page, {
        platform: os,
        packageInfo: { version: '2.1.0', buildNumber: '12' },
      });
      const drawer = await openDrawer(page);
      // The second round shows that the alert can be opened again from the same open drawer and
      // still gives the same text.
      for (let round = 0; round < 2; round++) {
        await drawerRow(page, 'App version').click();
        const alert = page.getByRole('alertdialog', { name: 'App version' });
        await expect(alert).toBeVisible();
        // The text joins version and build number with a dash: '2.1.0' and '12' give 'Build
        // 2.1.0-12'.
        await expect(alert).toContainText('Build 2.1.0-12');
        // The name is matched regardless of case because the platforms differ in how the label is
        // written; the exact form is checked next through innerText, which reflects CSS capitals.
        const ok = alert.getByRole('button', { name: /^ok$/i });
        // Material shows its label in capitals; iOS as written.
        expect((await ok.innerText()).trim()).toBe(os === 'ios' ? 'Ok' : 'OK');
        await ok.click();
        await expect(alert).toBeHidden();
        await expect(drawer).toBeVisible();
      }
      // Two alerts but one read: the package values have to be kept after they are first fetched.
      expect(await harness.calls('packageInfo', 'read')).toHaveLength(1);
      // An alert is pushed and popped under the name null and leaves the named stack at HomeRoute.
      // Two rounds therefore give two pairs, in this order.
      expect(harness.routing().slice(1)).toEqual([
        'ROUTING New route pushed: null, stack(HomeRoute)',
        'ROUTING Route poped: null, stack(HomeRoute)',
        'ROUTING New route pushed: null, stack(HomeRoute)',
        'ROUTING Route poped: null, stack(HomeRoute)',
      ]);
    });

    test('the rating dialog names the store and submitting at once opens its page', async ({
      page,
      harness,
    }) => {
      await openHome(harness, page, { platform: os });
      await openDrawer(page);
      await drawerRow(page, `Rate Us in the ${store}`).click();
      // Unlike the version alert, which lies over the open drawer, the rating dialog replaces it.
      await expect(drawerOf(page)).toBeHidden();

      const dialog = ratingDialog(page);
      await expect(dialog.getByRole('heading')).toHaveText(`Rate Us in the ${store}`);
      await expect(dialog).toContainText('Select Number of Stars 1 - 5 to Rate This App');
      await expect(dialog.getByPlaceholder('Any comments?')).toBeVisible();
      await expect(starRow(dialog)).toHaveAttribute('aria-valuetext', '5 of 5 stars');
      // The dialog starts at the full rating, which is why Submit is enabled before any star was
      // touched.
      expect(await selectedStars(dialog)).toBe(5);
      await expect(submit(dialog)).toBeEnabled();

      // The redirect arguments checked below are compared as a whole, so a comment passed along to
      // the store call would fail the test.
      await dialog.getByPlaceholder('Any comments?').fill('a comment that goes nowhere');
      await submit(dialog).click();
      await expect(dialog).toBeHidden();
      // The redirect may come after the dialog has closed, so it is polled. Equality with one
      // entry also rules out a second redirect; both store ids are passed on every platform, with
      // the system last.
      await expect
        .poll(() => harness.calls('store', 'redirect'))
        .toEqual([
          {
            service: 'store',
            op: 'redirect',
            args: [settings.androidAppId, settings.iosAppId, os],
          },
        ]);
      expect(harness.routing().slice(1)).toEqual([
        'ROUTING New route pushed: null, stack(HomeRoute)',
        'ROUTING Route poped: null, stack(HomeRoute)',
      ]);
      expect(harness.pageErrors).toEqual([]);
    });
  });
}

test('an edge swipe opens the drawer', async ({ page, harness }) => {
  await openHome(harness, page);
  const { height } = page.viewportSize()!;
  // The press starts 4 pixels from the left edge, and the moves go past 120 to 300 in small steps,
  // so the page sees a gradual swipe. It uses the platform the harness opens by default.
  await page.mouse.move(4, height / 2);
  await page.mouse.down();
  await page.mouse.move(120, height / 2, { steps: 6 });
  await page.mouse.move(300, height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(drawerOf(page)).toBeVisible();
});

test.describe('over the open drawer, the version alert keeps the focus until it closes', () => {
  // Enter is tried on both systems, Escape on android.
  const cases: { os: OperatingSystem; key: 'Enter' | 'Escape' }[] = [
    { os: 'android', key: 'Enter' },
    { os: 'android', key: 'Escape' },
    { os: 'ios', key: 'Enter' },
  ];
  for (const { os, key } of cases) {
    test(`on ${os}: Tab stays in it, ${key} closes it, and the focus goes back to its row`, async ({
      page,
      harness,
    }) => {
      await openHome(harness, page, { platform: os });
      const drawer = await openDrawer(page);
      const row = drawerRow(page, 'App version');
      // The row is opened by keyboard, so it holds the focus beforehand and is the place the focus
      // must return to.
      await row.focus();
      await page.keyboard.press('Enter');
      const alert = page.getByRole('alertdialog', { name: 'App version' });
      await expect(alert).toBeVisible();
      // Whether the focus is on or in `locator`, into the toolkit's shadow roots.
      const focusIn = (locator: Locator) =>
        locator.evaluate((el) => {
          // document.activeElement stops at the host of a shadow root. The loop goes down through
          // nested roots to the element that really has the focus.
          let active = document.activeElement;
          while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
          // Climbing back up, a shadow root has no parentNode, so the walk goes on from its host.
          // At the document both are missing and the loop ends.
          for (let n: Node | null = active; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) {
            if (n === el) return true;
          }
          return false;
        });
      // The drawer beneath does not pull the focus back to its rows.
      await expect.poll(() => focusIn(alert)).toBe(true);
      // Without a focus trap Tab could move on to a drawer row beneath; the check after it looks
      // for the focus still within the alert.
      await page.keyboard.press('Tab');
      await expect.poll(() => focusIn(alert)).toBe(true);
      if (key === 'Enter') {
        // Enter acts on the alert's own button, wherever the Tab left the focus in it.
        await alert.getByRole('button', { name: /^ok$/i }).focus();
      }
      await page.keyboard.press(key);
      await expect(alert).toBeHidden();
      // The key must not also act on what lies beneath, for instance by opening the row for the
      // store.
      await expect(ratingDialog(page)).toHaveCount(0);
      await expect(drawer).toBeVisible();
      // Polled, since the focus may return a little after the alert is gone.
      await expect.poll(() => focusIn(row)).toBe(true);
      expect(harness.routing()).toEqual([
        HOME_PUSH,
        'ROUTING New route pushed: null, stack(HomeRoute)',
        'ROUTING Route poped: null, stack(HomeRoute)',
      ]);
    });
  }
});

// With both values empty the fixed parts remain: 'Build ', nothing, the dash, nothing. The exact
// match rules out any text after the dash.
test('empty package values give "Build -"', async ({ page, harness }) => {
  await openHome(harness, page, { packageInfo: { version: '', buildNumber: '' } });
  await openDrawer(page);
  await drawerRow(page, 'App version').click();
  const alert = page.getByRole('alertdialog', { name: 'App version' });
  await expect(alert.getByText('Build -', { exact: true })).toBeVisible();
});

test('a failed package read shows nothing and reaches the global handler', async ({
  page,
  harness,
}) => {
  await openHome(harness, page, { fail: { packageInfo: true } });
  const drawer = await openDrawer(page);
  await drawerRow(page, 'App version').click();
  // Waiting for the failure in the log comes first. Checked earlier, the missing alert would prove
  // nothing, because the read might still be under way.
  await expect
    .poll(() => harness.logs.some((l) => l.includes('Fake packageInfo failure')))
    .toBe(true);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(drawer).toBeVisible();
  // No null route follows the home push, so the alert was not opened and closed again unnoticed.
  expect(harness.routing()).toEqual([HOME_PUSH]);
});

test('a failed store redirect ends in the global handler after the dialog closed', async ({
  page,
  harness,
}) => {
  await openHome(harness, page, { fail: { store: true } });
  await openDrawer(page);
  await drawerRow(page, /^Rate Us in the /).click();
  await submit(ratingDialog(page)).click();
  // The dialog closes although the redirect fails, and the user is back at a usable home screen.
  // The failure shows up in the harness logs, while pageErrors stays empty.
  await expect(ratingDialog(page)).toBeHidden();
  await expect.poll(() => harness.logs.some((l) => l.includes('Fake store failure'))).toBe(true);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  expect(harness.pageErrors).toEqual([]);
});

test.describe('the star row', () => {
  // Every test here starts with the rating dialog open and the rating at its initial 5.
  test.beforeEach(async ({ page, harness }) => {
    await openHome(harness, page);
    await openDrawer(page);
    await drawerRow(page, /^Rate Us in the /).click();
    await expect(ratingDialog(page)).toBeVisible();
  });

  test('a tap sets the rating; the first star clears a rating of 1', async ({ page, harness }) => {
    const dialog = ratingDialog(page);
    // Star index 2 is tapped at x = 4 + 15 + 76 = 95, the middle of the third star, which gives a
    // rating of 3.
    await tapStar(dialog, 2);
    expect(await selectedStars(dialog)).toBe(3);
    // From 3 the first star sets 1. Tapped again at 1 it clears to 0 and disables Submit, and a
    // third tap brings 1 back.
    await tapStar(dialog, 0);
    expect(await selectedStars(dialog)).toBe(1);
    await expect(submit(dialog)).toBeEnabled();
    await tapStar(dialog, 0);
    expect(await selectedStars(dialog)).toBe(0);
    await expect(submit(dialog)).toBeDisabled();
    await tapStar(dialog, 0);
    expect(await selectedStars(dialog)).toBe(1);
    await submit(dialog).click();
    await expect.poll(async () => (await harness.calls('store', 'redirect')).length).toBe(1);
  });

  test('a drag follows the finger and holds the rating in 0 to 5', async ({ page }) => {
    const dialog = ratingDialog(page);
    await tapStar(dialog, 1);
    // The end, 600, lies far beyond the five stars, which take up 190 pixels; the rating stops at
    // 5.
    await dragStars(page, dialog, 40, 600);
    expect(await selectedStars(dialog)).toBe(5);
    await expect(submit(dialog)).toBeEnabled();
    // The end lies 200 pixels left of the row, so the rating stops at 0 and not below, and Submit
    // is disabled as it is after clearing by tap.
    await dragStars(page, dialog, 150, -200);
    expect(await selectedStars(dialog)).toBe(0);
    await expect(submit(dialog)).toBeDisabled();
    // 100 / 38 is 2.6: three stars.
    await dragStars(page, dialog, 10, 100);
    expect(await selectedStars(dialog)).toBe(3);
  });

  test('a tap outside or Escape closes it without opening the store', async ({ page, harness }) => {
    const dialog = ratingDialog(page);
    // The point near the corner of the window lies outside the dialog, so the click lands on the
    // backdrop.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeHidden();
    await openDrawer(page);
    await drawerRow(page, /^Rate Us in the /).click();
    await expect(dialog).toBeVisible();
    expect(await selectedStars(dialog)).toBe(5);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Without an operation name the calls to any operation of the service count, so no store call
    // at all was made by either way of closing.
    expect(await harness.calls('store')).toEqual([]);
  });
});

/**
 * Both texts are compared in full, so each character counts, including the backtick in the second
 * one.
 */
const ABOUT_APP =
  'This Vantorel is a great tool for developers and marketers to easily create HTML code for embedding Bing Maps in their site. Users can start by entering the address they want to show on the map. This tool also allows for selecting whether they want to display their map in Satellite, Hybrid, or Terrain View. In addition, users will be able to select from different map sizes and then generate their code.';
const ABOUT_BING =
  'Bing Maps is a mapping service that was launched in June 2013. It is the successor to Live Search Maps. It is owned by Microsoft and offers satellite imagery, aerial photography, street maps, 360 degree panoramic views of select locations, real-time traffic updates, route planning for carpools, the ability to work offline with downloaded areas, and "Street Side" views which show buildings and other landmarks as they appear from a near ground level perspective. Bing Maps offers satellite imagery for most of the Earth`s land area and can show images at various scales: The whole planet (the "Earth View"), large portions of the Earth (from "Near View") to close-up views of physical features such as buildings or bridges (from "Street Side").';

const aboutPage = (page: Page): Locator => page.getByRole('main', { name: 'About Generator' });

async function openAbout(
  page: Page,
  harness: Harness,
  config: Parameters<Harness['open']>[0] = {},
) {
  await openHome(harness, page, config);
  await openDrawer(page);
  await drawerRow(page, 'About Generator').click();
  await expect(aboutPage(page)).toBeVisible();
  // Waiting for the drawer to go keeps it from covering the about screen when the caller clicks
  // next.
  await expect(drawerOf(page)).toBeHidden();
  return aboutPage(page);
}

test('"About Generator" opens the about screen with its texts and the back arrow returns', async ({
  page,
  harness,
}) => {
  const about = await openAbout(page, harness);
  await expect(about.getByRole('heading', { level: 1 })).toHaveText('About Generator');
  // Lists both second-level headings in order; a third would fail the check.
  await expect(about.getByRole('heading', { level: 2 })).toHaveText([
    'What is Vantorel?',
    'What is Bing Maps?',
  ]);
  await expect(about.locator('p')).toHaveText([
    ABOUT_APP,
    ABOUT_BING,
    'You can use also our web version ' + settings.webSiteUrl,
  ]);
  await expect(about.getByRole('link')).toHaveText(settings.webSiteUrl);
  expect(harness.routing()).toEqual([
    HOME_PUSH,
    'ROUTING New route pushed: AboutGeneratorRoute, stack(HomeRoute, AboutGeneratorRoute)',
  ]);

  await about.getByRole('button', { name: 'Back' }).click();
  await expect(about).toBeHidden();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect(drawerOf(page)).toBeHidden();
  await expect
    .poll(() => harness.routing().at(-1))
    .toBe('ROUTING Route poped: AboutGeneratorRoute, stack(HomeRoute)');
  // Returning reports HomeRoute a second time: screens are reported on a pop as well as on a push.
  await expect
    .poll(async () => (await harness.calls('analytics', 'setCurrentScreen')).map((c) => c.args[0]))
    .toEqual(['HomeRoute', 'AboutGeneratorRoute', 'HomeRoute']);
  expect(harness.pageErrors).toEqual([]);
});

test('the link opens the web site in the in-app browser', async ({ page, harness }) => {
  const about = await openAbout(page, harness);
  await about.getByRole('link', { name: settings.webSiteUrl }).click();
  // The order matters: the app asks whether the address can be opened before it launches it.
  await expect
    .poll(() => harness.calls('urlLauncher'))
    .toEqual([
      { service: 'urlLauncher', op: 'canLaunch', args: [settings.webSiteUrl] },
      { service: 'urlLauncher', op: 'launch', args: [settings.webSiteUrl] },
    ]);
  await expect(about).toBeVisible();
  expect(page.url()).toMatch(/\/aboutGenerator$/);
});

test('a refused link changes nothing on screen and logs "Could not launch"', async ({
  page,
  harness,
}) => {
  const about = await openAbout(page, harness, { fail: { canLaunch: true } });
  // The text is kept from before the click, so that a message added to the screen would show up in
  // the comparison below.
  const before = await about.innerText();
  await about.getByRole('link', { name: settings.webSiteUrl }).click();
  await expect
    .poll(() => harness.logs.some((l) => l.includes('Could not launch ' + settings.webSiteUrl)))
    .toBe(true);
  // Read after the log line has appeared, when the refusal has been handled; the launch must not
  // have been tried.
  expect(await harness.calls('urlLauncher', 'launch')).toEqual([]);
  await expect(about).toBeVisible();
  expect(await about.innerText()).toBe(before);
  expect(page.url()).toMatch(/\/aboutGenerator$/);
  expect(harness.pageErrors).toEqual([]);
});

test('opened first, the about screen has the home screen beneath it: the back arrow leads home', async ({
  page,
  harness,
}) => {
  // openHome is not used here, because it expects the home push alone, and this start pushes two
  // routes.
  await harness.open({}, '/aboutGenerator');
  const about = aboutPage(page);
  await expect(about).toBeVisible();
  // Home is pushed first although the address names the about screen. That gives the back arrow a
  // route to return to.
  await expect
    .poll(() => harness.routing())
    .toEqual([
      HOME_PUSH,
      'ROUTING New route pushed: AboutGeneratorRoute, stack(HomeRoute, AboutGeneratorRoute)',
    ]);
  await about.getByRole('button', { name: 'Back' }).click();
  await expect(about).toBeHidden();
  await expect(page.getByRole('main', { name: 'Vantorel' })).toBeVisible();
  expect(page.url()).toMatch(/\/$/);
  await expect
    .poll(() => harness.routing().at(-1))
    .toBe('ROUTING Route poped: AboutGeneratorRoute, stack(HomeRoute)');
});

test('on a short screen the text scrolls under the fixed top bar', async ({ page, harness }) => {
  await page.setViewportSize({ width: 640, height: 360 });
  const about = await openAbout(page, harness);
  const title = about.getByRole('heading', { level: 1 });
  const link = about.getByRole('link');
  const barBefore = await title.boundingBox();
  // Confirms that the link starts below the visible part; otherwise the scroll would prove
  // nothing.
  await expect(link).not.toBeInViewport();
  // A scroll over the text, as a wheel or a finger gives it.
  const text = await about.getByRole('heading', { level: 2 }).first().boundingBox();
  await page.mouse.move(text!.x + 10, text!.y + 10);
  // Each attempt scrolls another 400 pixels and waits briefly for the link, so the test does not
  // depend on the length of the text.
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await expect(link).toBeInViewport({ timeout: 200 });
  }).toPass();
  // The same box before and after shows that the title did not move with the text.
  expect(await title.boundingBox()).toEqual(barBefore);
  await expect(title).toBeInViewport();
});

test.describe('the privacy settings row', () => {
  test('is there, after the store row, when the ads SDK asks for a way to the privacy options, and opens its form', async ({
    page,
    harness,
  }) => {
    await openHome(harness, page, {
      platform: 'android',
      consent: { privacyOptionsRequired: true },
    });
    const drawer = await openDrawer(page);
    await expect(drawer.getByRole('listitem')).toHaveText([
      'About Generator',
      'App version',
      'Rate Us in the Google Play',
      'Privacy settings',
    ]);
    await drawerRow(page, 'Privacy settings').click();
    await expect(drawer).toBeHidden();
    await expect.poll(() => harness.calls('consent', 'showPrivacyOptionsForm')).toHaveLength(1);
    // The form comes from the consent service and not from a route of the app, so the routing list
    // stays at the home push.
    expect(harness.routing()).toEqual([HOME_PUSH]);
  });

  // Both a start without the requirement and one with failed consent must leave the three usual
  // rows.
  for (const [name, config] of [
    ['the SDK does not ask for it', { platform: 'android' as const }],
    ['consent gathering failed', { platform: 'android' as const, fail: { consent: true } }],
  ] as const) {
    test(`is absent when ${name}`, async ({ page, harness }) => {
      await openHome(harness, page, config);
      const drawer = await openDrawer(page);
      await expect(drawer.getByRole('listitem')).toHaveCount(3);
      await expect(drawerRow(page, 'Privacy settings')).toHaveCount(0);
    });
  }
});
