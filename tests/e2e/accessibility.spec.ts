import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, harnessSettings, type Harness, drawer, openDrawer } from './fixtures';

// What people who zoom, enlarge their text, use the keyboard or ask for less
// motion meet, in the test harness on each platform.

const getCode = (page: Page) => page.getByRole('button', { name: 'GET HTML-CODE' });

async function openHome(page: Page, harness: Harness, config: Parameters<Harness['open']>[0] = {}) {
  await harness.open(config);
  await expect(getCode(page)).toBeVisible();
}

test('the page lets the user zoom', () => {
  const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
});

test.describe('with the browser’s text size doubled (32 px)', () => {
  test.beforeEach(async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  });

  test('the text grows with it, and every control stays in reach', async ({ page, harness }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await openHome(page, harness);
    const sizes = {
      title: page.getByRole('heading', { name: 'Vantorel', level: 1 }),
      address: page.getByRole('textbox', { name: 'Enter your Address' }),
      button: page.getByText('GET HTML-CODE', { exact: true }),
      caption: page.getByText('Map Zoom', { exact: true }),
    };
    const measured: Record<string, string> = {};
    for (const [name, el] of Object.entries(sizes)) {
      measured[name] = await el.evaluate((e) => getComputedStyle(e).fontSize);
    }
    expect(measured).toEqual({ title: '36px', address: '32px', button: '32px', caption: '28px' });

    // Nothing runs off the side; each control can be scrolled to and used.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    for (const control of [
      sizes.address,
      getCode(page),
      page.getByRole('switch', { name: 'Satellite' }),
      page.getByRole('slider', { name: 'Map Zoom' }),
      page.getByRole('slider', { name: 'Width (px)' }),
      page.getByRole('slider', { name: 'Height (px)' }),
    ]) {
      await control.scrollIntoViewIfNeeded();
      const box = (await control.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(412);
      expect(box.width).toBeGreaterThan(20);
    }
    await getCode(page).click();
    const dialog = page.getByRole('dialog', { name: 'Code' });
    await expect(dialog.getByRole('button', { name: 'Copy' })).toBeInViewport();
    expect(
      await dialog
        .getByRole('button', { name: 'Copy' })
        .evaluate((e) => getComputedStyle(e).fontSize),
    ).toBe('28px');
  });
});

/** The PNG screenshots `a` and `b` compared pixel by pixel: how many differ by at least 3:1. */
async function contrastingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([before, after]) => {
      const read = async (b64: string) => {
        const bitmap = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${b64}`)).blob(),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = [await read(before), await read(after)];
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * channel(d[i]!) + 0.7152 * channel(d[i + 1]!) + 0.0722 * channel(d[i + 2]!);
      let count = 0;
      for (let i = 0; i < p.length && i < q.length; i += 4) {
        const [l1, l2] = [luminance(p, i), luminance(q, i)];
        if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= 3) count++;
      }
      return count;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/** The focused element's name and box, looking into the toolkit's elements. */
function focused(page: Page) {
  return page.evaluate(() => {
    let el = document.activeElement as HTMLElement | null;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
    if (!el || el === document.body) return null;
    const host = (el.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
    const named = host ?? el;
    const r = el.getBoundingClientRect();
    const field = named as HTMLInputElement;
    return {
      name: (
        named.getAttribute('aria-label') ||
        field.labels?.[0]?.textContent ||
        field.placeholder?.trim() ||
        named.textContent ||
        ''
      ).trim(),
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
    };
  });
}

/**
 * Tabs to each control named, and measures its focus indicator: the pixels
 * around it that change by at least 3:1 between focused and not.
 */
async function focusIndicators(page: Page, names: string[]) {
  const results: Record<string, { pixels: number; needed: number }> = {};
  for (let i = 0; i < 30 && Object.keys(results).length < names.length; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (!now || !names.includes(now.name) || results[now.name]) continue;
    const pad = 6;
    const clip = {
      x: Math.max(0, now.box.x - pad),
      y: Math.max(0, now.box.y - pad),
      width: now.box.width + 2 * pad,
      height: now.box.height + 2 * pad,
    };
    const on = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    // The same place without the focus, then the focus back for the next Tab.
    const handle = await page.evaluateHandle(() => {
      let el = document.activeElement as HTMLElement;
      while (el.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
      return el;
    });
    await handle.evaluate((el) => el.blur());
    const off = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    await handle.evaluate((el) => el.focus());
    results[now.name] = {
      pixels: await contrastingPixels(page, off, on),
      needed: Math.round(Math.max(now.box.width, now.box.height)),
    };
  }
  for (const name of names) {
    const r = results[name];
    expect.soft(r, `${name} was reached with Tab`).toBeDefined();
    if (r)
      expect
        .soft(r.pixels, `${name}: pixels changed by 3:1 or more`)
        .toBeGreaterThanOrEqual(r.needed);
  }
}

test.describe('every focusable element shows a focus indicator of at least 3:1', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('on the home screen', async ({ page, harness }) => {
    await openHome(page, harness);
    await focusIndicators(page, [
      'Open menu',
      'Enter your Address',
      'GET HTML-CODE',
      'Satellite',
      'Map Zoom',
      'Width (px)',
      'Height (px)',
    ]);
  });

  test('in the code dialog', async ({ page, harness }) => {
    await openHome(page, harness);
    await getCode(page).click();
    await expect(page.getByRole('dialog', { name: 'Code' })).toBeVisible();
    await focusIndicators(page, ['Embed code', 'Cancel', 'Copy']);
  });

  test('in the drawer', async ({ page, harness }) => {
    await openHome(page, harness);
    await openDrawer(page);
    await focusIndicators(page, ['About Generator', 'App version', 'Rate Us in the Google Play']);
  });

  for (const os of ['android', 'ios'] as const) {
    test(`in the version alert on ${os}`, async ({ page, harness }) => {
      await openHome(page, harness, { platform: os });
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'App version' }).click();
      const alert = page.getByRole('alertdialog', { name: 'App version' });
      await expect(alert).toBeVisible();
      if (os === 'android') {
        // The open drawer keeps the focus to itself (which overlay holds the
        // focus is not this test's subject): it goes, and the alert takes it.
        await drawer(page).evaluate((m) => (m as HTMLIonMenuElement).close(false));
        await alert.focus();
      }
      await focusIndicators(page, ['Ok']);
    });
  }

  test('in the rating dialog', async ({ page, harness }) => {
    await openHome(page, harness);
    await openDrawer(page);
    await drawer(page)
      .getByRole('button', { name: /^Rate Us in the / })
      .click();
    await expect(page.getByRole('dialog', { name: /^Rate Us/ })).toBeVisible();
    await focusIndicators(page, ['Rating', 'Any comments?', 'Submit']);
  });

  test('on the about screen', async ({ page, harness }) => {
    await openHome(page, harness);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'About Generator' }).click();
    await expect(page.getByRole('main', { name: 'About Generator' })).toBeVisible();
    await focusIndicators(page, ['Back', harnessSettings.webSiteUrl]);
  });
});

test.describe('the value bubble', () => {
  const caption = (page: Page) => page.getByText('Width (px)', { exact: true });
  const bubble = (page: Page, value: string) => page.getByText(value, { exact: true });
  const overlap = async (a: Locator, b: Locator) => {
    const [p, q] = [(await a.boundingBox())!, (await b.boundingBox())!];
    return (
      p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height
    );
  };

  test('shows the value while the keys move a slider', async ({ page, harness }) => {
    await openHome(page, harness);
    await page.getByRole('textbox', { name: 'Enter your Address' }).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const zoom = page.getByRole('slider', { name: 'Map Zoom' });
    await expect(zoom).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(bubble(page, '13')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(bubble(page, '14')).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(bubble(page, '14')).toHaveCount(0);
  });

  test('leaves the caption readable while the width is dragged', async ({ page, harness }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openHome(page, harness);
    const width = page.getByRole('slider', { name: 'Width (px)' });
    const box = (await width.boundingBox())!;
    for (const at of [0.05, 0.5, 0.95]) {
      await page.mouse.move(box.x + box.width * 0.43, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * at, box.y + box.height / 2, { steps: 4 });
      const shown = (await width.getAttribute('aria-valuetext'))!.replace(/ pixels$/, '');
      await expect(bubble(page, shown)).toBeVisible();
      expect(await overlap(bubble(page, shown), caption(page)), `at ${at}`).toBe(false);
      await page.mouse.up();
    }
  });

  test('while a slider is dragged, its thumb stays the theme’s teal', async ({ page, harness }) => {
    await openHome(page, harness);
    const zoom = page.getByRole('slider', { name: 'Map Zoom' });
    const { x, y } = await thumbCentre(zoom, 12);
    await page.mouse.move(x, y);
    await page.mouse.down();
    const colour = await pixelAt(page, x, y);
    await page.mouse.up();
    expect(colour).toEqual(TEAL);
  });

  test('the track is teal up to the thumb wherever the keys or a drag move it', async ({
    page,
    harness,
  }) => {
    await openHome(page, harness);
    const zoom = page.getByRole('slider', { name: 'Map Zoom' });
    const track = async (at: number) => {
      const { x, y } = await thumbCentre(zoom, at);
      // Just beyond the thumb's edge on either side.
      return [shade(await pixelAt(page, x - 13, y)), shade(await pixelAt(page, x + 13, y))];
    };
    expect(await track(12)).toEqual(['teal', 'track']);
    await zoom.focus();
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowLeft');
    await expect(zoom).toHaveValue('6');
    expect(await track(6)).toEqual(['teal', 'track']);
    const from = await thumbCentre(zoom, 6);
    const to = await thumbCentre(zoom, 17);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 5 });
    await expect(zoom).toHaveValue('17');
    // Released first: the pressed thumb's halo would tint the track around it.
    await page.mouse.up();
    expect(await track(17)).toEqual(['teal', 'track']);
  });
});

const TEAL = [0, 150, 136];
// The track beyond the thumb: the teal at 24 % over the card's white.
const TRACK = [194, 230, 226];

/** Which of the slider's two colours `rgb` is, give or take the blending's rounding. */
function shade(rgb: number[]): string {
  const near = (to: number[]) => rgb.every((c, i) => Math.abs(c - to[i]!) <= 2);
  return near(TEAL) ? 'teal' : near(TRACK) ? 'track' : `rgb(${rgb.join(', ')})`;
}

/** Where a zoom slider's thumb stands at `value` of 20: its centre on a 20 px thumb's travel. */
async function thumbCentre(slider: Locator, value: number) {
  const box = (await slider.boundingBox())!;
  return { x: box.x + 10 + (value / 20) * (box.width - 20), y: box.y + box.height / 2 };
}

/** The colour the screen shows at one point of the page. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({
    clip: { x: Math.round(x) - 1, y: Math.round(y) - 1, width: 3, height: 3 },
  });
  return page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(
      await (await fetch(`data:image/png;base64,${b64}`)).blob(),
    );
    const ctx = new OffscreenCanvas(3, 3).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return Array.from(ctx.getImageData(1, 1, 1, 1).data.slice(0, 3));
  }, shot.toString('base64'));
}

test.describe('when the user asks for less motion', () => {
  test.use({ viewport: { width: 412, height: 915 } });
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  const running = (page: Page) =>
    page.evaluate(
      () =>
        document.getAnimations().filter((a) => {
          const timing = a.effect?.getComputedTiming();
          return a.playState === 'running' && Number(timing?.duration ?? 0) > 20;
        }).length,
    );

  for (const os of ['android', 'ios'] as const) {
    test(`on ${os} pages, the drawer and dialogs come and go without moving`, async ({
      page,
      harness,
    }) => {
      await openHome(page, harness, { platform: os, noAnimations: false });
      await page.getByRole('button', { name: 'Open menu' }).click();
      expect(await running(page), 'the drawer opening').toBe(0);
      await expect(drawer(page)).toBeVisible();
      await drawer(page).getByRole('button', { name: 'About Generator' }).click();
      expect(await running(page), 'the about page coming in').toBe(0);
      await expect(page.getByRole('main', { name: 'About Generator' })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(getCode(page)).toBeVisible();
      await getCode(page).click();
      expect(await running(page), 'the code dialog coming in').toBe(0);
      await expect(page.getByRole('dialog', { name: 'Code' })).toBeVisible();
    });
  }
});
