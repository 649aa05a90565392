import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { parse as parseHtml, type DefaultTreeAdapterTypes } from 'parse5';
import { TEST_EMBED_KEY } from '../web/map_stand_in';

// `npm start` built for the Maps Embed service (playwright.config.ts). The
// service's page is stood in for; nothing leaves 127.0.0.1.

type Element = DefaultTreeAdapterTypes.Element;

// Every request goes through the fence, none through a worker.
test.use({ serviceWorkers: 'block' });

interface EmbedFence {
  /** Pages of the embed service the browser asked for. */
  frames: string[];
  /** Anything else that would have left the machine. */
  external: string[];
}

/** The embed service's page stand-in: it shows the place it was asked for. */
const STAND_IN = `<!doctype html><meta charset="utf-8"><title>Embed stand-in</title>
<p id="place"></p><script>document.getElementById('place').textContent =
new URL(location.href).searchParams.get('q');</script>`;

async function fence(context: BrowserContext): Promise<EmbedFence> {
  const seen: EmbedFence = { frames: [], external: [] };
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1') return route.continue();
    seen.external.push(url.href);
    return route.abort('blockedbyclient');
  });
  // Registered last, so asked first.
  await context.route(/^https:\/\/www\.google\.com\/maps\/embed\//, async (route) => {
    seen.frames.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: STAND_IN });
  });
  return seen;
}

/** The elements of the copied code, as a page's HTML parser builds them. */
function parsed(code: string): Element[] {
  const doc = parseHtml(`<!DOCTYPE html><html><head></head><body>${code}</body></html>`);
  const html = doc.childNodes.find((n) => n.nodeName === 'html') as Element;
  return (html.childNodes.find((n) => n.nodeName === 'body') as Element).childNodes as Element[];
}

/** The page in the preview frame shown (a new frame takes over each load). */
const previewFrame = (page: Page) => page.locator('iframe.preview-web-view').contentFrame();

test('the code is one frame of the typed place, and the preview loads exactly that frame', async ({
  page,
  context,
}) => {
  const seen = await fence(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const address = `Café "Zur Post" & Bar #1, C++ Str. 50% </script> 東京`;
  await page.getByLabel('Enter your Address').fill(address);
  await page.getByRole('switch', { name: 'Satellite' }).click();
  const zoom = page.getByRole('slider', { name: 'Map Zoom' });
  await zoom.focus();
  await zoom.press('ArrowRight');
  await zoom.press('ArrowRight');

  await page.getByRole('button', { name: 'GET HTML-CODE' }).click();
  const dialog = page.getByRole('dialog', { name: 'Code' });
  await expect(
    dialog.getByText('Copy & Paste this Google-Maps-Code to your Website:'),
  ).toBeVisible();
  const code = await dialog.getByRole('textbox', { name: 'Embed code' }).inputValue();
  const nodes = parsed(code);
  expect(nodes.map((n) => n.nodeName)).toEqual(['iframe']);
  const attrs = Object.fromEntries(nodes[0]!.attrs.map((a) => [a.name, a.value]));
  expect(attrs).toMatchObject({ width: '600', height: '390', title: `Map of ${address}` });
  const src = new URL(attrs.src!);
  expect(`${src.origin}${src.pathname}`).toBe('https://www.google.com/maps/embed/v1/place');
  expect(Object.fromEntries(src.searchParams)).toEqual({
    key: TEST_EMBED_KEY,
    q: address,
    zoom: '14',
    maptype: 'satellite',
  });
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  // The preview runs that very code: its frame asks the service for the same address.
  await expect.poll(() => seen.frames.at(-1)).toBe(src.href);
  const preview = previewFrame(page);
  await expect(preview.locator('#preview')).toHaveAttribute('data-state', 'map');
  await expect(preview.locator('iframe')).toHaveAttribute('src', attrs.src!);
  await expect(preview.frameLocator('iframe').locator('#place')).toHaveText(address);
  // Nothing of Bing, nor anything else, was asked for.
  expect(seen.external).toEqual([]);
  expect(errors).toEqual([]);
});

test('a blank address asks for one instead of a code, and the preview says why it shows no map', async ({
  page,
  context,
}) => {
  const seen = await fence(context);
  await page.goto('/');
  const field = page.getByLabel('Enter your Address');
  await field.fill('   ');
  const button = page.getByRole('button', { name: 'GET HTML-CODE' });
  const before = await button.boundingBox();
  await button.click();
  await expect(page.getByRole('alert')).toHaveText('Enter an address to get the code');
  // In the gap that was there: the button under the finger does not move. In the theme's
  // error colour.
  expect(await button.boundingBox()).toEqual(before);
  const [colour, danger] = await page.getByRole('alert').evaluate((e) => {
    const probe = document.body.appendChild(document.createElement('i'));
    probe.style.color = 'var(--ion-color-danger)';
    const colours = [getComputedStyle(e).color, getComputedStyle(probe).color];
    probe.remove();
    return colours;
  });
  expect(colour).toBe(danger);
  await expect(field).toBeFocused();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(previewFrame(page).locator('#preview')).toContainText(
    'Enter an address to see the map.',
  );

  await field.fill('Paris');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'GET HTML-CODE' }).click();
  await expect(page.getByRole('dialog', { name: 'Code' })).toBeVisible();
  expect(seen.external).toEqual([]);
});
