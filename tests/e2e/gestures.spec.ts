import type { CDPSession, Page } from '@playwright/test';
import type { OperatingSystem } from '#/platform/services';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../../scripts/shared/chromium.mjs';
import { test, expect } from './fixtures';

// Touch gestures as a finger makes them: touch events through the browser's
// own input pipeline, which hands a pan to scrolling (and cancels the
// pointer) wherever the page lets it.

test.use({
  hasTouch: true,
  viewport: { width: 390, height: 844 },
  // Desktop Chromium turns a horizontal pan that nothing takes into a step
  // back in history; the phones' web views have no such gesture.
  launchOptions: {
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS, '--disable-features=OverscrollHistoryNavigation'],
  },
});

const drawer = (page: Page) => page.getByRole('navigation', { name: 'menu' });
const about = (page: Page) => page.getByRole('main', { name: 'About Generator' });

interface Finger {
  down(x: number, y: number): Promise<void>;
  /** Moves in `steps` touch moves, a frame apart. */
  move(x: number, y: number, steps?: number): Promise<void>;
  up(): Promise<void>;
}

async function finger(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    async down(x, y) {
      at = { x, y };
      await send('touchStart', [at]);
    },
    async move(x, y, steps = 8) {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        at = { x: from.x + ((x - from.x) * i) / steps, y: from.y + ((y - from.y) * i) / steps };
        await send('touchMove', [at]);
        await page.waitForTimeout(16);
      }
    },
    async up() {
      await send('touchEnd', []);
    },
  };
}

const PLATFORMS: OperatingSystem[] = ['android', 'ios', 'web'];

for (const os of PLATFORMS) {
  test.describe(`on ${os}`, () => {
    for (const [where, fraction] of [
      ['over the top bar', 0.05],
      ['over the cards', 0.3],
      ['over the preview', 0.8],
    ] as const) {
      test(`an edge swipe that starts ${where} opens the drawer`, async ({ page, harness }) => {
        await harness.open({ platform: os });
        await expect(page.getByRole('button', { name: 'GET HTML-CODE' })).toBeVisible();
        // The toolkit's drawer is there, answering swipes itself.
        await expect(page.locator('ion-menu.hydrated')).toHaveCount(1);
        const y = page.viewportSize()!.height * fraction;
        const f = await finger(page);
        await f.down(4, y);
        await f.move(250, y, 12);
        await f.up();
        await expect(drawer(page)).toBeVisible();
        await expect
          .poll(() => drawer(page).evaluate((m) => (m as HTMLIonMenuElement).isOpen()))
          .toBe(true);
      });
    }

    test('the about text bounces at its ends and springs back', async ({ page, harness }) => {
      await harness.open({ platform: os, noAnimations: false }, '/aboutGenerator');
      const heading = about(page).getByRole('heading', { name: 'What is Vantorel?' });
      await expect(heading).toBeVisible();
      const rest = (await heading.boundingBox())!.y;
      const f = await finger(page);
      await f.down(200, 300);
      await f.move(200, 450, 10);
      // Pulled past the top, the text follows the finger, less far than it went.
      const pulled = (await heading.boundingBox())!.y - rest;
      expect(pulled).toBeGreaterThan(10);
      expect(pulled).toBeLessThan(150);
      await f.up();
      await expect.poll(async () => (await heading.boundingBox())!.y).toBeCloseTo(rest, 0);
    });
  });
}

test('on iOS the about page follows a finger that swipes from the start edge, and goes back', async ({
  page,
  harness,
}) => {
  await harness.open({ platform: 'ios', noAnimations: false });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await drawer(page).getByRole('button', { name: 'About Generator' }).click();
  await expect(about(page)).toBeVisible();
  await expect
    .poll(() => about(page).evaluate((el) => el.parentElement!.getAnimations().length))
    .toBe(0);
  const title = about(page).getByRole('heading', { level: 1 });
  const rest = (await title.boundingBox())!.x;
  const f = await finger(page);
  await f.down(6, 500);
  await f.move(146, 500, 10);
  // Mid-swipe the page has moved with the finger.
  expect((await title.boundingBox())!.x - rest).toBeCloseTo(140, -1);
  await f.move(320, 500, 6);
  await f.up();
  await expect(page.getByRole('main', { name: 'Vantorel' })).toBeVisible();
  await expect
    .poll(() => harness.routing().at(-1))
    .toBe('ROUTING Route poped: AboutGeneratorRoute, stack(HomeRoute)');
});

test('on iOS a tap at the very start of the back arrow still goes back', async ({
  page,
  harness,
}) => {
  await harness.open({ platform: 'ios' });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await drawer(page).getByRole('button', { name: 'About Generator' }).click();
  const back = about(page).getByRole('button', { name: 'Back' });
  const box = (await back.boundingBox())!;
  await page.touchscreen.tap(box.x + 4, box.y + box.height / 2);
  await expect(about(page)).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Vantorel' })).toBeVisible();
});

// A press on the thumb, by finger or by mouse, moves a value between two steps to the step
// the thumb is drawn at.
for (const by of ['touch', 'mouse'] as const) {
  test(`a ${by} on the width slider’s thumb at the default width reports the step under it`, async ({
    page,
    harness,
  }) => {
    const loads: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/map.html') loads.push(r.url());
    });
    await harness.open();
    await expect.poll(() => loads.length).toBe(1);
    const width = page.getByRole('slider', { name: 'Width (px)' });
    const box = (await width.boundingBox())!;
    // 600 lies between steps; the 20 px thumb stands at the nearest, 463 of 1080.
    const x = box.x + 10 + (463 / 1080) * (box.width - 20);
    if (by === 'touch') await page.touchscreen.tap(x, box.y + box.height / 2);
    else await page.mouse.click(x, box.y + box.height / 2);
    // The reported step (600.11) schedules a preview, which shows it rounded.
    await expect.poll(() => loads.length).toBe(2);
    expect(new URL(loads[1]!).searchParams.get('width')).toBe('600');
    await expect(width).toHaveValue('463');
  });
}
