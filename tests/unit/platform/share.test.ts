import { describe, expect, it, vi } from 'vitest';
import { NativeShare, SHARE_CANCELLED } from '#/platform/capacitor/capacitor_platform';
import { createFakePlatform } from '#/platform/fakes/fake_platform';
import { WebShare } from '#/platform/web/web_platform';

const abort = () => new DOMException('Share canceled', 'AbortError');

describe('sharing', () => {
  it.each([
    ['a browser without the API', {}, false],
    ['a browser with it', { share: () => Promise.resolve() }, true],
    [
      'a browser that takes no text',
      { share: () => Promise.resolve(), canShare: () => false },
      false,
    ],
    ['a browser that takes text', { share: () => Promise.resolve(), canShare: () => true }, true],
  ])('is available on the web in %s: %s', (_label, nav, available) => {
    expect(new WebShare(nav).available).toBe(available);
  });

  it.each([
    ['web', (share: () => Promise<unknown>) => new WebShare({ share } as Navigator), abort],
    [
      'native',
      (share: () => Promise<unknown>) => new NativeShare({ share } as never),
      () => new Error(SHARE_CANCELLED),
    ],
  ])(
    'hands the text on, tells a closed sheet from a failure (%s)',
    async (_platform, make, cancel) => {
      const share = vi.fn(() => Promise.resolve({}));
      await expect(make(share).shareText('<iframe></iframe>', 'Map embed code')).resolves.toBe(
        'shared',
      );
      expect(share.mock.calls[0]).toMatchObject([
        { text: '<iframe></iframe>', title: 'Map embed code' },
      ]);
      await expect(make(() => Promise.reject(cancel())).shareText('x', 't')).resolves.toBe(
        'cancelled',
      );
      const refusal = new DOMException('Permission denied', 'NotAllowedError');
      await expect(make(() => Promise.reject(refusal)).shareText('x', 't')).resolves.toBe(
        'refused',
      );
      await expect(
        make(() => Promise.reject(new Error('No activity'))).shareText('x', 't'),
      ).rejects.toThrow('No activity');
    },
  );

  it('rejects on a web without the API instead of throwing', async () => {
    const share = new WebShare({});
    let result: Promise<unknown> | undefined;
    expect(() => (result = share.shareText('x', 't'))).not.toThrow();
    await expect(result).rejects.toThrow(/not available/);
  });

  it.each([
    [{}, true, 'shared', ['x']],
    [{ share: 'cancelled' as const }, true, 'cancelled', []],
    [{ share: 'refused' as const }, true, 'refused', []],
    [{ share: 'unavailable' as const }, false, 'rejects', []],
    [{ fail: { share: true } }, true, 'rejects', []],
  ])('fake with %j: available %s, %s', async (config, available, outcome, shared) => {
    const fake = createFakePlatform(config).share;
    expect(fake.available).toBe(available);
    const result = fake.shareText('x', 't');
    if (outcome === 'rejects') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toBe(outcome);
    expect(fake.shared.map((s) => s.text)).toEqual(shared);
  });
});
