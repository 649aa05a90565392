import type { Page, Request } from '@playwright/test';
import { generateBingMapsCode } from '#/generator/bing_maps';
import type { MapValue } from '#/generator/map_value';
import { buildPreviewUrl } from '#/generator/preview_url';
import { test, expect, readCalls, harnessSettings } from './fixtures';

const settings = harnessSettings;
const DEFAULT_MAP: MapValue = {
  address: 'university of san francisco',
  zoom: 12,
  width: 600,
  height: 390,
  satellite: false,
};
/** The preview address of the default map with `change` applied. */
const preview = (change: Partial<MapValue> = {}) =>
  buildPreviewUrl(settings.previewPageUrl, { ...DEFAULT_MAP, ...change });

function previewLoads(page: Page): string[] {
  const loads: string[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === '/map.html') loads.push(r.url());
  });
  return loads;
}

const slider = (page: Page, name: string) => page.getByRole('slider', { name });
const addressField = (page: Page) => page.getByRole('textbox', { name: 'Enter your Address' });
const copiedMessage = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Code copied to clipboard' });

async function openHome(page: Page, harness: { open: () => Promise<void> }) {
  await harness.open();
  await expect(page.getByRole('main', { name: 'Vantorel' })).toBeVisible();
}

/** Opens the home screen and waits for its first preview load; returns the load log. */
async function openHomeAfterFirstLoad(page: Page, harness: { open: () => Promise<void> }) {
  const loads = previewLoads(page);
  await openHome(page, harness);
  await expect.poll(() => loads.length).toBe(1);
  return loads;
}

test('the first preview loads once, about half a second after start, with the default values', async ({
  page,
  harness,
}) => {
  const loads = previewLoads(page);
  await openHome(page, harness);
  await expect.poll(() => loads).toEqual([preview()]);
  expect(loads[0]).toBe(
    `${settings.previewPageUrl}/map.html?width=600&height=390&zoom=12&ic=0&s=university+of+san+francisco`,
  );
});

test('a burst of slider steps redraws the label at once and loads the preview once, after the last', async ({
  page,
  harness,
}) => {
  const loads = await openHomeAfterFirstLoad(page, harness);

  const zoom = slider(page, 'Map Zoom');
  await zoom.focus();
  for (let i = 0; i < 5; i++) await zoom.press('ArrowRight');
  await expect(zoom).toHaveValue('17');
  await expect(zoom).toHaveAttribute('aria-valuetext', 'zoom 17');
  // No load while the steps keep coming in under 500 ms.
  expect(loads.length).toBe(1);
  await expect.poll(() => loads.length).toBe(2);
  expect(loads[1]).toBe(preview({ zoom: 17 }));
  await page.waitForTimeout(700);
  expect(loads.length).toBe(2);
});

test('typing gives one load with the typed address; the switch gives ic=1', async ({
  page,
  harness,
}) => {
  const loads = await openHomeAfterFirstLoad(page, harness);
  await addressField(page).fill('');
  await addressField(page).pressSequentially('Zürich "50% off"');
  await page.getByRole('switch', { name: 'Satellite' }).click();
  await expect.poll(() => loads.length).toBe(2);
  expect(loads[1]).toBe(preview({ satellite: true, address: 'Zürich "50% off"' }));
  expect(loads[1]).toContain('&ic=1&s=Z%C3%BCrich+%2250%25+off%22');
});

test('the code dialog shows the code of the moment; Copy puts exactly that code on the clipboard', async ({
  page,
  harness,
}) => {
  await openHome(page, harness);
  const width = slider(page, 'Width (px)');
  await width.focus();
  for (let i = 0; i < 3; i++) await width.press('ArrowRight');
  // Steps are 7/9 px: the value is a real, written out rounded. 600 stands
  // between divisions 462 and 463; three steps on from 463 reach 466.
  await expect(width).toHaveValue('466');
  const widthValue = 240 + (466 * 840) / 1080;
  await expect(width).toHaveAttribute('aria-valuetext', '602 pixels');
  await page.getByRole('button', { name: 'GET HTML-CODE' }).click();

  const dialog = page.getByRole('dialog', { name: 'Code' });
  await expect(dialog).toBeVisible();
  const expected = generateBingMapsCode({ ...DEFAULT_MAP, width: widthValue }, settings);
  const field = dialog.getByRole('textbox', { name: 'Embed code' });
  await expect(field).toHaveValue(expected);
  await expect(dialog).toContainText('Copy & Paste this Bing-Maps-Code to your Website:');

  // Edits change only what the field shows.
  await field.fill('edited by the user');
  await dialog.getByRole('button', { name: 'Copy' }).click();
  await expect(dialog).toBeHidden();
  const writes = await readCalls(page, 'clipboard', 'writeText');
  expect(writes.map((c) => c.args[0])).toEqual([expected]);

  // Shown for 4 seconds: still there after 3, gone soon after 4.
  const toast = copiedMessage(page);
  await expect(toast).toBeVisible();
  await page.waitForTimeout(3000);
  await expect(toast).toBeVisible();
  await expect(toast).toBeHidden({ timeout: 3000 });

  expect(harness.routing()).toEqual([
    'ROUTING New route pushed: HomeRoute, stack(HomeRoute)',
    'ROUTING New route pushed: null, stack(HomeRoute)',
    'ROUTING Route poped: null, stack(HomeRoute)',
  ]);
  const screens = await readCalls(page, 'analytics', 'setCurrentScreen');
  expect(screens.map((c) => c.args[0])).toEqual(['HomeRoute']);
});

for (const [how, close] of [
  ['Cancel', (page: Page) => page.getByRole('button', { name: 'Cancel' }).click()],
  ['a tap outside', (page: Page) => page.mouse.click(5, 5)],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
] as const) {
  test(`closing the dialog with ${how} writes nothing and shows no message`, async ({
    page,
    harness,
  }) => {
    await openHome(page, harness);
    const getCode = page.getByRole('button', { name: 'GET HTML-CODE' });
    await getCode.click();
    await expect(page.getByRole('dialog', { name: 'Code' })).toBeVisible();
    await close(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(getCode).toBeFocused();
    expect(await readCalls(page, 'clipboard')).toEqual([]);
    await expect(copiedMessage(page)).toHaveCount(0);
  });
}

test('a failed clipboard write says so, and ends as one log line', async ({ page, harness }) => {
  await harness.open({ fail: { clipboard: true } });
  await page.getByRole('button', { name: 'GET HTML-CODE' }).click();
  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(
    page.getByRole('status').filter({ hasText: 'Could not copy the code to the clipboard' }),
  ).toBeVisible();
  await expect
    .poll(() => harness.logs.filter((l) => l.startsWith('Unhandled error:')))
    .toHaveLength(1);
  await expect(copiedMessage(page)).toHaveCount(0);
});

test('when the message bar cannot be loaded, a plain message tells of the copy', async ({
  page,
  harness,
}) => {
  // As when a deploy took the part away from a page that started before it.
  await page.route(/\/assets\/snack_bar-[\w-]+\.js$/, (route) => route.fulfill({ status: 404 }));
  await harness.open();
  await page.getByRole('button', { name: 'GET HTML-CODE' }).click();
  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(copiedMessage(page)).toBeVisible();
  expect(await readCalls(page, 'clipboard', 'writeText')).toHaveLength(1);
});

test('opening the dialog without changes reloads the same preview 500 ms later', async ({
  page,
  harness,
}) => {
  const loads = await openHomeAfterFirstLoad(page, harness);
  await page.getByRole('button', { name: 'GET HTML-CODE' }).click();
  await expect.poll(() => loads.length).toBe(2);
  expect(loads[1]).toBe(loads[0]);
});

test('a tap on a caption or between the cards closes the keyboard and keeps the text', async ({
  page,
  harness,
}) => {
  await openHome(page, harness);
  const field = addressField(page);
  for (const target of [page.getByText('Map Zoom'), page.locator('.generator-controls')]) {
    await field.click();
    await field.press('End');
    await field.pressSequentially(' ca');
    await expect(field).toBeFocused();
    await target.click({ position: { x: 2, y: 2 } });
    await expect(field).not.toBeFocused();
  }
  await expect(field).toHaveValue('university of san francisco ca ca');
  // A tap inside the field keeps it focused.
  await field.click();
  await field.click();
  await expect(field).toBeFocused();
});

test('the title is centred on the bar; at 360 px the four controls keep one row', async ({
  page,
  harness,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openHome(page, harness);
  const title = page.getByRole('heading', { name: 'Vantorel', level: 1 });
  const bar = (await page.getByRole('main', { name: 'Vantorel' }).locator('header').boundingBox())!;
  const text = await title.evaluate((el) => {
    const r = document.createRange();
    r.selectNodeContents(el);
    const b = r.getBoundingClientRect();
    return { x: b.x, width: b.width };
  });
  expect(Math.abs(text.x + text.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(1);
  expect(bar.width).toBe(360);

  const tops = await Promise.all(
    ['Satellite', 'Map Zoom', 'Width (px)', 'Height (px)'].map(async (name) => {
      const box = await (
        name === 'Satellite' ? page.getByRole('switch', { name }) : slider(page, name)
      ).boundingBox();
      return Math.round(box!.y + box!.height / 2);
    }),
  );
  expect(Math.max(...tops) - Math.min(...tops)).toBeLessThanOrEqual(12);
});

test('screenshots of the home screen and the dialog', async ({ page, harness }, testInfo) => {
  for (const [w, h] of [
    [412, 915],
    [390, 844],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    if (w === 412) await openHome(page, harness);
    await page.screenshot({ path: testInfo.outputPath(`home-${w}x${h}.png`) });
  }
  await page.getByRole('button', { name: 'GET HTML-CODE' }).click();
  await expect(page.getByRole('dialog', { name: 'Code' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('code-dialog.png') });
});

test('the typed address is drawn black at 87% opacity, size 16, not in the theme text colour', async ({
  page,
  harness,
}) => {
  await openHome(page, harness);
  const style = await addressField(page).evaluate((el) => [
    getComputedStyle(el).color,
    getComputedStyle(el).fontSize,
  ]);
  expect(style).toEqual(['rgba(0, 0, 0, 0.867)', '16px']);
});

test('the field’s label lies in it while it is empty and floats above the text once filled', async ({
  page,
  harness,
}) => {
  await openHome(page, harness);
  const field = addressField(page);
  const label = page.locator('label').filter({ hasText: 'Enter your Address' });
  // Floated, the label ends above the line the text is written on.
  const floated = async () => {
    const [text, caption] = [(await field.boundingBox())!, (await label.boundingBox())!];
    return caption.y + caption.height <= text.y + 1;
  };
  await expect.poll(floated).toBe(true);
  await field.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  // Focused, it stays floated; left empty, it lies in the field.
  await expect.poll(floated).toBe(true);
  await page.keyboard.press('Tab');
  await expect.poll(floated).toBe(false);
  await field.click();
  await page.keyboard.type('a');
  await page.keyboard.press('Tab');
  await expect.poll(floated).toBe(true);
  await expect(field).toHaveValue('a');
});

test('neither the address nor the code is checked for spelling, in the first frame or after', async ({
  page,
  harness,
}) => {
  await openHome(page, harness);
  await expect(addressField(page)).toHaveAttribute('spellcheck', 'false');
  expect(await addressField(page).evaluate((el: HTMLInputElement) => el.spellcheck)).toBe(false);
  await page.getByRole('button', { name: 'GET HTML-CODE' }).click();
  const code = page
    .getByRole('dialog', { name: 'Code' })
    .getByRole('textbox', { name: 'Embed code' });
  expect(await code.evaluate((el: HTMLTextAreaElement) => el.spellcheck)).toBe(false);
  const html = await (await page.request.get('/')).text();
  expect(html).toMatch(/<input id="[^"]+"[^>]*name="address"[^>]*spellcheck="false"/i);
});

test('with the bottom banner shown, the copy message sits above it', async ({ page, harness }) => {
  await harness.open({ platform: 'android', banners: 'load' });
  const banner = page.locator('#home-bottom-banner');
  await expect(banner).toBeVisible();
  await page.getByRole('button', { name: 'GET HTML-CODE' }).click();
  await page.getByRole('button', { name: 'Copy' }).click();
  const toast = copiedMessage(page);
  await expect(toast).toBeVisible();
  const [t, b] = [(await toast.boundingBox())!, (await banner.boundingBox())!];
  expect(t.y + t.height).toBeLessThanOrEqual(b.y + 1);
});
