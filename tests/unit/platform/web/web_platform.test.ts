/*
 * Checks the browser services for opening addresses and writing to the clipboard against replaced
 * browser functions. The clipboard tests redefine a property of the shared navigator object, so
 * the state found at load is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shellParts } from '#/internal/platform_ui';
import { createWebPlatform } from '#/platform/web/web_platform';

/**
 * Undefined when navigator has no clipboard property of its own. Deleting the one a test defined
 * then uncovers whatever the prototype offers.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original);
  else Reflect.deleteProperty(navigator, 'clipboard');
});

describe('web platform', () => {
  // The http and https rows can be launched, with or without a port; the mailto row cannot.
  it.each([
    ['https://vantorel.example', true],
    ['http://127.0.0.1:4000/x', true],
    ['mailto:someone@vantorel.example', false],
  ])('can launch %s: %s', async (url, expected) => {
    await expect(createWebPlatform(shellParts).urlLauncher.canLaunch(url)).resolves.toBe(expected);
  });

  it('writes the text to the browser clipboard', async () => {
    const writeText = vi.fn((_text: string) => Promise.resolve());
    // It must be configurable, or the clean-up could neither redefine nor delete it.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await createWebPlatform(shellParts).clipboard.writeText('<div id="map"></div>');
    expect(writeText.mock.calls).toEqual([['<div id="map"></div>']]);
  });

  it('opens an address in a new tab that gets no handle on this one', async () => {
    // With noopener a browser returns null even when the tab opens, so launch must not take null
    // for a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      await createWebPlatform(shellParts).urlLauncher.launch('https://vantorel.example');
      expect(open.mock.calls).toEqual([['https://vantorel.example', '_blank', 'noopener']]);
    } finally {
      // The clean-up after each test covers just the clipboard, so the spy is removed here, also
      // when the expectation fails.
      open.mockRestore();
    }
  });

  // Callers start these without waiting; a throw would escape their own error handling.
  it.each([
    [
      'canLaunch of a malformed address',
      () => createWebPlatform(shellParts).urlLauncher.canLaunch('not a url'),
      TypeError,
    ],
    [
      'a clipboard write without the clipboard API',
      () => {
        // The property exists but holds undefined, as on a page where the browser offers no
        // clipboard.
        Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
        return createWebPlatform(shellParts).clipboard.writeText('code');
      },
      /not available/,
    ],
  ])('%s rejects instead of throwing', async (_label, call, error) => {
    let result: Promise<unknown> | undefined;
    expect(() => (result = call())).not.toThrow();
    await expect(result).rejects.toThrow(error);
  });
});
