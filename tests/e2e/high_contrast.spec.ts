import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Harness, drawer, openDrawer } from './fixtures';

// What people who ask their system for more contrast, or force its colours (Windows'
// high-contrast themes), meet in the test harness.

const getCode = (page: Page) => page.getByRole('button', { name: 'GET HTML-CODE' });

/** The screens and overlays there are, each reached from a freshly opened home screen. */
const SCREENS: { name: string; os?: 'android' | 'ios'; reach: (page: Page) => Promise<void> }[] = [
  { name: 'home screen', reach: () => Promise.resolve() },
  {
    name: 'code dialog with its options',
    reach: async (page) => {
      await getCode(page).click();
      const dialog = page.getByRole('dialog', { name: 'Code' });
      await dialog.getByRole('button', { name: 'Options' }).click();
      await expect(dialog.getByRole('group')).toBeVisible();
    },
  },
  {
    name: 'drawer',
    reach: async (page) => {
      await openDrawer(page);
    },
  },
  ...(['android', 'ios'] as const).map((os) => ({
    name: `version alert on ${os}`,
    os,
    reach: async (page: Page) => {
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'App version' }).click();
      await expect(page.getByRole('alertdialog', { name: 'App version' })).toBeVisible();
    },
  })),
  {
    name: 'rating dialog, rated',
    reach: async (page) => {
      await openDrawer(page);
      await drawer(page)
        .getByRole('button', { name: /^Rate Us in the / })
        .click();
      const dialog = page.getByRole('dialog', { name: /^Rate Us/ });
      await dialog.getByRole('slider', { name: 'Rating' }).press('ArrowRight');
      await expect(dialog.getByRole('button', { name: 'Submit' })).toBeEnabled();
    },
  },
  {
    name: 'about screen',
    reach: async (page) => {
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'About Generator' }).click();
      await expect(page.getByRole('main', { name: 'About Generator' })).toBeVisible();
    },
  },
];

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Each violation of the WCAG 2.2 A and AA rules, as rule, colours and place. */
async function audit(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const results = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((node) => {
      const data = node.any.find((c) => c.id === 'color-contrast')?.data as
        { fgColor?: string; bgColor?: string } | undefined;
      const colours = data ? ` ${data.fgColor} on ${data.bgColor}` : '';
      return `${v.id}${colours} at ${JSON.stringify(node.target)}`;
    }),
  );
}

async function openHome(page: Page, harness: Harness, os?: 'android' | 'ios') {
  await harness.open(os ? { platform: os } : {});
  await expect(getCode(page)).toBeVisible();
}

// The design's own pairs below 4.5:1, kept as the default look (the README lists them).
const DESIGN_PAIRS = [
  '#ffffff on #009688',
  '#009688 on #ffffff',
  '#448aff on #ffffff',
  // The iOS alert's button on its own grey.
  '#009688 on #f9f9f9',
];

test.describe('the WCAG 2.2 AA audit', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  for (const screen of SCREENS) {
    test(`asked for more contrast, finds nothing on the ${screen.name}`, async ({
      page,
      harness,
    }) => {
      await page.emulateMedia({ contrast: 'more' });
      await openHome(page, harness, screen.os);
      await screen.reach(page);
      expect(await audit(page)).toEqual([]);
    });

    test(`by default, finds only the design's colour pairs on the ${screen.name}`, async ({
      page,
      harness,
    }) => {
      await openHome(page, harness, screen.os);
      await screen.reach(page);
      const others = (await audit(page)).filter(
        (v) => !DESIGN_PAIRS.some((pair) => v.startsWith(`color-contrast ${pair} `)),
      );
      expect(others).toEqual([]);
    });
  }
});

/** Relative luminance of an sRGB colour. */
function luminance([r, g, b]: number[]): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
}

/** The pixels of a screenshot, as [r, g, b] triples. */
async function pixels(page: Page, shot: Buffer): Promise<number[][]> {
  const data = await page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(
      await (await fetch(`data:image/png;base64,${b64}`)).blob(),
    );
    const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return Array.from(ctx.getImageData(0, 0, bitmap.width, bitmap.height).data);
  }, shot.toString('base64'));
  const out: number[][] = [];
  for (let i = 0; i < data.length; i += 4) out.push(data.slice(i, i + 3));
  return out;
}

const contrast = (a: number[], b: number[]) => {
  const [l1, l2] = [luminance(a), luminance(b)];
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
};

const shoot = (page: Page, control: Locator) =>
  control.screenshot({ animations: 'disabled', caret: 'hide' });

/** How many of the control's pixels stand out from the page's background by 3:1 or more. */
async function standingOut(page: Page, control: Locator, background: number[]): Promise<number> {
  return (await pixels(page, await shoot(page, control))).filter(
    (p) => contrast(p, background) >= 3,
  ).length;
}

/** How many pixels changed by 3:1 or more from one screenshot to the other. */
async function changed(page: Page, before: Buffer, after: Buffer): Promise<number> {
  const [p, q] = [await pixels(page, before), await pixels(page, after)];
  return p.filter((px, i) => q[i] && contrast(px, q[i]) >= 3).length;
}

test.describe('in forced colours', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`(${colorScheme}) every control shows itself, and its state or value`, async ({
      page,
      harness,
    }) => {
      await page.emulateMedia({ forcedColors: 'active', colorScheme });
      await openHome(page, harness);
      // The system's background colour, as the page is given it.
      const background = await page.evaluate(() =>
        getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number),
      );
      const satellite = page.getByRole('switch', { name: 'Satellite' });
      const controls: [string, Locator, number][] = [
        ['menu icon', page.getByRole('button', { name: 'Open menu' }), 60],
        ['GET HTML-CODE', getCode(page), 200],
        ['Satellite', satellite, 150],
        ...['Map Zoom', 'Width (px)', 'Height (px)'].map(
          (name) => [name, page.getByRole('slider', { name }), 300] as [string, Locator, number],
        ),
      ];
      for (const [name, control, least] of controls) {
        expect
          .soft(await standingOut(page, control, background), `${name} stands out`)
          .toBeGreaterThanOrEqual(least);
      }

      // On and off look apart.
      const off = await shoot(page, satellite);
      await satellite.click();
      await expect(satellite).toBeChecked();
      expect
        .soft(await changed(page, off, await shoot(page, satellite)), 'Satellite on')
        .toBeGreaterThanOrEqual(100);

      // A slider's lowest and highest values look apart all along the track.
      for (const name of ['Map Zoom', 'Width (px)', 'Height (px)']) {
        const slider = page.getByRole('slider', { name });
        await slider.focus();
        await slider.press('Home');
        const lowest = await shoot(page, slider);
        await slider.press('End');
        const box = (await slider.boundingBox())!;
        expect
          .soft(await changed(page, lowest, await shoot(page, slider)), `${name} moved`)
          .toBeGreaterThanOrEqual(3 * (box.width - 20));
      }
    });
  }
});
