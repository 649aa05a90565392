import type { Page } from '@playwright/test';
import type { BannerFrame } from '#/platform/services';
import { test, expect, readCalls, harnessSettings } from './fixtures';

// The units the banners must request.
const settings = harnessSettings;

// The fakes number banners in creation order: the bottom one is created first.
const BOTTOM = 0;
const TOP = 1;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

test.use({ viewport: { width: 412, height: 915 } });

async function rect(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return box;
}

const settle = (page: Page, id: number, outcome: 'load' | 'fail') =>
  page.evaluate(
    ([i, o]) => {
      const fakes = window.__VANTOREL_FAKES__ as {
        ads: { settle(id: number, outcome: 'load' | 'fail'): void };
      };
      fakes.ads.settle(i, o);
    },
    [id, outcome] as const,
  );

/** Where the fake ads component was last told to put each native banner view. */
const nativeFrames = (page: Page) =>
  page.evaluate(() => {
    const fakes = window.__VANTOREL_FAKES__ as {
      ads: { banners: { frame: BannerFrame | null }[] };
    };
    return fakes.ads.banners.map((b) => b.frame);
  });

/** Whether each native view sits exactly over its slot's box (null: hidden, no box). */
async function nativeOverSlots(page: Page): Promise<boolean> {
  const native = await nativeFrames(page);
  const slots = await Promise.all(
    ['.bottom-banner-bar .banner-ad-view', '.top-banner-slot .banner-ad-view'].map((s) =>
      page.locator(s).boundingBox(),
    ),
  );
  return native.every((n, i) => JSON.stringify(n) === JSON.stringify(slots[i]));
}

const adCalls = async (page: Page) =>
  (await readCalls(page, 'ads')).filter((c) => c.op !== 'initialize').map((c) => [c.op, ...c.args]);

async function openHome(
  page: Page,
  harness: { open: (c: object) => Promise<void> },
  os: 'android' | 'ios',
) {
  await harness.open({ platform: os, banners: 'manual' });
  await expect(page.getByRole('main', { name: 'Vantorel' })).toBeVisible();
  await expect(page.locator('.preview-slot')).toBeVisible();
  await expect.poll(async () => (await adCalls(page)).length).toBe(4);
}

for (const os of ['android', 'ios'] as const) {
  const unit = os === 'android' ? settings.androidBannerAdUnitId : settings.iosBannerAdUnitId;

  test.describe(`claimed as ${os}`, () => {
    test('the bottom banner is requested before the top one, both with this platform’s unit, 320 x 50', async ({
      page,
      harness,
    }) => {
      await openHome(page, harness, os);
      expect(await adCalls(page)).toEqual([
        ['create', BOTTOM, unit, 320, 50],
        ['load', BOTTOM, unit],
        ['create', TOP, unit, 320, 50],
        ['load', TOP, unit],
      ]);
      expect(settings.androidBannerAdUnitId).not.toBe(settings.iosBannerAdUnitId);
      expect(harness.pageErrors).toEqual([]);
    });

    test('both fail: no top banner height, no bottom bar; leaving releases each twice, the second without effect', async ({
      page,
      harness,
    }) => {
      await openHome(page, harness, os);
      const topBar = await rect(page, '.top-bar');
      const frame = await rect(page, '.screen-frame');
      await settle(page, BOTTOM, 'fail');
      await settle(page, TOP, 'fail');
      await expect(
        page.locator('.top-banner-slot, .bottom-banner-bar, .banner-ad-view'),
      ).toHaveCount(0);
      expect((await rect(page, '.generator-controls')).y).toBe(topBar.y + topBar.height);
      const preview = await rect(page, '.preview-slot');
      expect(preview.y + preview.height).toBeCloseTo(frame.y + frame.height, 3);
      expect((await adCalls(page)).slice(4)).toEqual([
        ['dispose', BOTTOM, 'released'],
        ['dispose', TOP, 'released'],
      ]);

      await page.evaluate(() => window.__VANTOREL_UNMOUNT__?.());
      expect((await adCalls(page)).slice(6)).toEqual([
        ['dispose', BOTTOM, 'noop'],
        ['dispose', TOP, 'noop'],
      ]);
      // The failures are dropped without a log line.
      expect(
        harness.logs.filter((l) => !l.startsWith('ROUTING') && !l.startsWith('_previewUrl: ')),
      ).toEqual([]);
      expect(harness.pageErrors).toEqual([]);
    });

    test('only the bottom loads: a bottom bar 50 high holding a 320 x 50 banner, and no top banner', async ({
      page,
      harness,
    }) => {
      await openHome(page, harness, os);
      const frame = await rect(page, '.screen-frame');
      await settle(page, TOP, 'fail');
      await settle(page, BOTTOM, 'load');
      await expect(page.locator('.bottom-banner-bar')).toHaveCount(1);
      await expect(page.locator('.top-banner-slot')).toHaveCount(0);
      const bar = await rect(page, '.bottom-banner-bar');
      expect(bar.height).toBe(50);
      expect(bar.y + bar.height).toBeCloseTo(frame.y + frame.height, 3);
      const banner = await rect(page, '.bottom-banner-bar .banner-ad-view');
      expect([banner.width, banner.height]).toEqual([320, 50]);
      const preview = await rect(page, '.preview-slot');
      expect(preview.y + preview.height).toBeCloseTo(bar.y, 3);
      await expect.poll(() => nativeFrames(page)).toEqual([banner, null]);
    });

    test('both load: the top banner centred under the top bar, the bottom bar, each 320 x 50, the preview 100 shorter', async ({
      page,
      harness,
    }) => {
      await openHome(page, harness, os);
      const before = await rect(page, '.preview-slot');
      const topBar = await rect(page, '.top-bar');
      await settle(page, TOP, 'load');
      await settle(page, BOTTOM, 'load');
      await expect(page.locator('.banner-ad-view')).toHaveCount(2);

      const top = await rect(page, '.top-banner-slot .banner-ad-view');
      const bottom = await rect(page, '.bottom-banner-bar .banner-ad-view');
      for (const b of [top, bottom]) expect([b.width, b.height]).toEqual([320, 50]);
      expect(top.y).toBe(topBar.y + topBar.height);
      expect(top.x + top.width / 2).toBeCloseTo(topBar.x + topBar.width / 2, 3);
      expect((await rect(page, '.generator-controls')).y).toBe(top.y + top.height);
      expect((await rect(page, '.bottom-banner-bar')).height).toBe(50);
      const after = await rect(page, '.preview-slot');
      expect(before.height - after.height).toBeCloseTo(100, 3);

      // The native views sit exactly over their slots.
      await expect.poll(() => nativeOverSlots(page)).toBe(true);
      expect((await nativeFrames(page)).every((f) => f !== null)).toBe(true);
    });

    test('the native banners follow their slots on rotation and step aside while the drawer is open', async ({
      page,
      harness,
    }) => {
      await openHome(page, harness, os);
      await settle(page, BOTTOM, 'load');
      await settle(page, TOP, 'load');
      await expect(page.locator('.banner-ad-view')).toHaveCount(2);

      const portrait = await nativeFrames(page);
      await page.setViewportSize({ width: 915, height: 412 });
      await expect.poll(() => nativeOverSlots(page)).toBe(true);
      const landscape = await nativeFrames(page);
      expect(landscape).not.toEqual(portrait);
      expect(landscape[TOP]!.x + landscape[TOP]!.width / 2).toBeCloseTo(915 / 2, 3);

      await page.getByRole('button', { name: 'Open menu' }).click();
      const drawer = page.getByRole('navigation', { name: 'menu' });
      await expect(drawer).toBeVisible();
      await expect.poll(() => nativeFrames(page)).toEqual([null, null]);
      // The menu ignores a close while it is still opening.
      await expect
        .poll(() => drawer.evaluate((m) => (m as HTMLIonMenuElement).isOpen()))
        .toBe(true);
      await page.keyboard.press('Escape');
      await expect(drawer).toBeHidden();
      await expect.poll(() => nativeFrames(page)).toEqual(landscape);
    });

    test('a banner that loads after a slider move leaves the values alone', async ({
      page,
      harness,
    }) => {
      await openHome(page, harness, os);
      const width = page.getByRole('slider', { name: 'Width (px)' });
      await width.focus();
      for (let i = 0; i < 3; i++) {
        const previous = await width.inputValue();
        await width.press('ArrowRight');
        await expect(width).not.toHaveValue(previous);
      }
      const moved = await width.inputValue();
      await expect(width).toHaveAttribute('aria-valuetext', '602 pixels');
      const label = await page
        .getByText(/^Width \(px\)/)
        .first()
        .innerText();

      await settle(page, TOP, 'load');
      await settle(page, BOTTOM, 'load');
      await expect(page.locator('.banner-ad-view')).toHaveCount(2);
      await expect(width).toHaveValue(moved);
      await expect(width).toHaveAttribute('aria-valuetext', '602 pixels');
      expect(
        await page
          .getByText(/^Width \(px\)/)
          .first()
          .innerText(),
      ).toBe(label);
    });
  });
}

test('claimed as web: the home screen starts with both slots empty and asks for no banner', async ({
  page,
  harness,
}) => {
  await harness.open({ platform: 'web', banners: 'load' });
  await expect(page.getByRole('main', { name: 'Vantorel' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'GET HTML-CODE' })).toBeVisible();
  await expect.poll(() => harness.logs.some((l) => l.startsWith('_previewUrl: '))).toBe(true);
  expect(await adCalls(page)).toEqual([]);
  await expect(page.locator('.top-banner-slot, .bottom-banner-bar')).toHaveCount(0);
  expect(harness.pageErrors).toEqual([]);
});

test.describe('consent before the banners', () => {
  const settleConsent = (page: Page, outcome: 'gathered' | 'fail') =>
    page.evaluate((o) => {
      const fakes = window.__VANTOREL_FAKES__ as {
        consent: { settle(outcome: 'gathered' | 'fail'): void };
      };
      fakes.consent.settle(o);
    }, outcome);
  const steps = async (page: Page) =>
    (await readCalls(page))
      .map((c) => `${c.service}.${c.op}`)
      .filter((s) => /^(consent|tracking|app)\./.test(s) || s === 'ads.create');
  const consentLines = (logs: string[]) =>
    logs.filter((l) => l.startsWith('Consent gathering') || l.startsWith('Ads are not requested'));
  const requested = (unit: string) => [
    ['create', BOTTOM, unit, 320, 50],
    ['load', BOTTOM, unit],
    ['create', TOP, unit, 320, 50],
    ['load', TOP, unit],
  ];

  const cases = [
    [
      'gathered, after the consent form',
      'gathered',
      {},
      [
        'consent.requestConsentInfo',
        'consent.held',
        'consent.held',
        'consent.showConsentForm',
        'tracking.status',
        'ads.create',
        'ads.create',
      ],
      0,
    ],
    [
      'failing, with consent an earlier start obtained',
      'fail',
      { held: 'obtained' },
      [
        'consent.requestConsentInfo',
        'consent.held',
        'consent.held',
        // Gathering failed: the earlier start's answer decides.
        'consent.held',
        'tracking.status',
        'ads.create',
        'ads.create',
      ],
      1,
    ],
  ] as const;
  for (const [label, outcome, consent, expectedSteps, lines] of cases) {
    test(`with consent required, no banner is requested before gathering ends; both are after it: ${label}`, async ({
      page,
      harness,
    }) => {
      const unit = settings.androidBannerAdUnitId;
      await harness.open({
        platform: 'android',
        banners: 'manual',
        consent: { status: 'required', manual: true, ...consent },
      });
      await expect(page.getByRole('button', { name: 'GET HTML-CODE' })).toBeVisible();
      // The preview's first load comes 500 ms after start: time enough for an early request to show.
      await expect.poll(() => harness.logs.some((l) => l.startsWith('_previewUrl: '))).toBe(true);
      expect(await adCalls(page)).toEqual([]);
      // The answer an earlier start left is read for the banners and for the ads SDK's start.
      expect(await steps(page)).toEqual([
        'consent.requestConsentInfo',
        'consent.held',
        'consent.held',
      ]);

      await settleConsent(page, outcome);
      await expect.poll(() => adCalls(page)).toEqual(requested(unit));
      expect(await steps(page)).toEqual(expectedSteps);
      expect(consentLines(harness.logs)).toHaveLength(lines);
      expect(harness.logs.filter((l) => l.startsWith('Unhandled error:'))).toEqual([]);

      // The banners then load and take their places as ever.
      await settle(page, BOTTOM, 'load');
      await settle(page, TOP, 'load');
      await expect
        .poll(async () => (await nativeFrames(page)).map((f) => f !== null))
        .toEqual([true, true]);
      expect(harness.pageErrors).toEqual([]);
    });
  }

  const refusals = [
    ['gathering fails and no earlier start left consent', 'fail', 'Consent gathering failed'],
    ['the SDK does not allow ads yet', 'gathered', 'Ads are not requested'],
  ] as const;
  for (const [label, outcome, line] of refusals) {
    test(`when ${label}: no banner, one debug line, and another try when the app is back in front`, async ({
      page,
      harness,
    }) => {
      await harness.open({
        platform: 'android',
        banners: 'manual',
        consent: { status: 'unknown', manual: true },
      });
      await expect(page.getByRole('button', { name: 'GET HTML-CODE' })).toBeVisible();
      await settleConsent(page, outcome);
      await expect.poll(() => consentLines(harness.logs)).toEqual([expect.stringContaining(line)]);
      await expect.poll(() => harness.logs.some((l) => l.startsWith('_previewUrl: '))).toBe(true);
      expect(await adCalls(page)).toEqual([]);
      await expect(page.locator('.top-banner-slot, .bottom-banner-bar')).toHaveCount(0);

      // Back from the background with the network there and consent not required after all.
      await page.evaluate(() => {
        const config = window.__VANTOREL_HARNESS__!;
        config.consent = { status: 'notRequired' };
        (window.__VANTOREL_FAKES__ as { lifecycle: { resume(): void } }).lifecycle.resume();
      });
      await expect.poll(() => adCalls(page)).toEqual(requested(settings.androidBannerAdUnitId));
      expect((await steps(page)).filter((s) => s === 'consent.requestConsentInfo')).toHaveLength(2);
      expect(consentLines(harness.logs)).toHaveLength(1);
      await settle(page, BOTTOM, 'load');
      await expect(page.locator('.bottom-banner-bar')).toHaveCount(1);
      expect(harness.pageErrors).toEqual([]);
    });
  }
});

test.describe('the tracking permission on iOS', () => {
  const cases = [
    [
      'undecided and then refused: asked once, and the banners still come',
      'notDetermined',
      'denied',
      true,
    ],
    ['undecided and then allowed: asked once', 'notDetermined', 'authorized', true],
    ['allowed earlier: not asked again', 'authorized', 'authorized', false],
    ['refused earlier: not asked again', 'denied', 'authorized', false],
    ['restricted on the device: not asked', 'restricted', 'authorized', false],
  ] as const;
  for (const [label, status, answer, asked] of cases) {
    test(label, async ({ page, harness }) => {
      await harness.open({
        platform: 'ios',
        banners: 'manual',
        consent: { status: 'required' },
        tracking: { status, answer },
      });
      await expect.poll(async () => (await adCalls(page)).length).toBe(4);
      const order = (await readCalls(page))
        .map((c) => `${c.service}.${c.op}`)
        .filter(
          (s) => s.startsWith('tracking.') || s === 'consent.showConsentForm' || s === 'ads.create',
        );
      expect(order).toEqual([
        'consent.showConsentForm',
        'tracking.status',
        ...(asked ? ['tracking.request'] : []),
        'ads.create',
        'ads.create',
      ]);
      await settle(page, BOTTOM, 'load');
      await settle(page, TOP, 'load');
      await expect(page.locator('.bottom-banner-bar')).toHaveCount(1);
      await expect(page.locator('.top-banner-slot')).toHaveCount(1);
      expect(harness.pageErrors).toEqual([]);
    });
  }
});

test('the native banners follow their slots when the safe area changes', async ({
  page,
  harness,
}) => {
  await openHome(page, harness, 'android');
  await settle(page, BOTTOM, 'load');
  await settle(page, TOP, 'load');
  await expect.poll(() => nativeOverSlots(page)).toBe(true);
  const before = await nativeFrames(page);

  // A status bar and a home indicator appear, as a system bar does on a phone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 40, bottom: 30 } });
  await expect.poll(async () => (await nativeFrames(page))[TOP]?.y).toBe(before[TOP]!.y + 40);
  await expect.poll(() => nativeOverSlots(page)).toBe(true);
  expect(harness.pageErrors).toEqual([]);
});
