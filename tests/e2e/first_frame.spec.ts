import type { Page, Route } from '@playwright/test';
import { test, expect, type Harness } from './fixtures';

const drawer = (page: Page) => page.getByRole('navigation', { name: 'menu' });
const home = (page: Page) => page.getByRole('main', { name: 'Vantorel' });
const about = (page: Page) => page.getByRole('main', { name: 'About Generator' });

/** Holds a module of the app back until the returned call lets it through. */
async function holdModule(page: Page, name: string): Promise<() => Promise<void>> {
  const held: Route[] = [];
  const files = `**/assets/${name}-*.js`;
  await page.route(files, (route) => {
    held.push(route);
  });
  return async () => {
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held) await route.continue();
    await page.unroute(files);
  };
}

async function swipeFromStartEdge(page: Page, toX = 300) {
  const { height } = page.viewportSize()!;
  await page.mouse.move(4, height / 2);
  await page.mouse.down();
  await page.mouse.move(toX / 2, height / 2, { steps: 6 });
  await page.mouse.move(toX, height / 2, { steps: 6 });
  await page.mouse.up();
}

test.describe('before the drawer has arrived', () => {
  const gestures: [string, (page: Page) => Promise<void>][] = [
    ['a tap on the menu icon', (page) => page.getByRole('button', { name: 'Open menu' }).click()],
    ['a swipe from the start edge', (page) => swipeFromStartEdge(page)],
  ];
  for (const [name, gesture] of gestures) {
    for (const os of ['android', 'ios', 'web'] as const) {
      test(`on ${os}, ${name} opens it once it is there`, async ({ page, harness }) => {
        const release = await holdModule(page, 'app_drawer');
        await harness.open({ platform: os });
        await expect(home(page).getByRole('button', { name: 'GET HTML-CODE' })).toBeVisible();
        await gesture(page);
        await expect(drawer(page)).toBeHidden();
        await release();
        await expect(drawer(page)).toBeVisible();
        await expect(drawer(page).getByRole('button', { name: 'About Generator' })).toBeVisible();
        expect(harness.pageErrors).toEqual([]);
      });
    }
  }
});

test('a tap on GET HTML-CODE before the code dialog has arrived opens it once it is there, with the values of the tap', async ({
  page,
  harness,
}) => {
  const release = await holdModule(page, 'html_code_dialog');
  await harness.open();
  const field = home(page).getByRole('textbox', { name: 'Enter your Address' });
  await field.fill('Pier 39');
  await home(page).getByRole('button', { name: 'GET HTML-CODE' }).click();
  await field.fill('Fisherman’s Wharf');
  const dialog = page.getByRole('dialog', { name: 'Code' });
  await expect(dialog).toBeHidden();
  await release();
  const code = dialog.getByRole('textbox', { name: 'Embed code' });
  await expect(code).toBeVisible();
  expect(await code.inputValue()).toContain('Pier 39');
  expect(await code.inputValue()).not.toContain('Wharf');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  expect(harness.pageErrors).toEqual([]);
});

async function openAbout(page: Page, harness: Harness, config: Parameters<Harness['open']>[0]) {
  await harness.open(config);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await drawer(page).getByRole('button', { name: 'About Generator' }).click();
  await expect(about(page)).toBeVisible();
}

test('the home screen keeps what was typed while the about screen covers it', async ({
  page,
  harness,
}) => {
  await harness.open();
  const field = page.getByRole('textbox', { name: 'Enter your Address' });
  await field.fill('1 Main St, Springfield');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await drawer(page).getByRole('button', { name: 'About Generator' }).click();
  await expect(about(page)).toBeVisible();
  // Covered, the home screen is out of reach of users and assistive technology.
  await expect(home(page)).toHaveCount(0);
  await about(page).getByRole('button', { name: 'Back' }).click();
  await expect(home(page)).toBeVisible();
  await expect(field).toHaveValue('1 Main St, Springfield');
});

test('on iOS the about screen slides in from the end edge, and a swipe from the start edge goes back', async ({
  page,
  harness,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAbout(page, harness, { platform: 'ios', noAnimations: false });
  await expect
    .poll(() => harness.routing().at(-1))
    .toBe('ROUTING New route pushed: AboutGeneratorRoute, stack(HomeRoute, AboutGeneratorRoute)');
  // Let the slide finish before the swipe.
  await expect
    .poll(() => about(page).evaluate((el) => el.parentElement!.getAnimations().length))
    .toBe(0);

  // A short, slow swipe that rests before it lifts slides the page home again.
  const { height } = page.viewportSize()!;
  await page.mouse.move(4, height / 2);
  await page.mouse.down();
  for (const x of [30, 60, 90, 120]) {
    await page.mouse.move(x, height / 2);
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(150);
  await page.mouse.up();
  await expect(about(page)).toBeVisible();
  expect(harness.routing().at(-1)).toMatch(/pushed: AboutGeneratorRoute/);

  await swipeFromStartEdge(page, 320);
  await expect(home(page)).toBeVisible();
  await expect
    .poll(() => harness.routing().at(-1))
    .toBe('ROUTING Route poped: AboutGeneratorRoute, stack(HomeRoute)');
  expect(page.url()).toMatch(/\/$/);
});

test('on Android the swipe from the start edge does not leave the about screen', async ({
  page,
  harness,
}) => {
  await openAbout(page, harness, { platform: 'android' });
  await swipeFromStartEdge(page, 320);
  await expect(about(page)).toBeVisible();
  expect(harness.routing()).toHaveLength(2);
});

test('a mouse drag changes only the slider it started on', async ({ page, harness }) => {
  await harness.open();
  const zoom = page.getByRole('slider', { name: 'Map Zoom' });
  const width = page.getByRole('slider', { name: 'Width (px)' });
  await expect(zoom).toHaveValue('12');
  const from = (await width.boundingBox())!;
  const over = (await zoom.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width * 0.1, from.y + from.height / 2, { steps: 5 });
  // While the drag lasts the slider shows its rounded value over the thumb.
  // The bubble shows the number alone, without the unit that is read out.
  const shown = (await width.getAttribute('aria-valuetext'))?.replace(/ pixels$/, '');
  await expect(page.getByText(shown!, { exact: true })).toBeVisible();
  // Released over the zoom slider, to its left.
  await page.mouse.move(over.x + over.width * 0.2, over.y + over.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByText(shown!, { exact: true })).toHaveCount(0);
  await expect(zoom).toHaveValue('12');
  // The width's division (463 at 600) went down.
  expect(Number(await width.inputValue())).toBeLessThan(463);
});
