import { readFileSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import { resolveSettings } from '#/config/settings_rules';
import type { HarnessConfig, RecordedCall } from '#/platform/fakes/harness_config';
import { HARNESS_ORIGIN } from './web/map_stand_in';

/**
 * The harness build's settings (.env.e2e), to compute what the app must
 * produce; its addresses are those the test command builds it with, on the
 * port base of this run.
 */
export const harnessSettings = resolveSettings({
  ...Object.fromEntries(
    readFileSync(new URL('../../.env.e2e', import.meta.url), 'utf8')
      .split('\n')
      .filter((l) => /^[A-Z_]+=/.test(l))
      .map((l) => l.split('=') as [string, string]),
  ),
  VITE_WEB_SITE_URL: HARNESS_ORIGIN,
  VITE_PREVIEW_PAGE_URL: HARNESS_ORIGIN,
  VITE_MAP_CONTROL_SCRIPT_URL: HARNESS_ORIGIN,
});

export { expect };

export interface Harness {
  /** Debug-log lines (console.log) in order. */
  logs: string[];
  /** Page errors the browser reported (there should be none). */
  pageErrors: string[];
  /**
   * Opens the app with the given fake configuration; `until: 'commit'` returns as soon as the
   * page is on its way (for a page whose scripts the test holds back).
   */
  open(config?: HarnessConfig, path?: string, until?: 'load' | 'commit'): Promise<void>;
  calls(service?: string, op?: string): Promise<RecordedCall[]>;
  routing(): string[];
}

export const test = base.extend<{ harness: Harness }>({
  harness: async ({ page }, use) => {
    const logs: string[] = [];
    const pageErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'log') logs.push(m.text());
    });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    const harness: Harness = {
      logs,
      pageErrors,
      async open(config = {}, path = '/', until = 'load') {
        await page.addInitScript(
          (c) => {
            window.__VANTOREL_HARNESS__ = c;
          },
          { noAnimations: true, ...config },
        );
        await page.goto(path, { waitUntil: until });
      },
      calls: (service, op) => readCalls(page, service, op),
      routing: () => logs.filter((l) => l.startsWith('ROUTING')),
    };
    await use(harness);
  },
});

export function readCalls(page: Page, service?: string, op?: string): Promise<RecordedCall[]> {
  return page.evaluate(
    ([s, o]) => {
      const fakes = window.__VANTOREL_FAKES__ as { log: { calls: RecordedCall[] } } | undefined;
      return (fakes?.log.calls ?? []).filter(
        (c) => (s === undefined || c.service === s) && (o === undefined || c.op === o),
      );
    },
    [service, op] as const,
  );
}

/** The app's drawer, by its landmark. */
export const drawer = (page: Page) => page.getByRole('navigation', { name: 'menu' });

/** Opens the drawer from the menu icon and waits until it has opened. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer(page)).toBeVisible();
  await expect
    .poll(() => drawer(page).evaluate((m) => (m as HTMLIonMenuElement).isOpen()))
    .toBe(true);
}
