// Android and iOS: Capacitor's official plugins and the community plugins.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type {
  AnalyticsSdk,
  ClipboardService,
  FirebaseService,
  OperatingSystem,
  PackageInfo,
  PackageInfoService,
  PlatformServices,
  ProcessExitService,
  StatusBarService,
  StatusBarStyle,
  StoreRedirectService,
  UrlLauncherService,
} from '../services';
import { platform } from '../services';
import { storePageUrls } from '../store_urls';
import { RouterAlertService } from '../router_alert';
import { CapacitorAds } from './capacitor_ads';
import { installBackButton, routerBackState } from './back_button';

class NativeFirebase implements FirebaseService {
  private handle: AnalyticsSdk | undefined;
  async initializeApp(): Promise<void> {
    // The native SDK starts the default app from its config file; asking for
    // the instance id fails when that file is missing, which must stop start-up.
    // (iOS only logs the missing file, and then reports no instance id.)
    const { appInstanceId } = await FirebaseAnalytics.getAppInstanceId();
    if (!appInstanceId) throw new Error('Firebase is not configured for this app');
    this.handle = {
      setCollectionEnabled: (enabled) => FirebaseAnalytics.setEnabled({ enabled }),
      setCurrentScreen: (screenName, screenClass) =>
        FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenClass }),
    };
  }
  analytics(): AnalyticsSdk {
    if (!this.handle) throw new Error('Firebase app is not initialised');
    return this.handle;
  }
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
      state: routerBackState,
      exit: () => platform().exit.exit(0),
    });
  }
  return {
    os: { os },
    ads: new CapacitorAds(),
    firebase: new NativeFirebase(),
    clipboard: new NativeClipboard(),
    packageInfo: new NativePackageInfo(),
    store: new NativeStore(os),
    urlLauncher: new NativeUrlLauncher(),
    exit: new NativeExit(os),
    statusBar: new NativeStatusBar(os),
    alert: new RouterAlertService(os),
  };
}
