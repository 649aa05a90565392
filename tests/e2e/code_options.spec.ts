import type { Locator, Page } from '@playwright/test';
import { generateBingMapsCode } from '#/generator/bing_maps';
import { DEFAULT_CODE_OPTIONS, type CodeOptions } from '#/generator/code_options';
import { MAP_DEFAULTS } from '#/generator/map_value';
import { buildPreviewUrl } from '#/generator/preview_url';
import { test, expect, harnessSettings as settings, type Harness } from './fixtures';

/** What the user does in the options, one step at a time, and what each step sets. */
const STEPS: readonly {
  name: string;
  set: (group: Locator) => Promise<void>;
  change: Partial<CodeOptions>;
}[] = [
  {
    name: 'Fit the page’s width',
    set: (g) => g.getByRole('checkbox', { name: 'Fit the page’s width' }).check(),
    change: { fitWidth: true },
  },
  {
    name: 'Load the map when it comes into view',
    set: (g) => g.getByRole('checkbox', { name: 'Load the map when it comes into view' }).check(),
    change: { loadInView: true },
  },
  {
    name: 'Link to directions',
    set: (g) => g.getByRole('checkbox', { name: 'Link to directions' }).check(),
    change: { directions: true },
  },
  {
    name: 'Label language',
    set: async (g) => {
      await g.getByRole('combobox', { name: 'Label language' }).selectOption('de');
    },
    change: { language: 'de' },
  },
];

const lastPreviewUrl = (harness: Harness) =>
  harness.logs
    .filter((l) => l.startsWith('_previewUrl: '))
    .at(-1)
    ?.slice('_previewUrl: '.length);

async function openCodeDialog(page: Page) {
  await page.getByRole('button', { name: 'GET HTML-CODE' }).click();
  const dialog = page.getByRole('dialog', { name: 'Code' });
  await expect(dialog).toBeVisible();
  return dialog;
}

test('options chosen in the dialog rewrite the code at once, are copied, and come back at the next start', async ({
  page,
  harness,
}) => {
  await harness.open();
  const dialog = await openCodeDialog(page);
  const field = dialog.getByRole('textbox', { name: 'Embed code' });
  const optionsButton = dialog.getByRole('button', { name: 'Options' });
  const group = dialog.getByRole('group', { name: 'Code options' });
  await expect(field).toHaveValue(generateBingMapsCode(MAP_DEFAULTS, settings));
  await expect(optionsButton).toHaveAttribute('aria-expanded', 'false');
  await expect(group).toHaveCount(0);
  await optionsButton.click();
  await expect(optionsButton).toHaveAttribute('aria-expanded', 'true');

  let chosen: CodeOptions = DEFAULT_CODE_OPTIONS;
  for (const step of STEPS) {
    await step.set(group);
    chosen = { ...chosen, ...step.change };
    await expect(field, step.name).toHaveValue(
      generateBingMapsCode(MAP_DEFAULTS, settings, chosen),
    );
  }
  const code = generateBingMapsCode(MAP_DEFAULTS, settings, chosen);
  expect(code).toContain('IntersectionObserver');
  expect(code).toContain('setLang=de');

  await dialog.getByRole('button', { name: 'Copy' }).click();
  await expect(dialog).toBeHidden();
  await expect
    .poll(async () => (await harness.calls('clipboard', 'writeText')).map((c) => c.args[0]))
    .toEqual([code]);

  const preview = buildPreviewUrl(settings.previewPageUrl, MAP_DEFAULTS, chosen);
  expect(preview).toContain('&fit=1&view=1&dir=1&lang=de&');
  await expect.poll(() => lastPreviewUrl(harness)).toBe(preview);
  const stored = await page.evaluate(() =>
    (
      window.__VANTOREL_FAKES__ as { preferences: { stored: Map<string, string> } }
    ).preferences.stored.get('codeOptions'),
  );
  expect(JSON.parse(stored!)).toEqual(chosen);

  // The next start, with the store as this one left it.
  harness.logs.length = 0;
  await harness.open({ preferences: { codeOptions: stored! } });
  await expect.poll(() => lastPreviewUrl(harness)).toBe(preview);
  const again = await openCodeDialog(page);
  await expect(again.getByRole('textbox', { name: 'Embed code' })).toHaveValue(code);
  await again.getByRole('button', { name: 'Options' }).click();
  const kept = again.getByRole('group', { name: 'Code options' });
  for (const [name, on] of [
    ['Fit the page’s width', true],
    ['Load the map on a click', false],
    ['Load the map when it comes into view', true],
    ['Link to directions', true],
  ] as const) {
    await expect(kept.getByRole('checkbox', { name }), name).toBeChecked({ checked: on });
  }
  await expect(kept.getByRole('combobox', { name: 'Label language' })).toHaveValue('de');
});

test('on a phone a map wider than the preview is drawn scaled down with its scale, and Full size shows it as it is', async ({
  page,
  harness,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await harness.open();
  const width = page.getByRole('slider', { name: 'Width (px)' });
  await width.focus();
  await width.press('End');
  await expect(width).toHaveAttribute('aria-valuetext', '1080 pixels');
  const height = page.getByRole('slider', { name: 'Height (px)' });
  await height.focus();
  for (let i = 0; i < 3; i++) await height.press('PageUp');
  const mapHeight = parseInt((await height.getAttribute('aria-valuetext'))!, 10);
  expect(mapHeight).toBeGreaterThan(MAP_DEFAULTS.height);
  await expect.poll(() => lastPreviewUrl(harness)).toContain(`width=1080&height=${mapHeight}&`);

  const frame = page.getByTitle('Map preview');
  const chip = page.getByText(/^\d+ %$/);
  const fullSize = page.getByRole('button', { name: 'Full size' });
  await expect(fullSize).toHaveAttribute('aria-pressed', 'false');
  const percent = Number((await chip.textContent())!.replace(' %', ''));
  expect(percent).toBeLessThan(100);
  expect(percent).toBeGreaterThan(0);
  // Drawn at the scale it tells, within the viewport.
  const drawnScale = async () => {
    const box = (await frame.boundingBox())!;
    return {
      box,
      scale: box.width / (await frame.evaluate((f) => (f as HTMLElement).offsetWidth)),
    };
  };
  const scaled = await drawnScale();
  expect(Math.abs(scaled.scale * 100 - percent)).toBeLessThanOrEqual(0.5);
  expect(scaled.box.x).toBeGreaterThanOrEqual(0);
  expect(scaled.box.x + scaled.box.width).toBeLessThanOrEqual(390);

  // At full size the frame is not scaled; the map in it keeps its width, to be scrolled.
  await fullSize.click();
  await expect(fullSize).toHaveAttribute('aria-pressed', 'true');
  await expect(chip).toHaveText('100 %');
  expect((await drawnScale()).scale).toBeCloseTo(1, 3);
  const inside = await frame
    .contentFrame()
    .locator('html')
    .evaluate((html) => html.scrollWidth);
  expect(inside).toBeGreaterThanOrEqual(1080);

  await fullSize.click();
  await expect(fullSize).toHaveAttribute('aria-pressed', 'false');
  await expect(chip).toHaveText(`${percent} %`);
  expect((await drawnScale()).scale).toBeCloseTo(scaled.scale, 3);
});
