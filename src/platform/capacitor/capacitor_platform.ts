// Android and iOS: Capacitor's official plugins and the community plugins.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { NativeFirebase, type FirebaseNative } from '#/platform/native_firebase';
import { RouterAlertService } from '#/platform/router_alert';
import type {
  ClipboardService,
  OperatingSystem,
  PackageInfo,
  PackageInfoService,
  PlatformServices,
  ProcessExitService,
  StatusBarService,
  StatusBarStyle,
  StoreRedirectService,
  UrlLauncherService,
} from '#/platform/services';
import { platform } from '#/platform/services';
import { storePageUrls } from '#/platform/store_urls';
import { installBackButton, routerBackLeavesApp } from './back_button';
import { CapacitorAds } from './capacitor_ads';
import { CapacitorConsent } from './capacitor_consent';
import { VantorelFeedback } from './vantorel_feedback';
import { VantorelFirebase, type VantorelFirebasePlugin } from './vantorel_firebase';

/** Firebase through its Capacitor plugin, and the app's own check of the default app. */
export function capacitorFirebaseNative(
  state: VantorelFirebasePlugin = VantorelFirebase,
  analytics: Pick<
    typeof FirebaseAnalytics,
    'getAppInstanceId' | 'setEnabled' | 'setCurrentScreen'
  > = FirebaseAnalytics,
): FirebaseNative {
  return {
    appState: () => state.getAppState(),
    appInstanceId: async () => (await analytics.getAppInstanceId()).appInstanceId ?? undefined,
    setCollectionEnabled: (enabled) => analytics.setEnabled({ enabled }),
    setCurrentScreen: (screenName, screenClass) =>
      analytics.setCurrentScreen({ screenName, screenClassOverride: screenClass }),
  };
}

class NativeClipboard implements ClipboardService {
  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}

class NativePackageInfo implements PackageInfoService {
  private first: Promise<PackageInfo> | undefined;
  read(): Promise<PackageInfo> {
    // The first answer holds for the whole run.
    this.first ??= App.getInfo().then((info) => ({
      version: info.version ?? '',
      buildNumber: info.build ?? '',
    }));
    return this.first;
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

export function createCapacitorPlatform(): PlatformServices {
  const os: OperatingSystem = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  if (os === 'android') {
    installBackButton({
      target: document,
      listenNative: (handler) => void App.addListener('backButton', handler),
      leavesApp: routerBackLeavesApp,
      exit: () => platform().exit.exit(0),
    });
  }
  return {
    os: { os },
    ads: new CapacitorAds(),
    consent: new CapacitorConsent(),
    firebase: new NativeFirebase(capacitorFirebaseNative()),
    clipboard: new NativeClipboard(),
    packageInfo: new NativePackageInfo(),
    store: new NativeStore(os),
    urlLauncher: new NativeUrlLauncher(),
    exit: new NativeExit(os),
    statusBar: new NativeStatusBar(os),
    alert: new RouterAlertService(os),
    // iOS gives taps on its own controls no feedback of the kind.
    tapFeedback: { tap: () => (os === 'android' ? VantorelFeedback.tap() : Promise.resolve()) },
    animations: true,
    offlineShell: false,
  };
}
