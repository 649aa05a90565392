import { test, expect, type Page } from '@playwright/test';
import { parse as parseHtml, type DefaultTreeAdapterTypes } from 'parse5';
import { drawer, openDrawer } from '../fixtures';
import { fenceOsm, markerOf, PLACES, searchesFor, type Outage } from './osm_stand_in';

// `npm start` with no map settings (playwright.config.ts): the keyless OpenStreetMap code. The
// geocoder and the embed page are stood in for; nothing leaves 127.0.0.1.

type Element = DefaultTreeAdapterTypes.Element;

// Every request goes through the fence, none through a worker.
test.use({ serviceWorkers: 'block' });

const DEFAULT_ADDRESS = 'university of san francisco';
const HOSTILE = 'Café "Zur Post" & Bar #1 </script> 東京';
const NO_PLACE_PREVIEW =
  'No place found for this address. Check its spelling, or add the town or country.';

const field = (page: Page) => page.getByLabel('Enter your Address');
const getCode = (page: Page) => page.getByRole('button', { name: 'GET HTML-CODE' });
const codeDialog = (page: Page) => page.getByRole('dialog', { name: 'Code' });
const codeField = (page: Page) => codeDialog(page).getByRole('textbox', { name: 'Embed code' });
const closeCode = (page: Page) => codeDialog(page).getByRole('button', { name: 'Cancel' }).click();
/** The page in the preview frame shown (a new frame takes over each load). */
const previewFrame = (page: Page) => page.locator('iframe.preview-web-view').contentFrame();
/** The marker the embed page in the preview was given. */
const shownMarker = (page: Page) => previewFrame(page).frameLocator('iframe').locator('#marker');
/** What the preview says in place of a map. */
const previewSays = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text });

/** The elements of the copied code, as a page's HTML parser builds them. */
function parsed(code: string): Element[] {
  const doc = parseHtml(`<!DOCTYPE html><html><head></head><body>${code}</body></html>`);
  const html = doc.childNodes.find((n) => n.nodeName === 'html') as Element;
  return (html.childNodes.find((n) => n.nodeName === 'body') as Element).childNodes as Element[];
}

const attrsOf = (node: Element) => Object.fromEntries(node.attrs.map((a) => [a.name, a.value]));

/** Types `text` into the emptied address field key by key, as a user does. */
async function typeAddress(page: Page, text: string) {
  await field(page).fill('');
  await field(page).focus();
  await page.keyboard.type(text, { delay: 30 });
}

test('with no settings a typed address gets the OpenStreetMap code, and the preview shows exactly its frame', async ({
  page,
  context,
}) => {
  const osm = await fenceOsm(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await field(page).fill(HOSTILE);
  await expect(shownMarker(page)).toHaveText(markerOf(HOSTILE));

  await getCode(page).click();
  const dialog = codeDialog(page);
  await expect(
    dialog.getByText('Copy & Paste this OpenStreetMap-Code to your Website:'),
  ).toBeVisible();
  const code = await dialog.getByRole('textbox', { name: 'Embed code' }).inputValue();
  const nodes = parsed(code);
  expect(nodes.map((n) => n.nodeName)).toEqual(['iframe', 'br', 'small']);
  const frame = attrsOf(nodes[0]!);
  expect(frame).toMatchObject({ width: '600', height: '390', title: `Map of ${HOSTILE}` });
  const src = new URL(frame.src!);
  expect(`${src.origin}${src.pathname}`).toBe('https://www.openstreetmap.org/export/embed.html');
  const { lat, lon } = PLACES[HOSTILE]!;
  expect([...src.searchParams.keys()]).toEqual(['bbox', 'layer', 'marker']);
  expect(src.searchParams.get('layer')).toBe('mapnik');
  expect(src.searchParams.get('marker')).toBe(`${lat},${lon}`);
  const [west, south, east, north] = src.searchParams.get('bbox')!.split(',').map(Number);
  // 600 px wide at zoom 12, on the Web Mercator scale of 256-pixel tiles.
  expect(east! - west!).toBeCloseTo((600 * 360) / (256 * 2 ** 12), 6);
  expect((east! + west!) / 2).toBeCloseTo(Number(lon), 6);
  expect(south).toBeLessThan(Number(lat));
  expect(north).toBeGreaterThan(Number(lat));
  const link = nodes[2]!.childNodes as Element[];
  expect(link.map((n) => n.nodeName)).toEqual(['a']);
  expect(attrsOf(link[0]!)).toEqual({
    href: `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=12/${lat}/${lon}`,
    target: '_blank',
    rel: 'noopener',
  });
  expect(link[0]!.childNodes.map((n) => ('value' in n ? n.value : n.nodeName))).toEqual([
    'View larger map',
  ]);
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  // The preview runs that very code: its frame asked for the same page.
  await expect(previewFrame(page).locator('iframe')).toHaveAttribute('src', frame.src!);
  await expect(previewFrame(page).frameLocator('iframe').locator('#bbox')).toHaveText(
    src.searchParams.get('bbox')!,
  );
  expect(osm.frames.at(-1)).toBe(frame.src);
  // The code came from the preview's answer; nothing of Bing or Google, nor anything else.
  expect(searchesFor(osm, HOSTILE)).toBe(1);
  expect(osm.searches.every((s) => s.method === 'GET')).toBe(true);
  expect(osm.external).toEqual([]);
  expect(errors).toEqual([]);
});

test('an address typed key by key is looked up once, and not again while the app runs', async ({
  page,
  context,
}) => {
  const osm = await fenceOsm(context);
  await page.goto('/');
  // The start's own address settles first.
  await expect(shownMarker(page)).toHaveText(markerOf(DEFAULT_ADDRESS));
  const typed = '10 Downing Street, London SW1A';
  const other = 'Brandenburger Tor, Berlin';
  const before = osm.searches.length;

  await typeAddress(page, typed);
  await expect(shownMarker(page)).toHaveText(markerOf(typed));
  expect(osm.searches.slice(before).map((s) => s.q)).toEqual([typed]);
  await getCode(page).click();
  await expect(codeField(page)).toHaveValue(new RegExp(`marker=${markerOf(typed)}`));
  await closeCode(page);

  await field(page).fill(other);
  await expect(shownMarker(page)).toHaveText(markerOf(other));
  await typeAddress(page, typed);
  await expect(shownMarker(page)).toHaveText(markerOf(typed));
  expect(osm.searches.slice(before).map((s) => s.q)).toEqual([typed, other]);
  expect(osm.external).toEqual([]);
});

test('an address the geocoder does not know: the preview says so, and GET HTML-CODE tells it under the field', async ({
  page,
  context,
}) => {
  const osm = await fenceOsm(context);
  await page.goto('/');
  const unknown = 'Nowhere Lane 0, Atlantis';
  await field(page).fill(unknown);
  await expect(previewSays(page, NO_PLACE_PREVIEW)).toHaveText(NO_PLACE_PREVIEW);
  await expect(page.locator('iframe.preview-web-view')).toHaveCount(0);
  // Another try would find nothing more: only another address helps.
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);

  await getCode(page).click();
  await expect(page.getByRole('alert')).toHaveText('No place found for this address');
  await expect(field(page)).toHaveAccessibleDescription('No place found for this address');
  await expect(codeDialog(page)).toHaveCount(0);
  // The kept answer was told: the geocoder was not asked again.
  expect(searchesFor(osm, unknown)).toBe(1);
  expect(osm.external).toEqual([]);
});

const FAILURES: { name: string; outage: Outage; message: string }[] = [
  {
    name: 'is rate-limited (429)',
    outage: { status: 429 },
    message: 'The place search is busy. Try again in a moment.',
  },
  {
    name: 'is refused (403)',
    outage: { status: 403 },
    message: 'The place search refused the request. Try again later.',
  },
  {
    name: 'cannot be reached',
    outage: 'abort',
    message: 'The place search refused the request. Try again later.',
  },
  { name: 'fails (500)', outage: { status: 500 }, message: 'The place search failed. Try again.' },
];

for (const { name, outage, message } of FAILURES) {
  test(`a search that ${name} is told, and GET HTML-CODE tries again until the place comes`, async ({
    page,
    context,
  }) => {
    const osm = await fenceOsm(context);
    await page.goto('/');
    await expect(shownMarker(page)).toHaveText(markerOf(DEFAULT_ADDRESS));
    const address = 'Plaza Mayor, Madrid';
    osm.outage = outage;
    await field(page).fill(address);
    await expect(previewSays(page, message)).toHaveText(message);
    // The preview's own try asks again, and tells the same.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => searchesFor(osm, address)).toBe(2);
    await expect(previewSays(page, message)).toHaveText(message);

    await getCode(page).click();
    await expect(page.getByRole('alert')).toHaveText(message);
    await expect(codeDialog(page)).toHaveCount(0);
    expect(searchesFor(osm, address)).toBe(3);

    osm.outage = null;
    await getCode(page).click();
    await expect(codeField(page)).toHaveValue(new RegExp(`marker=${markerOf(address)}`));
    // The code came: the line of the failed tap is gone.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await closeCode(page);
    // The tap renewed the preview too, from the same answer.
    await expect(shownMarker(page)).toHaveText(markerOf(address));
    expect(searchesFor(osm, address)).toBe(4);
    expect(osm.external).toEqual([]);
  });
}

test('the satellite switch is off and disabled, and says why to a screen reader', async ({
  page,
  context,
}) => {
  const osm = await fenceOsm(context);
  await page.goto('/');
  const satellite = page.getByRole('switch', { name: 'Satellite' });
  await expect(satellite).toBeDisabled();
  await expect(satellite).toHaveAccessibleDescription(
    'No satellite view: OpenStreetMap has road maps only.',
  );
  await expect(satellite).not.toBeChecked();
  // A click and the space key, which still reach it, turn nothing on.
  await satellite.click({ force: true });
  await satellite.press('Space');
  await expect(satellite).not.toBeChecked();
  // The next preview reads every value: the map type it asks for is still the road map.
  const zoom = page.getByRole('slider', { name: 'Map Zoom' });
  await zoom.focus();
  await zoom.press('ArrowRight');
  const preview = page.locator('iframe.preview-web-view');
  await expect(preview).toHaveAttribute('src', /[?&]zoom=13(&|$)/);
  expect(new URL((await preview.getAttribute('src'))!).searchParams.get('ic')).toBe('0');
  expect(osm.external).toEqual([]);
});

test('the about screen tells what OpenStreetMap is', async ({ page, context }) => {
  const osm = await fenceOsm(context);
  await page.goto('/');
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'About Generator' }).click();
  const about = page.getByRole('main', { name: 'About Generator' });
  await expect(about.getByRole('heading', { level: 2 })).toHaveText([
    'What is Vantorel?',
    'What is OpenStreetMap?',
  ]);
  await expect(about).toContainText('OpenStreetMap is a free map of the world');
  await expect(about).not.toContainText('Bing');
  expect(osm.external).toEqual([]);
});
