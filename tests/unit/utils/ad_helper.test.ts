import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '#/config/settings';
import { createFakePlatform } from '#/platform/fakes/fake_platform';
import { installPlatform, type OperatingSystem } from '#/platform/services';
import { AdHelper, UnsupportedError } from '#/utils/ad_helper';

function runOn(os: OperatingSystem): void {
  installPlatform(createFakePlatform({ platform: os }));
}

afterEach(() => {
  runOn('android');
});

describe('AdHelper.bannerAdUnitId', () => {
  it('has two different units to choose from, so the choice below is observable', () => {
    expect(settings.androidBannerAdUnitId).not.toBe(settings.iosBannerAdUnitId);
  });

  it.each([
    ['android', () => settings.androidBannerAdUnitId],
    ['ios', () => settings.iosBannerAdUnitId],
  ] as const)('on %s returns that platform’s unit', (os, expected) => {
    runOn(os);
    expect(AdHelper.bannerAdUnitId).toBe(expected());
  });

  it('follows the platform it runs on at the time of reading', () => {
    runOn('ios');
    const ios = AdHelper.bannerAdUnitId;
    runOn('android');
    expect(AdHelper.bannerAdUnitId).not.toBe(ios);
  });

  it('fails with an unsupported-operation error elsewhere', () => {
    runOn('web');
    let thrown: unknown;
    try {
      void AdHelper.bannerAdUnitId;
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(UnsupportedError);
    expect((thrown as Error).message).toBe('Unsupported platform');
  });
});
