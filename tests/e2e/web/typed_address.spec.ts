import { test, expect, type Page } from '@playwright/test';
import { fenceNetwork, START_ORIGIN, type MapScenario } from './map_stand_in';

const FOUND: MapScenario = {
  kind: 'answers',
  results: [{ latitude: 37.7766, longitude: -122.4506 }],
};

// Every request goes through the fence, none through a worker.
test.use({ serviceWorkers: 'block' });

/** Whole characters (code points), so that no surrogate pair is cut in two. */
function characters(piece: string, count: number): string {
  return Array.from(piece.repeat(Math.ceil(count / Array.from(piece).length)))
    .slice(0, count)
    .join('');
}

const TYPED: [string, string][] = [
  ['an ampersand', 'A & B'],
  ['a second key', 'x&s=Paris'],
  ['plus signs', 'C++ Street'],
  ['a number sign', '#5 Main St'],
  ['a percent sign', '50% off'],
  ['a non-ASCII letter', 'Zürich'],
  ['a closing script tag', '</script>'],
  ['an emoji', 'Pier 39 🦭'],
  [
    '10,000 characters',
    characters('A & B, x&s=Paris, C++ Street #5 Main St 50% off Zürich </script> 😀; ', 10_000),
  ],
  ['a 2,000-character Japanese address', characters('東京都千代田区丸の内一丁目九番二号', 2_000)],
];

/**
 * What the map service was asked to geocode by the page in the preview frame
 * shown; undefined while there is none, or as it makes way for the next one.
 */
function geocoded(page: Page): Promise<unknown> {
  return page
    .locator('iframe.preview-web-view')
    .contentFrame()
    .locator('html')
    .evaluate(() => window.__mapStandIn?.geocodes.map((g) => g.where), undefined, { timeout: 1000 })
    .catch(() => undefined);
}

for (const [name, address] of TYPED) {
  test(`typed address with ${name}: the preview geocodes exactly the typed text`, async ({
    page,
    context,
  }) => {
    const fence = await fenceNetwork(context, FOUND);
    await page.goto(`${START_ORIGIN}/`);
    await expect.poll(() => geocoded(page)).toEqual(['university of san francisco']);

    await page.getByLabel('Enter your Address').fill(address);
    await expect.poll(() => geocoded(page)).toEqual([address]);
    expect(fence.external).toEqual([]);
  });
}
