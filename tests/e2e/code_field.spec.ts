import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The code dialog's field as it reads, and the dialog on screens of every shape.

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Code' });
const field = (page: Page) => dialog(page).getByRole('textbox', { name: 'Embed code' });

async function openCode(page: Page, harness: { open: () => Promise<void> }) {
  await harness.open();
  await page.getByRole('button', { name: 'GET HTML-CODE' }).click();
  await expect(field(page)).toBeVisible();
}

/** How the field is drawn: its rows, whether one scrolls, and what of the dialog scrolls. */
function layout(page: Page) {
  return field(page).evaluate((area) => {
    const style = getComputedStyle(area);
    const inner =
      area.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    const scrolls = (e: Element) => e.scrollHeight > e.clientHeight + 1;
    const others = [...area.closest('[role="dialog"]')!.querySelectorAll('*')].filter(
      (e) => e !== area && scrolls(e),
    );
    return {
      rows: inner / parseFloat(style.lineHeight),
      fieldScrolls: scrolls(area),
      othersScrolling: others.map((e) => e.className),
    };
  });
}

for (const [name, width, height] of [
  ['a phone', 360, 740],
  ['a large phone', 412, 915],
  ['a tablet', 800, 1280],
] as const) {
  test(`on ${name} the field shows ten whole lines`, async ({ page, harness }) => {
    await page.setViewportSize({ width, height });
    await openCode(page, harness);
    const drawn = await layout(page);
    expect(drawn.rows).toBeCloseTo(10, 1);
    expect(drawn.othersScrolling).toEqual([]);
  });
}

for (const [name, width, height] of [
  ['a phone on its side', 740, 360],
  ['a small phone on its side', 640, 320],
  ['a large phone on its side', 915, 412],
] as const) {
  test(`on ${name} title and buttons stay on screen, and only the field scrolls`, async ({
    page,
    harness,
  }) => {
    await page.setViewportSize({ width, height });
    await openCode(page, harness);
    for (const part of [
      dialog(page).getByRole('heading', { name: 'Code' }),
      dialog(page).getByRole('button', { name: 'Cancel' }),
      dialog(page).getByRole('button', { name: 'Copy' }),
    ]) {
      await expect(part).toBeInViewport({ ratio: 1 });
    }
    const drawn = await layout(page);
    expect(drawn.fieldScrolls).toBe(true);
    expect(drawn.othersScrolling).toEqual([]);
    // A swipe over the code scrolls the code, and Copy is still where it was.
    const copy = await dialog(page).getByRole('button', { name: 'Copy' }).boundingBox();
    await field(page).hover();
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => field(page).evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    expect(await dialog(page).getByRole('button', { name: 'Copy' }).boundingBox()).toEqual(copy);
  });
}

for (const width of [320, 412]) {
  test(`at ${width} px the code breaks inside no word that fits on a line`, async ({
    page,
    harness,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await openCode(page, harness);
    // The field's text laid out again in a copy of the field with its computed style, each
    // word in an element of its own: a word on two lines has two boxes.
    const split = await field(page).evaluate((area: HTMLTextAreaElement) => {
      const style = getComputedStyle(area);
      const copy = document.createElement('div');
      for (const p of [
        'width',
        'padding',
        'border',
        'font',
        'letter-spacing',
        'white-space',
        'word-break',
        'overflow-wrap',
        'line-break',
        'box-sizing',
      ]) {
        copy.style.setProperty(p, style.getPropertyValue(p));
      }
      copy.style.position = 'absolute';
      copy.style.visibility = 'hidden';
      document.body.appendChild(copy);
      const room =
        area.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // A word's width on one line, to know whether it fits on one.
      const ruler = copy.appendChild(document.createElement('span'));
      ruler.style.whiteSpace = 'nowrap';
      const words: HTMLElement[] = [];
      for (const part of area.value.split(/(\s+)/)) {
        if (/^\s*$/.test(part)) {
          copy.append(part);
          continue;
        }
        const word = copy.appendChild(document.createElement('span'));
        word.textContent = part;
        words.push(word);
      }
      const broken = words
        .filter((w) => {
          ruler.textContent = w.textContent;
          return ruler.getBoundingClientRect().width <= room && w.getClientRects().length > 1;
        })
        .map((w) => w.textContent);
      copy.remove();
      return { broken, words: words.length };
    });
    expect(split.words).toBeGreaterThan(20);
    expect(split.broken).toEqual([]);
  });
}
