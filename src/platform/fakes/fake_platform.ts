import type {
  AdsService,
  AlertService,
  AnalyticsSdk,
  BannerAd,
  BannerAdOptions,
  BannerFrame,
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
import type { FailingOperation, HarnessConfig, RecordedCall } from './harness_config';

/** Shared call log of all fakes, in call order. */
export class CallLog {
  readonly calls: RecordedCall[] = [];
  record(service: string, op: string, ...args: unknown[]): void {
    this.calls.push({ service, op, args });
  }
  of(service: string, op?: string): RecordedCall[] {
    return this.calls.filter((c) => c.service === service && (op === undefined || c.op === op));
  }
}

class Failures {
  constructor(private readonly config: HarnessConfig) {}
  check(op: FailingOperation): void {
    if (this.config.fail?.[op]) throw new Error(`Fake ${op} failure`);
  }
  is(op: FailingOperation): boolean {
    return this.config.fail?.[op] === true;
  }
}

export type BannerState = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed';

export class FakeBannerAd implements BannerAd {
  state: BannerState = 'created';
  frame: BannerFrame | null = null;
  disposeCalls = 0;
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;

  constructor(
    readonly id: number,
    private readonly options: BannerAdOptions,
    private readonly log: CallLog,
    private readonly mode: HarnessConfig['banners'],
  ) {
    this.adUnitId = options.adUnitId;
    this.width = options.width;
    this.height = options.height;
  }

  load(): Promise<void> {
    this.log.record('ads', 'load', this.id, this.adUnitId);
    this.state = 'loading';
    if (this.mode === 'load' || this.mode === 'fail') {
      const outcome = this.mode;
      queueMicrotask(() => this.settle(outcome));
    }
    return Promise.resolve();
  }

  /** Finishes a pending load the way the ads SDK would report it. */
  settle(outcome: 'load' | 'fail'): void {
    if (this.state !== 'loading') return;
    if (outcome === 'load') {
      this.state = 'loaded';
      this.options.listener.onAdLoaded(this);
    } else {
      this.state = 'failed';
      this.options.listener.onAdFailedToLoad(this, 'No fill');
    }
  }

  setFrame(frame: BannerFrame | null): void {
    this.frame = frame;
  }

  dispose(): Promise<void> {
    this.disposeCalls += 1;
    this.log.record('ads', 'dispose', this.id, this.state === 'disposed' ? 'noop' : 'released');
    this.state = 'disposed';
    this.frame = null;
    return Promise.resolve();
  }
}

export class FakeAds implements AdsService {
  readonly banners: FakeBannerAd[] = [];
  constructor(
    private readonly log: CallLog,
    private readonly config: HarnessConfig,
    private readonly failures: Failures,
  ) {}

  initialize(): Promise<void> {
    this.log.record('ads', 'initialize');
    if (this.config.adsInitNeverCompletes) return new Promise(() => undefined);
    return this.failures.is('adsInit')
      ? Promise.reject(new Error('Fake adsInit failure'))
      : Promise.resolve();
  }

  createBanner(options: BannerAdOptions): FakeBannerAd {
    const banner = new FakeBannerAd(
      this.banners.length,
      options,
      this.log,
      this.config.banners ?? 'manual',
    );
    this.log.record('ads', 'create', banner.id, options.adUnitId, options.width, options.height);
    this.banners.push(banner);
    return banner;
  }

  settle(id: number, outcome: 'load' | 'fail'): void {
    this.banners[id]?.settle(outcome);
  }
}

class FakeAnalytics implements AnalyticsSdk {
  constructor(
    private readonly log: CallLog,
    private readonly failures: Failures,
  ) {}
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await Promise.resolve();
    this.failures.check('enable');
    this.log.record('analytics', 'setCollectionEnabled', enabled);
  }
  async setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    this.log.record('analytics', 'setCurrentScreen', screenName, screenClass);
    await Promise.resolve();
    this.failures.check('screenView');
  }
}

export class FakeFirebase implements FirebaseService {
  private handle: AnalyticsSdk | undefined;
  constructor(
    private readonly log: CallLog,
    private readonly failures: Failures,
  ) {}
  async initializeApp(): Promise<void> {
    this.log.record('firebase', 'initializeApp');
    await Promise.resolve();
    this.failures.check('firebaseInit');
    this.handle = new FakeAnalytics(this.log, this.failures);
  }
  analytics(): AnalyticsSdk {
    if (!this.handle) throw new Error('Firebase app is not initialised');
    return this.handle;
  }
}

export class FakeClipboard implements ClipboardService {
  text: string | undefined;
  constructor(
    private readonly log: CallLog,
    private readonly failures: Failures,
  ) {}
  async writeText(text: string): Promise<void> {
    this.log.record('clipboard', 'writeText', text);
    await Promise.resolve();
    this.failures.check('clipboard');
    this.text = text;
  }
}

class FakePackageInfo implements PackageInfoService {
  constructor(
    private readonly log: CallLog,
    private readonly config: HarnessConfig,
    private readonly failures: Failures,
  ) {}
  async read(): Promise<PackageInfo> {
    this.log.record('packageInfo', 'read');
    await Promise.resolve();
    this.failures.check('packageInfo');
    return {
      version: this.config.packageInfo?.version ?? '1.0.0',
      buildNumber: this.config.packageInfo?.buildNumber ?? '1',
    };
  }
}

class FakeStore implements StoreRedirectService {
  constructor(
    private readonly log: CallLog,
    private readonly os: OperatingSystem,
    private readonly failures: Failures,
  ) {}
  async redirect(androidAppId: string, iosAppId: string): Promise<void> {
    this.log.record('store', 'redirect', androidAppId, iosAppId, this.os);
    await Promise.resolve();
    this.failures.check('store');
  }
}

class FakeUrlLauncher implements UrlLauncherService {
  constructor(
    private readonly log: CallLog,
    private readonly failures: Failures,
  ) {}
  async canLaunch(url: string): Promise<boolean> {
    this.log.record('urlLauncher', 'canLaunch', url);
    await Promise.resolve();
    return !this.failures.is('canLaunch');
  }
  async launch(url: string): Promise<void> {
    this.log.record('urlLauncher', 'launch', url);
    await Promise.resolve();
    this.failures.check('launch');
  }
}

class FakeExit implements ProcessExitService {
  code: number | undefined;
  constructor(private readonly log: CallLog) {}
  exit(code: number): void {
    this.code = code;
    this.log.record('exit', 'exit', code);
  }
}

class FakeStatusBar implements StatusBarService {
  constructor(private readonly log: CallLog) {}
  setStyle(style: StatusBarStyle, backgroundColor: string): Promise<void> {
    this.log.record('statusBar', 'setStyle', style, backgroundColor);
    return Promise.resolve();
  }
}

export class FakeAlert implements AlertService {
  constructor(private readonly log: CallLog) {}
  showOkAlert(title: string, message: string): Promise<void> {
    this.log.record('alert', 'showOkAlert', title, message);
    return Promise.resolve();
  }
}

export interface FakePlatform extends PlatformServices {
  log: CallLog;
  ads: FakeAds;
  firebase: FakeFirebase;
  clipboard: FakeClipboard;
  exitFake: FakeExit;
}

/** In-memory platform: records every call; fails what `config.fail` names. */
export function createFakePlatform(config: HarnessConfig = {}): FakePlatform {
  const log = new CallLog();
  const failures = new Failures(config);
  const os = config.platform ?? 'android';
  const exit = new FakeExit(log);
  return {
    log,
    os: { os },
    ads: new FakeAds(log, config, failures),
    firebase: new FakeFirebase(log, failures),
    clipboard: new FakeClipboard(log, failures),
    packageInfo: new FakePackageInfo(log, config, failures),
    store: new FakeStore(log, os, failures),
    urlLauncher: new FakeUrlLauncher(log, failures),
    exit,
    exitFake: exit,
    statusBar: new FakeStatusBar(log),
    alert: new FakeAlert(log),
  };
}
