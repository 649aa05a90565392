import { settings } from '#/config/settings';
import { platform } from '#/platform/services';

/** Banner ad settings for the platform the app runs on. */
export class AdHelper {
  /** Both home-screen banners use this unit; only Android and iOS have one. */
  static get bannerAdUnitId(): string {
    switch (platform().os) {
      case 'android':
        return settings.androidBannerAdUnitId;
      case 'ios':
        return settings.iosBannerAdUnitId;
      default:
        throw new UnsupportedError('Unsupported platform');
    }
  }
}

/** An operation the running platform does not offer. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}
