// The web version: browser APIs where they exist, in-memory behaviour where a
// native SDK has no web form (ads, process exit).
import { settings } from '#/config/settings';
import { RouterAlertService } from '#/platform/router_alert';
import type {
  AdsService,
  AnalyticsSdk,
  BannerAd,
  BannerAdOptions,
  ClipboardService,
  ConsentService,
  FirebaseService,
  OperatingSystem,
  PackageInfo,
  PackageInfoService,
  PlatformServices,
  ProcessExitService,
  StatusBarService,
  StoreRedirectService,
  UrlLauncherService,
} from '#/platform/services';
import { storePageUrls } from '#/platform/store_urls';

/** The web shows no ads: banners never load, so their slots stay empty. */
class WebAds implements AdsService {
  initialize(): Promise<void> {
    return Promise.resolve();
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

/** The web shows no ads, so it asks for no consent and offers no privacy options. */
const webConsent: ConsentService = {
  gather: () =>
    Promise.resolve({ status: 'notRequired', canRequestAds: true, privacyOptionsRequired: false }),
  showPrivacyOptionsForm: () => Promise.resolve(),
};

class MemoryAnalytics implements AnalyticsSdk {
  setCollectionEnabled(): Promise<void> {
    return Promise.resolve();
  }
  setCurrentScreen(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Firebase's web SDK when the build carries a web config; otherwise analytics
 * is a no-op, so a fresh clone runs without a Firebase project.
 */
class WebFirebase implements FirebaseService {
  private handle: AnalyticsSdk | undefined;
  async initializeApp(): Promise<void> {
    const config = settings.firebase;
    if (!config.apiKey) {
      this.handle = new MemoryAnalytics();
      return;
    }
    const [{ initializeApp }, analytics] = await Promise.all([
      import('firebase/app'),
      import('firebase/analytics'),
    ]);
    const app = initializeApp(config);
    const sdk = analytics.getAnalytics(app);
    this.handle = {
      setCollectionEnabled: (enabled) => {
        analytics.setAnalyticsCollectionEnabled(sdk, enabled);
        return Promise.resolve();
      },
      setCurrentScreen: (screenName, screenClass) => {
        analytics.logEvent(sdk, 'screen_view', {
          firebase_screen: screenName,
          firebase_screen_class: screenClass,
        });
        return Promise.resolve();
      },
    };
  }
  analytics(): AnalyticsSdk {
    if (!this.handle) throw new Error('Firebase app is not initialised');
    return this.handle;
  }
}

// Capacitor's own web form of the plugin, loaded on the first copy so that it
// stays out of the start-up bundle. Without the API (an insecure page) the
// write rejects rather than throwing at the caller.
class WebClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

class WebPackageInfo implements PackageInfoService {
  read(): Promise<PackageInfo> {
    return Promise.resolve({ version: __VANTOREL_APP_VERSION__, buildNumber: '1' });
  }
}

class WebStore implements StoreRedirectService {
  constructor(private readonly os: OperatingSystem) {}
  redirect(androidAppId: string, iosAppId: string): Promise<void> {
    const urls = storePageUrls(androidAppId, iosAppId);
    window.open(this.os === 'ios' ? urls.ios.web : urls.android.web, '_blank', 'noopener');
    return Promise.resolve();
  }
}

class WebUrlLauncher implements UrlLauncherService {
  canLaunch(url: string): Promise<boolean> {
    // A malformed address rejects rather than throwing at the caller.
    return new Promise((resolve) => resolve(/^https?:$/.test(new URL(url).protocol)));
  }
  launch(url: string): Promise<void> {
    // Not @capacitor/browser's web form: it opens without "noopener", which
    // hands the opened page this window.
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}

/** A page cannot end its process: it stays blank, which is what a failed start shows. */
class WebExit implements ProcessExitService {
  exit(): void {}
}

class WebStatusBar implements StatusBarService {
  setStyle(_style: string, backgroundColor: string): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', backgroundColor);
    return Promise.resolve();
  }
}

export function createWebPlatform(): PlatformServices {
  const os: OperatingSystem = 'web';
  return {
    os: { os },
    ads: new WebAds(),
    consent: webConsent,
    firebase: new WebFirebase(),
    clipboard: new WebClipboard(),
    packageInfo: new WebPackageInfo(),
    store: new WebStore(os),
    urlLauncher: new WebUrlLauncher(),
    exit: new WebExit(),
    statusBar: new WebStatusBar(),
    alert: new RouterAlertService(os),
    // Browsers give taps no sound of their own.
    tapFeedback: { tap: () => Promise.resolve() },
    animations: true,
    offlineShell: true,
  };
}
