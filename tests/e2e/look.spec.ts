import type { Locator, Page } from '@playwright/test';
import type { OperatingSystem } from '#/platform/services';
import { test, expect, type Harness } from './fixtures';

// The look of every part, measured in the browser: one row per element and
// property, checked on each platform the row names.

const TEAL = 'rgb(0, 150, 136)';
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
const BLACK_87 = 'rgba(0, 0, 0, 0.867)';
const APP_FONT = 'Roboto, "Helvetica Neue", sans-serif';
// Material shadows as the browser writes them back.
const ELEVATION_1 =
  'rgba(0, 0, 0, 0.2) 0px 2px 1px -1px, rgba(0, 0, 0, 0.14) 0px 1px 1px 0px, rgba(0, 0, 0, 0.12) 0px 1px 3px 0px';
const ELEVATION_2 =
  'rgba(0, 0, 0, 0.2) 0px 3px 1px -2px, rgba(0, 0, 0, 0.14) 0px 2px 2px 0px, rgba(0, 0, 0, 0.12) 0px 1px 5px 0px';
const ELEVATION_10 =
  'rgba(0, 0, 0, 0.2) 0px 6px 6px -3px, rgba(0, 0, 0, 0.14) 0px 10px 14px 1px, rgba(0, 0, 0, 0.12) 0px 4px 18px 3px';

type Scene = 'home' | 'code dialog' | 'version alert' | 'rating dialog' | 'drawer' | 'about';

type Check =
  /** Computed style values, of the element or of one of its pseudo-elements. */
  | { style: Record<string, string>; pseudo?: '::before' }
  /** A custom property of the root, after the toolkit has arrived. */
  | { rootProperty: string; value: string }
  /** The element's box, exactly or at least. */
  | { size: { width: number; height: number }; atLeast?: boolean }
  /** Space from this element's bottom edge to the top edge of `below`. */
  | { gapTo: (page: Page) => Locator; gap: number };

interface Row {
  scene: Scene;
  what: string;
  find: (page: Page) => Locator;
  check: Check;
  platforms?: OperatingSystem[];
}

const ALL: OperatingSystem[] = ['android', 'ios', 'web'];
const MATERIAL: OperatingSystem[] = ['android', 'web'];

const addressCard = (page: Page) =>
  page
    .locator('section')
    .filter({ has: page.getByRole('textbox', { name: 'Enter your Address' }) });
const controlsCard = (page: Page) =>
  page.locator('section').filter({ has: page.getByRole('switch', { name: 'Satellite' }) });
const codeDialog = (page: Page) => page.getByRole('dialog', { name: 'Code' });
const versionAlert = (page: Page) => page.getByRole('alertdialog', { name: 'App version' });
const ratingDialog = (page: Page) => page.getByRole('dialog', { name: /^Rate Us in the / });
const about = (page: Page) => page.getByRole('main', { name: 'About Generator' });
const drawer = (page: Page) => page.getByRole('navigation', { name: 'menu' });
const button = (within: (page: Page) => Locator, name: string) => (page: Page) =>
  within(page).getByRole('button', { name });
/** The row of a dialog's actions: the box around its buttons. */
const actionsOf = (within: (page: Page) => Locator, name: string) => (page: Page) =>
  button(within, name)(page).locator('..');

const ROWS: Row[] = [
  // The cards: elevations 2 and the theme's default 1, the standard 4 of margin.
  {
    scene: 'home',
    what: 'the address card',
    find: addressCard,
    check: { style: { boxShadow: ELEVATION_2, marginTop: '4px', marginBottom: '4px' } },
  },
  {
    scene: 'home',
    what: 'the controls card',
    find: controlsCard,
    check: { style: { boxShadow: ELEVATION_1, marginTop: '4px', marginLeft: '4px' } },
  },
  {
    scene: 'home',
    what: 'the space between the cards (both margins)',
    find: addressCard,
    check: { gapTo: controlsCard, gap: 8 },
  },
  {
    scene: 'home',
    what: 'the address field’s search icon',
    find: (page) => addressCard(page).locator('svg').first(),
    check: { size: { width: 24, height: 24 } },
  },
  {
    scene: 'home',
    what: 'the typed address',
    find: (page) => page.getByRole('textbox', { name: 'Enter your Address' }),
    check: { style: { fontSize: '16px', color: BLACK_87 } },
  },
  {
    scene: 'home',
    what: '"GET HTML-CODE"',
    find: (page) => page.getByText('GET HTML-CODE', { exact: true }),
    check: {
      style: {
        fontSize: '16px',
        fontWeight: '400',
        color: WHITE,
        paddingTop: '20px',
        paddingLeft: '20px',
      },
    },
  },
  {
    scene: 'home',
    what: 'the "GET HTML-CODE" surface',
    find: (page) => page.getByRole('button', { name: 'GET HTML-CODE' }),
    check: { style: { backgroundColor: TEAL, boxShadow: ELEVATION_1, borderRadius: '6px' } },
  },
  {
    scene: 'home',
    what: 'a caption',
    find: (page) => page.getByText('Map Zoom', { exact: true }),
    check: { style: { fontSize: '14px', color: BLACK_87 } },
  },
  {
    scene: 'home',
    what: 'the title',
    find: (page) => page.getByRole('heading', { name: 'Vantorel', level: 1 }),
    check: { style: { fontSize: '18px', color: WHITE } },
  },

  // The code dialog: 14 medium text buttons in 48 high targets, the
  // standard field text, 24 between content and actions.
  ...['Cancel', 'Copy'].flatMap((name): Row[] => [
    {
      scene: 'code dialog',
      what: `"${name}"`,
      find: button(codeDialog, name),
      check: { style: { fontSize: '14px', fontWeight: '500', color: TEAL } },
    },
    {
      scene: 'code dialog',
      what: `"${name}" as drawn, at elevation 10`,
      find: button(codeDialog, name),
      check: { style: { boxShadow: ELEVATION_10 }, pseudo: '::before' },
    },
    {
      scene: 'code dialog',
      what: `"${name}"’s touch target`,
      find: button(codeDialog, name),
      check: { size: { width: 64, height: 48 }, atLeast: true },
    },
  ]),
  {
    scene: 'code dialog',
    what: 'the code field',
    find: (page) => codeDialog(page).getByRole('textbox', { name: 'Embed code' }),
    check: { style: { fontSize: '16px', fontFamily: APP_FONT, color: BLACK_87 } },
  },
  {
    scene: 'code dialog',
    what: 'the space between the field and the actions',
    find: (page) => codeDialog(page).getByRole('textbox', { name: 'Embed code' }),
    check: { gapTo: actionsOf(codeDialog, 'Copy'), gap: 24 },
  },

  // The version alert: Material on Android and the web, iOS's on iOS.
  {
    scene: 'version alert',
    what: 'the Material alert’s title',
    find: (page) => versionAlert(page).getByRole('heading', { name: 'App version' }),
    check: { style: { fontSize: '20px', fontWeight: '500', color: BLACK_87 } },
    platforms: MATERIAL,
  },
  {
    scene: 'version alert',
    what: 'the Material alert’s message, in the standard content colour',
    find: (page) => versionAlert(page).getByText(/^Build /),
    check: { style: { fontSize: '16px', color: BLACK_87 } },
    platforms: MATERIAL,
  },
  {
    scene: 'version alert',
    what: 'the Material alert’s "Ok"',
    find: button(versionAlert, 'Ok'),
    check: {
      style: { fontSize: '14px', fontWeight: '500', color: TEAL, textTransform: 'uppercase' },
    },
    platforms: MATERIAL,
  },
  {
    scene: 'version alert',
    what: 'the Material alert’s "Ok" touch target',
    find: button(versionAlert, 'Ok'),
    check: { size: { width: 64, height: 48 }, atLeast: true },
    platforms: MATERIAL,
  },
  {
    scene: 'version alert',
    what: 'the space between the Material alert’s message and its actions',
    find: (page) => versionAlert(page).getByText(/^Build /),
    check: { gapTo: actionsOf(versionAlert, 'Ok'), gap: 24 },
    platforms: MATERIAL,
  },
  {
    scene: 'version alert',
    what: 'the iOS alert’s title',
    find: (page) => versionAlert(page).getByText('App version', { exact: true }),
    check: { style: { color: BLACK } },
    platforms: ['ios'],
  },
  {
    scene: 'version alert',
    what: 'the iOS alert’s message',
    find: (page) => versionAlert(page).getByText(/^Build /),
    check: { style: { color: BLACK } },
    platforms: ['ios'],
  },
  {
    scene: 'version alert',
    what: 'the iOS alert’s "Ok", plain and in the theme’s primary',
    find: button(versionAlert, 'Ok'),
    check: { style: { color: TEAL, fontWeight: '400' } },
    platforms: ['ios'],
  },

  // The rating dialog.
  {
    scene: 'rating dialog',
    what: 'the comment field',
    find: (page) => ratingDialog(page).getByRole('textbox', { name: 'Any comments?' }),
    check: { style: { fontSize: '16px', fontFamily: APP_FONT, color: BLACK_87 } },
  },
  {
    scene: 'rating dialog',
    what: 'the title',
    find: (page) => ratingDialog(page).getByRole('heading'),
    check: { style: { fontSize: '25px', fontWeight: '700' } },
  },
  {
    scene: 'rating dialog',
    what: 'the message',
    find: (page) => ratingDialog(page).getByText(/^Select Number of Stars/),
    check: { style: { fontSize: '15px' } },
  },
  {
    scene: 'rating dialog',
    what: '"Submit"',
    find: button(ratingDialog, 'Submit'),
    check: { style: { fontSize: '17px', fontWeight: '700', color: TEAL } },
  },
  {
    scene: 'rating dialog',
    what: 'the star row: five 30 px stars with 4 on either side',
    find: (page) => ratingDialog(page).getByRole('slider', { name: 'Rating' }),
    check: { size: { width: 190, height: 30 } },
  },

  // The drawer, once the toolkit and its stylesheet have arrived.
  {
    scene: 'drawer',
    what: 'the primary colour role, after the toolkit’s stylesheet',
    find: drawer,
    check: { rootProperty: '--ion-color-primary', value: '#009688' },
  },
  {
    scene: 'drawer',
    what: 'the text colour role, after the toolkit’s stylesheet',
    find: drawer,
    check: { rootProperty: '--ion-text-color', value: 'rgb(26, 35, 126)' },
  },
  {
    scene: 'drawer',
    what: 'the page, after the toolkit’s stylesheet: no layer of its own to draw again at each step',
    find: (page) => page.locator('body'),
    check: { style: { transform: 'none' } },
  },
  {
    scene: 'drawer',
    what: 'a row’s title',
    find: (page) => drawer(page).getByText('About Generator', { exact: true }),
    check: { style: { fontSize: '20px', fontWeight: '400', color: BLACK_87 } },
  },

  // The about screen.
  {
    scene: 'about',
    what: 'a heading',
    find: (page) => about(page).getByRole('heading', { name: 'What is Vantorel?' }),
    check: { style: { fontSize: '20px', fontWeight: '700', color: BLACK_87 } },
  },
  {
    scene: 'about',
    what: 'a paragraph',
    find: (page) => about(page).getByText(/^This Vantorel is/),
    check: { style: { fontSize: '15px', color: BLACK_87 } },
  },
  {
    scene: 'about',
    what: 'the web-site link',
    find: (page) => about(page).getByRole('link'),
    check: {
      style: {
        fontSize: '20px',
        fontWeight: '500',
        fontStyle: 'italic',
        textDecorationLine: 'underline',
        color: 'rgb(68, 138, 255)',
      },
    },
  },
];

async function openScene(page: Page, harness: Harness, os: OperatingSystem, scene: Scene) {
  await harness.open({ platform: os });
  await expect(page.getByRole('button', { name: 'GET HTML-CODE' })).toBeVisible();
  const openDrawer = async () => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(drawer(page)).toBeVisible();
  };
  switch (scene) {
    case 'home':
      return;
    case 'code dialog':
      await page.getByRole('button', { name: 'GET HTML-CODE' }).click();
      await expect(codeDialog(page)).toBeVisible();
      return;
    case 'version alert':
      await openDrawer();
      await drawer(page).getByRole('button', { name: 'App version' }).click();
      await expect(versionAlert(page)).toBeVisible();
      return;
    case 'rating dialog':
      await openDrawer();
      await drawer(page)
        .getByRole('button', { name: /^Rate Us in the / })
        .click();
      await expect(ratingDialog(page)).toBeVisible();
      return;
    case 'drawer':
      await openDrawer();
      return;
    case 'about':
      await openDrawer();
      await drawer(page).getByRole('button', { name: 'About Generator' }).click();
      await expect(about(page)).toBeVisible();
      return;
  }
}

async function measure(page: Page, row: Row): Promise<unknown> {
  const el = row.find(page);
  const { check } = row;
  if ('style' in check) {
    const names = Object.keys(check.style);
    return el.evaluate(
      (node, [props, pseudo]) => {
        const style = getComputedStyle(node, pseudo ?? null) as unknown as Record<string, string>;
        return Object.fromEntries(props.map((p) => [p, style[p]]));
      },
      [names, check.pseudo ?? null] as const,
    );
  }
  if ('rootProperty' in check) {
    return page.evaluate(
      (p) => getComputedStyle(document.documentElement).getPropertyValue(p).trim(),
      check.rootProperty,
    );
  }
  const box = (await el.boundingBox())!;
  if ('size' in check) return { width: box.width, height: box.height };
  const below = (await check.gapTo(page).boundingBox())!;
  return below.y - (box.y + box.height);
}

function expected(row: Row): unknown {
  const { check } = row;
  if ('style' in check) return check.style;
  if ('rootProperty' in check) return check.value;
  if ('size' in check) return check.size;
  return check.gap;
}

for (const os of ALL) {
  const scenes = [...new Set(ROWS.map((r) => r.scene))];
  for (const scene of scenes) {
    const rows = ROWS.filter((r) => r.scene === scene && (r.platforms ?? ALL).includes(os));
    if (rows.length === 0) continue;
    test(`on ${os}, the ${scene} looks as designed`, async ({ page, harness }) => {
      await page.setViewportSize({ width: 412, height: 915 });
      await openScene(page, harness, os, scene);
      for (const row of rows) {
        const got = await measure(page, row);
        const { check } = row;
        if ('size' in check && check.atLeast) {
          const size = got as { width: number; height: number };
          expect.soft(size.width, `${row.what}: width`).toBeGreaterThanOrEqual(check.size.width);
          expect.soft(size.height, `${row.what}: height`).toBeGreaterThanOrEqual(check.size.height);
        } else if ('size' in check || 'gap' in check) {
          expect
            .soft(
              JSON.stringify(got, (_k, v: unknown) =>
                typeof v === 'number' ? Math.round(v * 10) / 10 : v,
              ),
              row.what,
            )
            .toBe(JSON.stringify(expected(row)));
        } else {
          expect.soft(got, row.what).toEqual(expected(row));
        }
      }
      expect(harness.pageErrors).toEqual([]);
    });
  }
}
