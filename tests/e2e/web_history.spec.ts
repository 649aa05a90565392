// The web version's history: the browser's Back and Forward move through the
// app's own entries only, and never take the preview back to an older page.
import type { Frame, Locator, Page } from '@playwright/test';
import { test, expect, type Harness, drawer, openDrawer } from './fixtures';

const home = (page: Page) => page.getByRole('main', { name: 'Vantorel' });
const about = (page: Page) => page.getByRole('main', { name: 'About Generator' });
const addressField = (page: Page) => page.getByRole('textbox', { name: 'Enter your Address' });
const codeDialog = (page: Page) => page.getByRole('dialog', { name: 'Code' });
/** The address the shown preview page tells (the harness build has no map key: its stand-in shows it). */
const previewAddress = (page: Page): Locator =>
  page.frameLocator('iframe.preview-web-view').locator('[data-field="address"]');

async function openWeb(page: Page, harness: Harness, config: Parameters<Harness['open']>[0] = {}) {
  await harness.open({ platform: 'web', ...config });
  await expect(home(page)).toBeVisible();
  await expect(previewAddress(page)).toHaveText('university of san francisco');
}

/** Every page the preview frames went to, by the address in their query, in order. */
function previewNavigations(page: Page): string[] {
  const seen: string[] = [];
  page.on('framenavigated', (frame: Frame) => {
    if (frame === page.mainFrame()) return;
    const url = new URL(frame.url());
    if (url.pathname === '/map.html')
      seen.push(`${url.searchParams.get('s')} @${url.searchParams.get('zoom')}`);
  });
  return seen;
}

/** Types at the end of the address field; the preview follows half a second later. */
async function typeAtEnd(page: Page, text: string) {
  const field = addressField(page);
  await field.click();
  await field.press('End');
  await field.pressSequentially(text);
}

type Closer = { name: string; close: (page: Page) => Promise<void> };
const tapBeside: Closer = {
  name: 'a tap beside it',
  close: async (page) => {
    const { width } = page.viewportSize()!;
    await page.mouse.click(width - 8, 8);
  },
};
const escape: Closer = { name: 'Escape', close: (page) => page.keyboard.press('Escape') };
const back: Closer = {
  name: 'the browser’s Back',
  close: async (page) => void (await page.goBack()),
};

const overlays: {
  name: string;
  /** Opens it; the pending preview load then happens while it is open. */
  open: (page: Page) => Promise<void>;
  shown: (page: Page) => Locator;
  closers: Closer[];
}[] = [
  {
    name: 'the code dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'GET HTML-CODE' }).click();
      await expect(codeDialog(page)).toBeVisible();
    },
    shown: codeDialog,
    closers: [
      {
        name: 'Cancel',
        close: (page) => codeDialog(page).getByRole('button', { name: 'Cancel' }).click(),
      },
      escape,
      tapBeside,
      back,
    ],
  },
  { name: 'the drawer', open: openDrawer, shown: drawer, closers: [escape, tapBeside, back] },
];

test.describe('a preview load made while an overlay is open stays when it closes', () => {
  for (const overlay of overlays) {
    for (const closer of overlay.closers) {
      test(`${overlay.name}, closed by ${closer.name}`, async ({ page, harness }) => {
        const navigations = previewNavigations(page);
        await openWeb(page, harness);
        await typeAtEnd(page, ' ca');
        await overlay.open(page);
        // The typed address reaches the preview while the overlay is open.
        await expect(previewAddress(page)).toHaveText('university of san francisco ca');
        await expect(overlay.shown(page)).toBeVisible();

        await closer.close(page);
        await expect(overlay.shown(page)).toBeHidden();
        await expect(home(page)).toBeVisible();
        // One more edit: its load comes after anything the close might have set off.
        await page.getByRole('slider', { name: 'Map Zoom' }).press('ArrowRight');
        await expect.poll(() => navigations.at(-1)).toBe('university of san francisco ca @13');
        expect(navigations).toEqual([
          'university of san francisco @12',
          'university of san francisco ca @12',
          'university of san francisco ca @13',
        ]);
        await expect(previewAddress(page)).toHaveText('university of san francisco ca');
        expect(page.url()).toMatch(/\/$/);
        expect(harness.pageErrors).toEqual([]);
      });
    }
  }
});

test('after the preview reloaded under the open drawer, Back from About returns home', async ({
  page,
  harness,
}) => {
  await openWeb(page, harness);
  await typeAtEnd(page, ' ca');
  await openDrawer(page);
  await expect(previewAddress(page)).toHaveText('university of san francisco ca');
  await drawer(page).getByRole('button', { name: 'About Generator' }).click();
  await expect(about(page)).toBeVisible();

  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(addressField(page)).toHaveValue('university of san francisco ca');
  await expect(previewAddress(page)).toHaveText('university of san francisco ca');
});

test('Back while the drawer is still sliding in closes it, and the next Back leaves the app', async ({
  page,
  harness,
}) => {
  await page.goto('about:blank');
  // Slowed down, so that Back surely comes while the drawer moves.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await openWeb(page, harness, { noAnimations: false });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer(page)).toBeVisible();
  expect(await drawer(page).evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(false);

  await page.goBack();
  await expect(drawer(page)).toBeHidden({ timeout: 20_000 });
  await expect(home(page)).toBeVisible();
  expect(page.url()).toMatch(/\/$/);

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test.describe('the home screen keeps what was typed through Back and Forward', () => {
  for (const reload of [false, true]) {
    test(reload ? 'after a reload on About' : 'without a reload', async ({ page, harness }) => {
      await openWeb(page, harness);
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'About Generator' }).click();
      await expect(about(page)).toBeVisible();
      if (reload) {
        await page.reload();
        await expect(about(page)).toBeVisible();
      }

      await page.goBack();
      await expect(home(page)).toBeVisible();
      await typeAtEnd(page, ' ca');
      await page.goForward();
      await expect(about(page)).toBeVisible();
      await page.goBack();
      await expect(home(page)).toBeVisible();
      await expect(addressField(page)).toHaveValue('university of san francisco ca');
      await expect(previewAddress(page)).toHaveText('university of san francisco ca');
      expect(harness.pageErrors).toEqual([]);
    });
  }
});

test.describe('opened on the about screen, no one is stranded: home lies beneath it', () => {
  const ways: [string, (page: Page) => Promise<unknown>][] = [
    ['the back arrow', (page) => about(page).getByRole('button', { name: 'Back' }).click()],
    ['the browser’s Back', (page) => page.goBack()],
  ];
  for (const reload of [false, true]) {
    for (const [name, goBack] of ways) {
      test(`${reload ? 'reloaded there' : 'from a link'}: ${name} leads home`, async ({
        page,
        harness,
      }) => {
        await harness.open({ platform: 'web' }, '/aboutGenerator');
        await expect(about(page)).toBeVisible();
        if (reload) {
          await page.reload();
          await expect(about(page)).toBeVisible();
        }
        await goBack(page);
        await expect(home(page)).toBeVisible();
        await expect(page).toHaveURL(/\/$/);
        await expect(previewAddress(page)).toHaveText('university of san francisco');
        expect(harness.pageErrors).toEqual([]);
      });
    }
  }
});

/**
 * Back or Forward from the page itself, as soon as the last step has landed, as quick
 * presses do (the browser's own count of where it is may lag behind). Forward with nothing
 * ahead does nothing.
 */
async function historyStep(page: Page, step: 'back' | 'forward') {
  await page
    .evaluate(
      (back) =>
        new Promise<void>((resolve) => {
          const nav = (window as { navigation?: { canGoForward: boolean } }).navigation!;
          if (!back && !nav.canGoForward) return resolve();
          addEventListener('popstate', () => resolve(), { once: true });
          if (back) history.back();
          else history.forward();
        }),
      step === 'back',
    )
    // Gone: the step left the app.
    .catch(() => undefined);
}

test.describe('Forward into a closed overlay’s entry leaves the user where they are', () => {
  const sequences: [string, ('back' | 'forward')[]][] = [
    ['Back, Forward, Back', ['back', 'forward', 'back']],
    [
      'six quick Back–Forward pairs, then Back',
      [...Array.from({ length: 6 }, () => ['back', 'forward'] as const).flat(), 'back'],
    ],
    ['Back, Forward, Forward, Back', ['back', 'forward', 'forward', 'back']],
  ];
  for (const overlay of overlays) {
    for (const [name, steps] of sequences) {
      test(`${overlay.name}: ${name} ends on the home screen with what was typed`, async ({
        page,
        harness,
      }) => {
        await page.goto('about:blank');
        await openWeb(page, harness);
        await typeAtEnd(page, ' ca');
        await overlay.open(page);
        for (const step of steps) await historyStep(page, step);
        await expect(home(page)).toBeVisible();
        await expect(overlay.shown(page)).toBeHidden();
        expect(page.url()).toMatch(/\/$/);
        await expect(addressField(page)).toHaveValue('university of san francisco ca');
        expect(harness.pageErrors).toEqual([]);
      });
    }
  }
});
