// The web version: browser APIs where they exist, in-memory behaviour where a
// native SDK has no web form (ads, process exit).
import { settings } from '#/config/settings';
import {
  isShareRefusal,
  analyticsConsentOf,
  type AdsService,
  type AnalyticsSdk,
  type BannerAd,
  type BannerAdOptions,
  type ClipboardService,
  type ConsentService,
  type FirebaseService,
  type OperatingSystem,
  type PackageInfo,
  type PackageInfoService,
  type PlatformServices,
  type PreferencesService,
  type ShellParts,
  type ProcessExitService,
  type ShareOutcome,
  type ShareService,
  type StatusBarService,
  type StoreRedirectService,
  type AppLifecycleService,
  type ConsentInfo,
  type TrackingService,
  type UrlLauncherService,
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
const noConsentNeeded: ConsentInfo = {
  status: 'notRequired',
  canRequestAds: true,
  privacyOptionsRequired: false,
  analytics: analyticsConsentOf(true),
};
const webConsent: ConsentService = {
  gather: () => Promise.resolve(noConsentNeeded),
  held: () => Promise.resolve(noConsentNeeded),
  showPrivacyOptionsForm: () => Promise.resolve(),
};

/** A page has no tracking permission to ask for. */
const webTracking: TrackingService = {
  status: () => Promise.resolve(null),
  request: () => Promise.reject(new Error('The web has no tracking permission')),
};

/** The page comes back to the front when it becomes visible again. */
class WebLifecycle implements AppLifecycleService {
  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

class MemoryAnalytics implements AnalyticsSdk {
  setConsent(): Promise<void> {
    return Promise.resolve();
  }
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
    const granted = (yes: boolean) => (yes ? 'granted' : 'denied');
    this.handle = {
      setConsent: (consent) => {
        analytics.setConsent({
          analytics_storage: granted(consent.analyticsStorage),
          ad_storage: granted(consent.adStorage),
          ad_user_data: granted(consent.adUserData),
          ad_personalization: granted(consent.adPersonalization),
        });
        return Promise.resolve();
      },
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

// The browser's clipboard itself, which is all the plugin's web form calls:
// no part to load on the first copy, and so none that a deploy could take
// from a page that started before it. Without the API (an insecure page) the
// write rejects rather than throwing at the caller.
class WebClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard?.writeText) throw new Error('The clipboard API is not available');
    await navigator.clipboard.writeText(text);
  }
}

/**
 * The browser's local storage. Where it is refused (storage blocked, a private window that
 * allows none) the choices last as long as the page.
 */
export class WebPreferences implements PreferencesService {
  private readonly fallback = new Map<string, string>();
  constructor(private readonly storage: () => Storage = () => localStorage) {}
  get(key: string): Promise<string | null> {
    try {
      return Promise.resolve(this.storage().getItem(`vantorel.${key}`));
    } catch {
      return Promise.resolve(this.fallback.get(key) ?? null);
    }
  }
  set(key: string, value: string): Promise<void> {
    this.fallback.set(key, value);
    try {
      this.storage().setItem(`vantorel.${key}`, value);
    } catch {
      // Kept for this page only.
    }
    return Promise.resolve();
  }
}

/**
 * The Web Share API, where the browser has it and takes text (most phone
 * browsers; few desktop ones). The user closing the sheet is an AbortError.
 */
export class WebShare implements ShareService {
  readonly available: boolean;
  constructor(private readonly nav: Partial<Pick<Navigator, 'share' | 'canShare'>> = navigator) {
    this.available =
      typeof nav.share === 'function' &&
      (typeof nav.canShare !== 'function' || nav.canShare({ text: 'x', title: 'x' }));
  }
  async shareText(text: string, title: string): Promise<ShareOutcome> {
    if (!this.nav.share) throw new Error('Sharing is not available in this browser');
    try {
      await this.nav.share({ text, title });
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      if (isShareRefusal(e)) return 'refused';
      throw e;
    }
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
    const meta = document.querySelector('meta[name="theme-color"]');
    // Unchanged where index.html has it already: a write would restyle the page for nothing.
    if (meta && meta.getAttribute('content') !== backgroundColor) {
      meta.setAttribute('content', backgroundColor);
    }
    return Promise.resolve();
  }
}

// The shell's parts are taken as every platform takes them; the browser's own Back needs none.
export function createWebPlatform(_shell: ShellParts): PlatformServices {
  const os: OperatingSystem = 'web';
  return {
    os,
    ads: new WebAds(),
    consent: webConsent,
    tracking: webTracking,
    lifecycle: new WebLifecycle(),
    firebase: new WebFirebase(),
    clipboard: new WebClipboard(),
    // Fetched with its first lookup: only the keyless service's code needs one.
    geocoder: {
      search: (url, query, signal) =>
        import('./web_geocoder').then((m) => new m.WebGeocoder().search(url, query, signal)),
    },
    preferences: new WebPreferences(),
    share: new WebShare(),
    packageInfo: new WebPackageInfo(),
    store: new WebStore(os),
    urlLauncher: new WebUrlLauncher(),
    exit: new WebExit(),
    statusBar: new WebStatusBar(),
    // Browsers give taps no sound of their own.
    tapFeedback: { tap: () => Promise.resolve() },
    animations: true,
    offlineShell: true,
  };
}
