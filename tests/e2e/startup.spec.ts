import type { Page } from '@playwright/test';
import { analyticsConsentOf } from '#/platform/services';
import { test, expect } from './fixtures';

test('starts on the home route, logs the push and reports the screen after enabling collection', async ({
  page,
  harness,
}) => {
  // Gathering consent waits here, as it may wait for the network or the user.
  await harness.open({ consent: { manual: true } });
  await expect(page.getByRole('main', { name: 'Vantorel' })).toBeVisible();
  await expect
    .poll(() => harness.routing())
    .toEqual(['ROUTING New route pushed: HomeRoute, stack(HomeRoute)']);
  const analytics = async () =>
    (await harness.calls('analytics')).map((c) => [c.op, c.args[0]] as const);
  // Consent settings first (nothing kept from an earlier start: nothing granted), then
  // collection, then the screen view.
  await expect.poll(analytics).toEqual([
    ['setConsent', analyticsConsentOf(false)],
    ['setCollectionEnabled', true],
    ['setCurrentScreen', 'HomeRoute'],
  ]);
  // Today's answer, once gathered: consent not required, everything granted.
  await page.evaluate(() =>
    (window.__VANTOREL_FAKES__ as { consent: { settle(): void } }).consent.settle(),
  );
  await expect
    .poll(async () => (await analytics()).at(-1))
    .toEqual(['setConsent', analyticsConsentOf(true)]);
  expect(harness.pageErrors).toEqual([]);
});

const exitCode = (page: Page) =>
  page.evaluate(
    () => (window.__VANTOREL_FAKES__ as { exitFake: { code?: number } } | undefined)?.exitFake.code,
  );
const getCode = (page: Page) => page.getByRole('button', { name: 'GET HTML-CODE' });

test('starts, with analytics on, when the user has denied analytics storage consent', async ({
  page,
  harness,
}) => {
  await harness.open({ platform: 'android', firebase: { analyticsStorage: 'denied' } });
  await expect(getCode(page)).toBeVisible();
  await expect
    .poll(async () =>
      (await harness.calls('analytics')).map((c) => c.op).filter((op) => op !== 'setConsent'),
    )
    .toEqual(['setCollectionEnabled', 'setCurrentScreen']);
  expect(await exitCode(page)).toBeUndefined();
  expect(harness.pageErrors).toEqual([]);
});

const failedStarts = [
  ['Firebase is not configured', { firebase: { configured: false } }, 'not configured'],
  ['Firebase initialisation reports an error', { fail: { firebaseInit: true } }, 'firebaseInit'],
] as const;
for (const [label, config, message] of failedStarts) {
  test(`exits with -1 and shows nothing when ${label}`, async ({ page, harness }) => {
    await harness.open({ platform: 'android', ...config });
    await expect.poll(() => exitCode(page)).toBe(-1);
    await expect(getCode(page)).toHaveCount(0);
    expect(await harness.calls('analytics')).toEqual([]);
    expect(harness.logs.filter((l) => l.startsWith('Unhandled error:'))).toEqual([
      expect.stringContaining(message),
    ]);
  });
}
