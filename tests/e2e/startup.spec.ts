import { test, expect } from './fixtures';

test('starts on the home route, logs the push and reports the screen after enabling collection', async ({
  page,
  harness,
}) => {
  await harness.open();
  await expect(page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect
    .poll(() => harness.routing())
    .toEqual(['ROUTING New route pushed: HomeRoute, stack(HomeRoute)']);
  const analytics = await harness.calls('analytics');
  expect(analytics.map((c) => [c.op, c.args[0]])).toEqual([
    ['setCollectionEnabled', true],
    ['setCurrentScreen', 'HomeRoute'],
  ]);
  expect(harness.pageErrors).toEqual([]);
});
