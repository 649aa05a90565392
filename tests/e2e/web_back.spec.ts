/*
 * Checks how overlays in the web version share the browser's history, and how the code dialog
 * handles keyboard focus. A table describes each overlay by how to open it, how to find it and
 * which routing lines it should log, and one test is generated per entry. The expected lines are
 * compared as a whole list in order, starting from the single line logged when home opens, so an
 * extra or missing route change fails the test.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Harness, drawer, openDrawer } from './fixtures';

/**
 * These texts are compared with the app's log verbatim, so their spelling has to follow the log,
 * 'poped' included.
 */
const HOME_PUSH = 'ROUTING New route pushed: HomeRoute, stack(HomeRoute)';
/**
 * Dialogs are logged with null for a route name, and the stack stays at HomeRoute both times
 * because no page is added or removed.
 */
const DIALOG_LINES = [
  'ROUTING New route pushed: null, stack(HomeRoute)',
  'ROUTING Route poped: null, stack(HomeRoute)',
];

const overlays: {
  name: string;
  open: (page: Page) => Promise<void>;
  shown: (page: Page) => ReturnType<Page['getByRole']>;
  lines: string[];
  /** Opened over the drawer, which stays open beneath it. */
  overDrawer?: boolean;
}[] = [
  {
    name: 'the code dialog',
    open: (page) => page.getByRole('button', { name: 'GET HTML-CODE' }).click(),
    shown: (page) => page.getByRole('dialog', { name: 'Code' }),
    lines: DIALOG_LINES,
  },
  {
    name: 'the version alert',
    open: async (page) => {
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'App version' }).click();
    },
    shown: (page) => page.getByRole('alertdialog', { name: 'App version' }),
    lines: DIALOG_LINES,
    overDrawer: true,
  },
  {
    name: 'the rating dialog',
    // Also opened from the drawer but not marked as lying over it: the test expects a single Back
    // to leave no drawer visible.
    open: async (page) => {
      await openDrawer(page);
      await drawer(page)
        .getByRole('button', { name: /^Rate Us in the / })
        .click();
    },
    shown: (page) => page.getByRole('dialog', { name: /^Rate Us in the / }),
    lines: DIALOG_LINES,
  },
  { name: 'the drawer', open: openDrawer, shown: drawer, lines: [] },
];

async function openWeb(page: Page, harness: Harness) {
  await harness.open({ platform: 'web' });
  await expect(page.getByRole('main', { name: 'Vantorel' })).toBeVisible();
  // Waits for the log to settle at its starting line, so that whatever follows belongs to the
  // overlay under test.
  await expect.poll(() => harness.routing()).toEqual([HOME_PUSH]);
}

test.describe('in the web version the browser’s Back', () => {
  for (const overlay of overlays) {
    test(`closes ${overlay.name} first and leaves the page where it is`, async ({
      page,
      harness,
    }) => {
      await openWeb(page, harness);
      await overlay.open(page);
      await expect(overlay.shown(page)).toBeVisible();

      await page.goBack();
      await expect(overlay.shown(page)).toBeHidden();
      if (overlay.overDrawer) {
        // One step at a time: the drawer beneath closes with the next Back.
        await expect(drawer(page)).toBeVisible();
        await page.goBack();
      }
      await expect(drawer(page)).toBeHidden();
      await expect(page.getByRole('main', { name: 'Vantorel' })).toBeVisible();
      expect(page.url()).toMatch(/\/$/);
      // For the code dialog this is three lines: home pushed, dialog pushed, dialog popped. The
      // drawer logs nothing, so its list stays at the home line alone.
      await expect.poll(() => harness.routing()).toEqual([HOME_PUSH, ...overlay.lines]);
      expect(harness.pageErrors).toEqual([]);
    });
  }

  test('after the drawer closed by itself, goes back a page as before', async ({
    page,
    harness,
  }) => {
    await openWeb(page, harness);
    await openDrawer(page);
    // Closing without Back must not leave a history step behind. If it did, the single Back
    // further down could be used up by it and not return to home.
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'About Generator' }).click();
    await expect(page.getByRole('main', { name: 'About Generator' })).toBeVisible();
    await expect(page).toHaveURL(/\/aboutGenerator$/);

    await page.goBack();
    await expect(page.getByRole('main', { name: 'Vantorel' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // Opening the drawer twice adds no lines; only the page's push and pop follow the home line.
    await expect
      .poll(() => harness.routing())
      .toEqual([
        HOME_PUSH,
        'ROUTING New route pushed: AboutGeneratorRoute, stack(HomeRoute, AboutGeneratorRoute)',
        'ROUTING Route poped: AboutGeneratorRoute, stack(HomeRoute)',
      ]);
    expect(harness.pageErrors).toEqual([]);
  });
});

test('the code dialog takes the focus itself, not its code field, and gives it back', async ({
  page,
  harness,
}) => {
  await harness.open();
  const getCode = page.getByRole('button', { name: 'GET HTML-CODE' });
  // The dialog is opened by keyboard from a focused button, so there is a known element for the
  // focus to return to at the end.
  await getCode.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Code' });
  await expect(dialog).toBeFocused();
  await expect(dialog.getByRole('textbox', { name: 'Embed code' })).not.toBeFocused();
  // Tab stays inside: forward to the field, backward round to the last button.
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('textbox', { name: 'Embed code' })).toBeFocused();
  // Puts the focus back on the dialog itself, so that Shift+Tab starts from its beginning and has
  // to wrap round to the end.
  await dialog.focus();
  await page.keyboard.press('Shift+Tab');
  await expect(dialog.getByRole('button', { name: 'Copy' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(getCode).toBeFocused();
});
