import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const controls = (page: Page): Locator[] => [
  page.getByRole('textbox', { name: 'Enter your Address' }),
  page.getByRole('button', { name: 'GET HTML-CODE' }),
  page.getByRole('switch', { name: 'Satellite' }),
  page.getByRole('slider', { name: 'Map Zoom' }),
  page.getByRole('slider', { name: 'Width (px)' }),
  page.getByRole('slider', { name: 'Height (px)' }),
];

test.describe('when the column does not fit, with both banners loaded', () => {
  for (const [name, size] of [
    ['a phone on its side', { width: 915, height: 412 }],
    ['a short portrait screen', { width: 360, height: 520 }],
  ] as const) {
    test(`on ${name} every control can be reached and the preview stays visible`, async ({
      page,
      harness,
    }) => {
      await page.setViewportSize(size);
      await harness.open({ platform: 'android', banners: 'load' });
      const banner = page.locator('#home-bottom-banner');
      await expect(banner).toBeVisible();
      const bannerTop = (await banner.boundingBox())!.y;
      for (const control of controls(page)) {
        await control.scrollIntoViewIfNeeded();
        const box = (await control.boundingBox())!;
        expect(box.y).toBeGreaterThanOrEqual(0);
        // Not behind the bottom banner.
        expect(box.y + box.height).toBeLessThanOrEqual(bannerTop + 0.5);
      }
      await page.getByRole('slider', { name: 'Map Zoom' }).focus();
      await page.keyboard.press('ArrowRight');
      await expect(page.getByRole('slider', { name: 'Map Zoom' })).toHaveValue('13');
      await page.getByTitle('Map preview').scrollIntoViewIfNeeded();
      const preview = (await page.getByTitle('Map preview').boundingBox())!;
      expect(preview.height).toBeGreaterThanOrEqual(150);
      expect(preview.y + preview.height).toBeLessThanOrEqual(bannerTop + 0.5);
    });
  }
});

test('the ripple and press highlight are the primary colour at 5%', async ({ page, harness }) => {
  await harness.open();
  const button = page.getByRole('button', { name: 'GET HTML-CODE' });
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + 10);
  await page.mouse.down();
  // The highlight over the surface and the splash from the touch point, once faded in.
  await expect
    .poll(() =>
      button.evaluate((el) =>
        [...el.querySelectorAll('span')]
          .map((s) => getComputedStyle(s).backgroundColor)
          .filter((c) => c !== 'rgba(0, 0, 0, 0)'),
      ),
    )
    .toEqual(['rgba(26, 35, 126, 0.05)', 'rgba(26, 35, 126, 0.05)']);
  await page.mouse.up();
});

test('the code dialog’s "Cancel" and "Copy" stand on a shadow', async ({ page, harness }) => {
  await harness.open();
  await page.getByRole('button', { name: 'GET HTML-CODE' }).click();
  const dialog = page.getByRole('dialog', { name: 'Code' });
  for (const name of ['Cancel', 'Copy']) {
    // Drawn inside the button's touch target, which is taller than the button as drawn.
    const shadow = await dialog
      .getByRole('button', { name })
      .evaluate((el) => getComputedStyle(el, '::before').boxShadow);
    expect(shadow).not.toBe('none');
  }
});

test('the drawer’s image starts at the top of the drawer', async ({ page, harness }) => {
  await harness.open();
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'menu' });
  const image = drawer.locator('img');
  await expect(image).toBeVisible();
  await expect.poll(async () => (await image.boundingBox())?.y).toBe(0);
});

test('on Android the version alert closes from its barrier, labelled "Dismiss", in 75 ms', async ({
  page,
  harness,
}) => {
  await harness.open({ platform: 'android', noAnimations: false });
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'menu' });
  await drawer.getByRole('button', { name: 'App version' }).click();
  const alert = page.getByRole('alertdialog', { name: 'App version' });
  await expect(alert).toBeVisible();
  // How the alert leaves: a fade of 75 ms.
  const fade = await alert.evaluate((panel) => {
    const dialog = panel.parentElement!;
    dialog.classList.add('modal-dialog--closing');
    const duration = getComputedStyle(dialog).transitionDuration;
    dialog.classList.remove('modal-dialog--closing');
    return duration;
  });
  expect(fade).toBe('0.075s');
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 5, y: 5 } });
  await expect(alert).toBeHidden();
  await expect(drawer).toBeVisible();
});

test('on iOS the version alert’s "Ok" is in the plain weight', async ({ page, harness }) => {
  await harness.open({ platform: 'ios' });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'menu' })
    .getByRole('button', { name: 'App version' })
    .click();
  const ok = page.getByRole('alertdialog', { name: 'App version' }).getByRole('button', {
    name: 'Ok',
  });
  await expect(ok).toBeVisible();
  expect(await ok.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('400');
});
