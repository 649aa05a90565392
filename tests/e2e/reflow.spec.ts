import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The home screen's column on narrow screens with large text, and the controls row's slots.

const getCode = (page: Page) => page.getByRole('button', { name: 'GET HTML-CODE' });

/** The texts of the home screen's labels and captions, with what is cut or broken in them. */
function texts(page: Page) {
  return page.evaluate(() => {
    const found = [
      ...document.querySelectorAll<HTMLElement>(
        '.address-field__label, .control-label__text, .get-code-button__label, .top-bar__title',
      ),
    ];
    const cut = found.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent);
    // A word drawn on two lines has two boxes; a hyphen is a place a line may end.
    const broken: string[] = [];
    for (const el of found) {
      const node = el.firstChild!;
      const text = node.textContent!;
      for (const m of text.matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) broken.push(m[0]);
      }
    }
    return { cut, broken };
  });
}

for (const width of [320, 360]) {
  test(`at ${width} px with the text at 200 % no label is cut and no word broken`, async ({
    page,
    harness,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await page.setViewportSize({ width, height: 640 });
    await harness.open();
    await expect(getCode(page)).toBeVisible();
    expect(await texts(page)).toEqual({ cut: [], broken: [] });
    // The label is read whole over the empty field too, not under what is typed.
    const field = page.getByRole('textbox', { name: 'Enter your Address' });
    await field.fill('');
    await field.blur();
    expect((await texts(page)).cut).toEqual([]);
    const label = (await page.locator('.address-field__label').boundingBox())!;
    const input = (await field.boundingBox())!;
    expect(label.y + label.height).toBeLessThanOrEqual(input.y + 1);
    // Nothing runs off the side; the column scrolls and the preview keeps its minimum.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    expect((await page.getByTitle('Map preview').boundingBox())!.height).toBeGreaterThanOrEqual(
      160,
    );
  });
}

for (const width of [320, 360, 412]) {
  test(`at ${width} px the four slots share the row equally, their tracks apart`, async ({
    page,
    harness,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await harness.open();
    await expect(getCode(page)).toBeVisible();
    const { row, slots, tracks } = await page.evaluate(() => {
      const box = (e: Element) => e.getBoundingClientRect();
      const r = document.querySelector('.controls-row')!;
      return {
        row: { x: box(r).x, width: box(r).width },
        slots: [...r.children].map((e) => ({ x: box(e).x, y: box(e).y, width: box(e).width })),
        tracks: [...r.querySelectorAll('.slider__track')].map((e) => ({
          left: box(e).left,
          right: box(e).right,
        })),
      };
    });
    expect(slots).toHaveLength(4);
    for (const [i, slot] of slots.entries()) {
      expect(slot.y).toBe(slots[0]!.y);
      expect(slot.width).toBeCloseTo(row.width / 4, 1);
      expect(slot.x).toBeCloseTo(row.x + (i * row.width) / 4, 1);
    }
    for (let i = 1; i < tracks.length; i++) {
      expect(tracks[i]!.left - tracks[i - 1]!.right).toBeGreaterThanOrEqual(8);
    }
  });
}
