import { AxeBuilder } from '@axe-core/playwright';
import { test, expect, type Page } from '@playwright/test';
import { resolveSettings } from '#/config/settings_rules';
import { generateBingMapsCode } from '#/generator/bing_maps';
import { fenceNetwork, START_ORIGIN, type MapScenario } from './map_stand_in';

// The web version as users get it (dist-web-e2e at baseURL) and the preview page of
// `npm start`'s build, audited with axe-core.

/**
 * Colour pairs that the design fixes and the audit accepts, each below the
 * 4.5:1 that text of its size needs:
 * - white on teal (#ffffff on #009688, 3.7:1): the "GET HTML-CODE" button;
 * - teal on white (#009688 on #ffffff, 3.7:1): the code dialog's "Cancel" and "Copy";
 * - blue accent on white (#448aff on #ffffff, 3.3:1): the about screen's web-site link.
 */
export const DESIGN_CONTRAST_EXCEPTIONS = [
  { foreground: '#ffffff', background: '#009688' },
  { foreground: '#009688', background: '#ffffff' },
  { foreground: '#448aff', background: '#ffffff' },
];

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}

function isDesignException(node: AxeNode): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  return DESIGN_CONTRAST_EXCEPTIONS.some(
    (e) =>
      data?.fgColor?.toLowerCase() === e.foreground &&
      data?.bgColor?.toLowerCase() === e.background,
  );
}

/** The serious and critical violations on the page, frames included, less the design's contrast. */
async function auditProblems(page: Page): Promise<string[]> {
  // Colours half way through a fade are not the design's.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const results = await new AxeBuilder({ page }).analyze();
  const problems: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes as AxeNode[]) {
      if (violation.id === 'color-contrast' && isDesignException(node)) continue;
      problems.push(`${violation.id} at ${JSON.stringify(node.target)}: ${node.failureSummary}`);
    }
  }
  return problems;
}

const getCodeButton = (page: Page) => page.getByRole('button', { name: 'GET HTML-CODE' });
const shownPage = (page: Page) => page.getByRole('main');

/** Presses Tab until the focused element has this accessible text, as a keyboard user would. */
async function tabTo(page: Page, name: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return (el?.getAttribute('aria-label') ?? el?.innerText ?? '').trim();
    });
    if (focused === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** Whether the focused element draws a focus indicator of its own. */
async function focusIsVisible(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el?.matches(':focus-visible')) return false;
    const outlined = (style: CSSStyleDeclaration) =>
      style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    const style = getComputedStyle(el);
    // On the element, or around the button as drawn inside its touch target.
    return (
      outlined(style) || style.boxShadow !== 'none' || outlined(getComputedStyle(el, '::before'))
    );
  });
}

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ context }) => {
  await fenceNetwork(context);
});

test('the home screen, the code dialog and the drawer pass the audit', async ({ page }) => {
  await page.goto('/');
  await expect(getCodeButton(page)).toBeVisible();
  await expect(page.locator('iframe.preview-web-view')).toHaveAttribute('title', /\S/);
  expect(await auditProblems(page), 'home screen').toEqual([]);

  await getCodeButton(page).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await auditProblems(page), 'code dialog').toEqual([]);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByText('About Generator')).toBeVisible();
  expect(await auditProblems(page), 'drawer').toEqual([]);
});

test('the about screen passes the audit', async ({ page }) => {
  await page.goto('/aboutGenerator');
  await expect(shownPage(page)).toHaveCount(1);
  await expect(page.locator('.about-screen__link')).toBeVisible();
  expect(await auditProblems(page)).toEqual([]);
});

const previewStates: { name: string; scenario: MapScenario; state: string }[] = [
  {
    name: 'showing the map',
    scenario: { kind: 'answers', results: [{ latitude: 1, longitude: 2 }] },
    state: 'map',
  },
  { name: 'showing its fallback', scenario: { kind: 'unreachable' }, state: 'fallback' },
];

for (const s of previewStates) {
  test(`the preview page ${s.name} passes the audit`, async ({ browser }) => {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    try {
      await fenceNetwork(context, s.scenario);
      const page = await context.newPage();
      await page.goto(`${START_ORIGIN}/map.html?width=600&height=390&zoom=12&ic=0&s=Paris`);
      await expect(page.locator('#preview')).toHaveAttribute('data-state', s.state);
      expect(await auditProblems(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
}

test('with the keyboard alone the code reaches the clipboard, and focus comes back', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.goto('/');
  await expect(getCodeButton(page)).toBeVisible();

  await tabTo(page, 'GET HTML-CODE');
  expect(await focusIsVisible(page)).toBe(true);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // Escape closes it and puts the focus back on the button that opened it.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(getCodeButton(page)).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await tabTo(page, 'Copy');
  expect(await focusIsVisible(page)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(getCodeButton(page)).toBeFocused();
  await expect(page.getByText('Code copied to clipboard')).toBeVisible();

  const settings = resolveSettings({ ...process.env });
  const expected = generateBingMapsCode(
    { address: 'university of san francisco', zoom: 12, width: 600, height: 390, satellite: false },
    settings,
  );
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
});

async function openDrawerWithKeyboard(page: Page): Promise<void> {
  await tabTo(page, 'Open menu');
  expect(await focusIsVisible(page)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.getByText('About Generator')).toBeVisible();
  // The drawer takes the focus once it is open.
  await page.waitForFunction(() => document.activeElement?.closest('ion-menu') != null);
}

test('the drawer opens, works and closes with the keyboard', async ({ page }) => {
  await page.goto('/');
  await expect(getCodeButton(page)).toBeVisible();
  await openDrawerWithKeyboard(page);
  await page.keyboard.press('Escape');
  await expect(page.getByText('About Generator')).toBeHidden();

  await openDrawerWithKeyboard(page);
  await tabTo(page, 'About Generator');
  await page.keyboard.press('Enter');
  await expect(page.locator('.about-screen__link')).toBeVisible();
  await tabTo(page, 'Back');
  await page.keyboard.press('Enter');
  await expect(getCodeButton(page)).toBeVisible();
});

test('closing the drawer puts the focus back on the menu button', async ({ page }) => {
  await page.goto('/');
  await expect(getCodeButton(page)).toBeVisible();
  await openDrawerWithKeyboard(page);
  await page.keyboard.press('Escape');
  await expect(page.getByText('About Generator')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused({ timeout: 2000 });
});
