import { platform, type BannerAd } from '#/platform/services';
import { adsMayBeRequested } from '#/services/ad_consent';
import { AdHelper } from '#/utils/ad_helper';

/**
 * The home screen's two banners, from consent to release: requested once consent allows ads
 * (and, on iOS, the tracking permission has been asked for), each marked ready once it has
 * loaded, released with the screen. `update` runs a drawn change as one state update.
 */
export class HomeBanners {
  top: BannerAd | undefined = undefined;
  bottom: BannerAd | undefined = undefined;
  topReady = false;
  bottomReady = false;
  // Set by dispose: from then on no banner outcome may touch the screen.
  private disposed = false;

  constructor(private readonly update: (change: () => void) => void) {}

  /** Waits for consent, then requests both banners, unless the screen is gone by then. */
  start(): void {
    void adsMayBeRequested().then(() => {
      if (!this.disposed) this.create();
    });
  }

  /**
   * Bottom first, so its request leaves first. Only Android and iOS have ad units: elsewhere
   * (the web build) the screen keeps both slots empty rather than fail on the missing unit.
   */
  create(): void {
    const os = platform().os;
    if (os !== 'android' && os !== 'ios') return;
    this.createBottom();
    this.createTop();
  }

  createBottom(): void {
    this.bottom = this.banner(() => {
      this.bottomReady = true;
    });
  }

  createTop(): void {
    this.top = this.banner(() => {
      this.topReady = true;
    });
  }

  /** Releases both, bottom then top; a banner already released after a failure is let be. */
  dispose(): void {
    this.disposed = true;
    void this.bottom?.dispose();
    void this.top?.dispose();
  }

  // A 320 x 50 banner with a default request, already loading. A failure releases it for
  // good: no retry and no log line.
  private banner(markReady: () => void): BannerAd {
    const banner = platform().ads.createBanner({
      adUnitId: AdHelper.bannerAdUnitId,
      width: 320,
      height: 50,
      listener: {
        onAdLoaded: () => {
          if (this.disposed) return;
          this.update(markReady);
        },
        onAdFailedToLoad: (ad) => {
          if (this.disposed) return;
          void ad.dispose();
        },
      },
    });
    // Not awaited: the outcome arrives through the listener.
    void banner.load();
    return banner;
  }
}
