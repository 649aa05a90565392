import { AdMob } from '@capacitor-community/admob';
import type { AdsService, BannerAd, BannerAdOptions } from '../services';

export class CapacitorAds implements AdsService {
  initialize(): Promise<void> {
    return AdMob.initialize();
  }
  createBanner(options: BannerAdOptions): BannerAd {
    return {
      adUnitId: options.adUnitId,
      width: options.width,
      height: options.height,
      load: () => Promise.resolve(),
      setFrame: () => undefined,
      dispose: () => Promise.resolve(),
    };
  }
}
