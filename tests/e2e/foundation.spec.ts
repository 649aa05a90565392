import type { Page } from '@playwright/test';
import { test, expect, type Harness } from './fixtures';

// Every page the outlet shows; a list assertion waits out the transitions.
/** The screen in front: covered screens are hidden from users and assistive technology. */
const shownPage = (page: Page) => page.getByRole('main');
const unhandledLines = (harness: Harness) =>
  harness.logs.filter((l) => l.startsWith('Unhandled error:'));
const screenViews = async (harness: Harness) =>
  (await harness.calls('analytics', 'setCurrentScreen')).map((c) => c.args[0]);
const exitCode = (page: Page) =>
  page.evaluate(
    () => (window.__VANTOREL_FAKES__ as { exitFake: { code?: number } } | undefined)?.exitFake.code,
  );

async function homeShown(page: Page, harness: Harness): Promise<void> {
  await expect(shownPage(page)).toHaveAccessibleName('Vantorel');
  await expect.poll(() => screenViews(harness)).toEqual(['HomeRoute']);
}

test.describe('start-up', () => {
  for (const op of ['firebaseInit', 'enable'] as const) {
    test(`a failing ${op} shows no screen and exits with -1`, async ({ page, harness }) => {
      await harness.open({ fail: { [op]: true } });
      await expect.poll(() => exitCode(page)).toBe(-1);
      await expect(page.locator('#root')).toBeEmpty();
      expect(harness.routing()).toEqual([]);
      expect(await screenViews(harness)).toEqual([]);
      expect(await harness.calls('exit')).toHaveLength(1);
      const lines = unhandledLines(harness);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`Fake ${op} failure`);
    });
  }

  const unhandledCases = [
    ['the ads SDK init', { fail: { adsInit: true } }, 'Fake adsInit failure'],
    ['a screen view', { fail: { screenView: true } }, 'Fake screenView failure'],
  ] as const;
  for (const [label, config, message] of unhandledCases) {
    test(`a failing ${label} gives one debug-log line and the home route still shows`, async ({
      page,
      harness,
    }) => {
      await harness.open(config);
      await homeShown(page, harness);
      await expect.poll(() => unhandledLines(harness)).toHaveLength(1);
      const [line] = unhandledLines(harness);
      expect(line).toContain(message);
      // The line carries the stack trace.
      expect(line).toMatch(/\n\s+at /);
      expect(await exitCode(page)).toBeUndefined();
      expect(harness.pageErrors).toEqual([]);
    });
  }

  test('the home route shows while the ads SDK init never completes', async ({ page, harness }) => {
    await harness.open({ adsInitNeverCompletes: true });
    await homeShown(page, harness);
    expect(await harness.calls('ads', 'initialize')).toHaveLength(1);
    expect(harness.routing()).toEqual(['ROUTING New route pushed: HomeRoute, stack(HomeRoute)']);
    expect(unhandledLines(harness)).toEqual([]);
  });
});

test('the browser back and forward buttons pop and push the about page and report each screen', async ({
  page,
  harness,
}) => {
  const home = 'ROUTING New route pushed: HomeRoute, stack(HomeRoute)';
  const pushed =
    'ROUTING New route pushed: AboutGeneratorRoute, stack(HomeRoute, AboutGeneratorRoute)';
  const popped = 'ROUTING Route poped: AboutGeneratorRoute, stack(HomeRoute)';

  await harness.open();
  await homeShown(page, harness);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('About Generator', { exact: true }).click();
  await expect(page).toHaveURL(/\/aboutGenerator$/);
  await expect(shownPage(page)).toHaveAccessibleName('About Generator');

  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(shownPage(page)).toHaveAccessibleName('Vantorel');
  await expect.poll(() => harness.routing()).toEqual([home, pushed, popped]);
  await expect
    .poll(() => screenViews(harness))
    .toEqual(['HomeRoute', 'AboutGeneratorRoute', 'HomeRoute']);

  await page.goForward();
  await expect(page).toHaveURL(/\/aboutGenerator$/);
  await expect(shownPage(page)).toHaveAccessibleName('About Generator');
  await expect.poll(() => harness.routing()).toEqual([home, pushed, popped, pushed]);
  await expect
    .poll(() => screenViews(harness))
    .toEqual(['HomeRoute', 'AboutGeneratorRoute', 'HomeRoute', 'AboutGeneratorRoute']);
  expect(harness.pageErrors).toEqual([]);
});
