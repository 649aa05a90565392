import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const codeDialog = (page: Page) => page.getByRole('dialog', { name: 'Code' });

async function openCode(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'GET HTML-CODE' }).click();
  return codeDialog(page).getByRole('textbox', { name: 'Embed code' }).inputValue();
}

for (const platform of ['android', 'ios', 'web'] as const) {
  test.describe(`Share on ${platform}`, () => {
    test('hands the code to the share sheet and closes once shared', async ({ page, harness }) => {
      await harness.open({ platform });
      const code = await openCode(page);
      await codeDialog(page).getByRole('button', { name: 'Share' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const shared = await harness.calls('share', 'shareText');
      expect(shared.map((c) => c.args)).toEqual([[code, 'Map embed code']]);
      expect(await harness.calls('clipboard')).toEqual([]);
    });

    // A sheet closed without sharing says nothing; one the system refuses says so in a line.
    for (const [share, told] of [
      ['cancelled', []],
      ['refused', ['Could not share the code']],
    ] as const) {
      test(`stays open when the sheet is ${share}, and tells ${told.length} line`, async ({
        page,
        harness,
      }) => {
        await harness.open({ platform, share });
        await openCode(page);
        await codeDialog(page).getByRole('button', { name: 'Share' }).click();
        await expect.poll(() => harness.calls('share', 'shareText')).toHaveLength(1);
        for (const line of told) await expect(page.getByText(line)).toBeVisible();
        await expect(codeDialog(page)).toBeVisible();
        // Copy is still there to use; its line comes after the share's, if any.
        await codeDialog(page).getByRole('button', { name: 'Copy' }).click();
        await expect(page.getByText('Code copied to clipboard')).toBeVisible();
        const lines = await page
          .locator('ion-toast')
          .evaluateAll((toasts) => toasts.map((t) => (t as HTMLIonToastElement).message));
        expect(lines).toEqual([...told, 'Code copied to clipboard']);
        expect(harness.logs.filter((l) => l.startsWith('Unhandled error:'))).toEqual([]);
      });
    }

    test('is not offered where the platform cannot share', async ({ page, harness }) => {
      await harness.open({ platform, share: 'unavailable' });
      await openCode(page);
      await expect(codeDialog(page).getByRole('button')).toHaveText(['Options', 'Cancel', 'Copy']);
    });
  });
}

test('a failed share keeps the dialog open and ends as one log line', async ({ page, harness }) => {
  await harness.open({ fail: { share: true } });
  await openCode(page);
  await codeDialog(page).getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => harness.logs.filter((l) => l.startsWith('Unhandled error:')))
    .toHaveLength(1);
  await expect(codeDialog(page)).toBeVisible();
});
