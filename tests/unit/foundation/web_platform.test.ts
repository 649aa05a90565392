import { afterEach, describe, expect, it } from 'vitest';
import { createWebPlatform } from '../../../src/platform/web/web_platform';

const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original);
  else Reflect.deleteProperty(navigator, 'clipboard');
});

describe('web platform', () => {
  it.each([
    ['https://vantorel.example', true],
    ['http://127.0.0.1:4000/x', true],
    ['mailto:someone@vantorel.example', false],
  ])('can launch %s: %s', async (url, expected) => {
    await expect(createWebPlatform().urlLauncher.canLaunch(url)).resolves.toBe(expected);
  });

  // Callers start these without waiting; a throw would escape their own error handling.
  it.each([
    [
      'canLaunch of a malformed address',
      () => createWebPlatform().urlLauncher.canLaunch('not a url'),
    ],
    [
      'a clipboard write without the clipboard API',
      () => {
        Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
        return createWebPlatform().clipboard.writeText('code');
      },
    ],
  ])('%s rejects instead of throwing', async (_label, call) => {
    let result: Promise<unknown> | undefined;
    expect(() => (result = call())).not.toThrow();
    await expect(result).rejects.toThrow(TypeError);
  });
});
