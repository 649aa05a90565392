// Android and iOS: Capacitor's official plugins and the community plugins.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AdMob } from '@capacitor-community/admob';
import { ConsentStatus, ConsentType, FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { NativeFirebase, type FirebaseNative } from '#/platform/native_firebase';
import type {
  AnalyticsConsent,
  AppLifecycleService,
  ClipboardService,
  OperatingSystem,
  PackageInfo,
  PackageInfoService,
  PlatformServices,
  PreferencesService,
  ShellParts,
  ProcessExitService,
  ShareOutcome,
  ShareService,
  StatusBarService,
  StatusBarStyle,
  StoreRedirectService,
  TrackingService,
  TrackingStatus,
  UrlLauncherService,
} from '#/platform/services';
import { isShareRefusal, platform } from '#/platform/services';
import { storePageUrls } from '#/platform/store_urls';
import { installBackButton } from './back_button';
import { CapacitorAds } from './capacitor_ads';
import { CapacitorConsent } from './capacitor_consent';
import { CapacitorGeocoder, geocoderUserAgent } from './capacitor_geocoder';
import { VantorelFeedback } from './vantorel_feedback';
import { VantorelFirebase, type VantorelFirebasePlugin } from './vantorel_firebase';

/** Firebase through its Capacitor plugin, and the app's own check of the default app. */
export function capacitorFirebaseNative(
  state: VantorelFirebasePlugin = VantorelFirebase,
  analytics: Pick<
    typeof FirebaseAnalytics,
    'getAppInstanceId' | 'setConsent' | 'setEnabled' | 'setCurrentScreen'
  > = FirebaseAnalytics,
): FirebaseNative {
  return {
    appState: () => state.getAppState(),
    appInstanceId: async () => (await analytics.getAppInstanceId()).appInstanceId ?? undefined,
    setConsent: async (consent) => {
      for (const [type, granted] of consentSettings(consent)) {
        await analytics.setConsent({
          type,
          status: granted ? ConsentStatus.Granted : ConsentStatus.Denied,
        });
      }
    },
    setCollectionEnabled: (enabled) => analytics.setEnabled({ enabled }),
    setCurrentScreen: (screenName, screenClass) =>
      analytics.setCurrentScreen({ screenName, screenClassOverride: screenClass }),
  };
}

/** The plugin takes one consent type a call. */
function consentSettings(consent: AnalyticsConsent): [ConsentType, boolean][] {
  return [
    [ConsentType.AnalyticsStorage, consent.analyticsStorage],
    [ConsentType.AdStorage, consent.adStorage],
    [ConsentType.AdUserData, consent.adUserData],
    [ConsentType.AdPersonalization, consent.adPersonalization],
  ];
}

/** The tracking question is iOS's (App Tracking Transparency), asked through the AdMob plugin. */
export class NativeTracking implements TrackingService {
  constructor(
    private readonly os: OperatingSystem,
    private readonly sdk: Pick<
      typeof AdMob,
      'trackingAuthorizationStatus' | 'requestTrackingAuthorization'
    > = AdMob,
  ) {}

  async status(): Promise<TrackingStatus | null> {
    // The plugin answers "authorized" on Android, which has no such permission.
    if (this.os !== 'ios') return null;
    return (await this.sdk.trackingAuthorizationStatus()).status;
  }

  async request(): Promise<TrackingStatus> {
    // The plugin resolves with nothing once the user has answered.
    await this.sdk.requestTrackingAuthorization();
    return (await this.sdk.trackingAuthorizationStatus()).status;
  }
}

class NativeLifecycle implements AppLifecycleService {
  onResume(listener: () => void): () => void {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  }
}

class NativeClipboard implements ClipboardService {
  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}

/** The message both native sides of the share plugin reject with when the sheet is closed. */
export const SHARE_CANCELLED = 'Share canceled';

/** Android's chooser and iOS's activity sheet are always there. */
export class NativeShare implements ShareService {
  readonly available = true;
  constructor(private readonly plugin: Pick<typeof Share, 'share'> = Share) {}
  async shareText(text: string, title: string): Promise<ShareOutcome> {
    try {
      await this.plugin.share({ text, title, dialogTitle: title });
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.message === SHARE_CANCELLED) return 'cancelled';
      if (isShareRefusal(e)) return 'refused';
      throw e;
    }
  }
}

// Read on each call: the drawer keeps the answer for the run.
class NativePackageInfo implements PackageInfoService {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version ?? '', buildNumber: info.build ?? '' };
  }
}

class NativeStore implements StoreRedirectService {
  constructor(private readonly os: OperatingSystem) {}
  async redirect(androidAppId: string, iosAppId: string): Promise<void> {
    const urls = storePageUrls(androidAppId, iosAppId);
    const page = this.os === 'ios' ? urls.ios : urls.android;
    const { value } = await AppLauncher.canOpenUrl({ url: page.app });
    if (value) {
      await AppLauncher.openUrl({ url: page.app });
    } else {
      await Browser.open({ url: page.web });
    }
  }
}

class NativeUrlLauncher implements UrlLauncherService {
  async canLaunch(url: string): Promise<boolean> {
    // The in-app browser view opens any web address.
    if (/^https?:$/.test(new URL(url).protocol)) return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async launch(url: string): Promise<void> {
    if (/^https?:$/.test(new URL(url).protocol)) {
      await Browser.open({ url });
    } else {
      await AppLauncher.openUrl({ url });
    }
  }
}

class NativeExit implements ProcessExitService {
  constructor(private readonly os: OperatingSystem) {}
  exit(): void {
    // iOS offers apps no way to end themselves; the launch screen stays.
    if (this.os === 'android') void App.exitApp();
  }
}

class NativeStatusBar implements StatusBarService {
  constructor(private readonly os: OperatingSystem) {}
  async setStyle(style: StatusBarStyle, backgroundColor: string): Promise<void> {
    // Capacitor's Style.Dark means light text (for dark backgrounds).
    await StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light });
    if (this.os === 'android') await StatusBar.setBackgroundColor({ color: backgroundColor });
  }
}

/** The system's own store (SharedPreferences, UserDefaults), which the web view's storage is not. */
class NativePreferences implements PreferencesService {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
}

export function createCapacitorPlatform(shell: ShellParts): PlatformServices {
  const os: OperatingSystem = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  if (os === 'android') {
    installBackButton({
      target: document,
      listenNative: (handler) => void App.addListener('backButton', handler),
      leavesApp: () => shell.backLeavesApp(),
      exit: () => platform().exit.exit(0),
    });
  }
  return {
    os,
    ads: new CapacitorAds(),
    consent: new CapacitorConsent(),
    tracking: new NativeTracking(os),
    lifecycle: new NativeLifecycle(),
    firebase: new NativeFirebase(capacitorFirebaseNative()),
    clipboard: new NativeClipboard(),
    preferences: new NativePreferences(),
    geocoder: new CapacitorGeocoder(geocoderUserAgent(os, __VANTOREL_APP_VERSION__)),
    share: new NativeShare(),
    packageInfo: new NativePackageInfo(),
    store: new NativeStore(os),
    urlLauncher: new NativeUrlLauncher(),
    exit: new NativeExit(os),
    statusBar: new NativeStatusBar(os),
    // iOS gives taps on its own controls no feedback of the kind.
    tapFeedback: { tap: () => (os === 'android' ? VantorelFeedback.tap() : Promise.resolve()) },
    animations: true,
    offlineShell: false,
  };
}
