// The home screen paints from index.html alone, before any script has run; what the user
// types, moves or taps meanwhile is kept when the app takes the frame over.
import type { Page, Request, Route } from '@playwright/test';
import { generateBingMapsCode } from '#/generator/bing_maps';
import { test, expect, harnessSettings } from './fixtures';

const ENTRY = '**/assets/index-*.js';

/** Holds the app's entry script back until the returned call lets it through. */
async function holdEntry(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  await page.route(ENTRY, (route) => void held.push(route));
  return async () => {
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held) await route.continue();
    await page.unroute(ENTRY);
  };
}

/** The layout shifts of the page from its start, summed as the browser scores them. */
async function watchLayoutShift(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { shift: number };
    w.shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.shift += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { shift: number }).shift);
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Enter your Address' });

test('what is typed, moved and tapped before the scripts run is kept, previewed and in the code', async ({
  page,
  harness,
}) => {
  const shift = await watchLayoutShift(page);
  const previews: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname === '/map.html') previews.push(url.search);
  });
  const release = await holdEntry(page);
  await harness.open({}, '/', 'commit');

  // The prerendered frame, with no script of the app run yet.
  await expect(field(page)).toHaveValue('university of san francisco');
  await field(page).fill('1 Main St, Springfield');
  const zoom = page.getByRole('slider', { name: 'Map Zoom' });
  await zoom.focus();
  for (let i = 0; i < 3; i++) await zoom.press('ArrowRight');
  await page.getByRole('switch', { name: 'Satellite' }).check();
  await page.getByRole('button', { name: 'GET HTML-CODE' }).click();
  expect(await page.evaluate(() => window.__VANTOREL_FAKES__ === undefined)).toBe(true);

  await release();
  const dialog = page.getByRole('dialog', { name: 'Code' });
  await expect(dialog).toBeVisible();
  const map = {
    address: '1 Main St, Springfield',
    zoom: 15,
    width: 600,
    height: 390,
    satellite: true,
  };
  await expect(dialog.getByRole('textbox', { name: 'Embed code' })).toHaveValue(
    generateBingMapsCode(map, harnessSettings),
  );
  await expect(field(page)).toHaveValue('1 Main St, Springfield');
  await expect(zoom).toHaveValue('15');
  // The one preview load is of the values as the user left them.
  await expect.poll(() => previews).toHaveLength(1);
  const query = new URLSearchParams(previews[0]);
  expect([query.get('s'), query.get('zoom'), query.get('ic')]).toEqual([map.address, '15', '1']);
  expect(await shift()).toBe(0);
  expect(harness.pageErrors).toEqual([]);
});

/** The attributes written under #root until the home screen's controls work. */
async function watchAttributeWrites(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { written: string[]; usable: boolean };
    w.written = [];
    w.usable = false;
    new PerformanceObserver(() => (w.usable = true)).observe({ type: 'mark' });
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as Element;
        if (!w.usable && el.closest('#root')) w.written.push(`${el.className} ${r.attributeName}`);
      }
    }).observe(document, { attributes: true, subtree: true });
  });
  return async () => {
    await page.waitForFunction(() => (window as unknown as { usable: boolean }).usable);
    return page.evaluate(() => (window as unknown as { written: string[] }).written);
  };
}

test('taking the frame over moves nothing and writes no attribute, on every platform', async ({
  page,
  harness,
}) => {
  // Counted afresh on every page the tab opens.
  const shift = await watchLayoutShift(page);
  const written = await watchAttributeWrites(page);
  for (const platform of ['android', 'ios', 'web'] as const) {
    await harness.open({ platform });
    await expect(page.getByRole('main', { name: 'Vantorel' })).toBeVisible();
    expect(await written(), platform).toEqual([]);
    // Taken over once the preview's frame is there.
    await expect(page.getByTitle('Map preview')).toHaveCount(1);
    expect(await shift(), platform).toBe(0);
  }
  expect(harness.logs.filter((line) => line.startsWith('The takeover changed'))).toEqual([]);
});
