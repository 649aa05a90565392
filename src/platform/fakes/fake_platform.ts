import {
  NativeFirebase,
  type FirebaseAppState,
  type FirebaseNative,
} from '#/platform/native_firebase';
import {
  analyticsConsentOf,
  type AdsService,
  type AnalyticsConsent,
  type AppLifecycleService,
  type BannerAd,
  type BannerAdOptions,
  type BannerFrame,
  type ClipboardService,
  type ConsentInfo,
  type ConsentService,
  type ConsentStatus,
  type OperatingSystem,
  type PackageInfo,
  type PackageInfoService,
  type PlatformServices,
  type PreferencesService,
  type ProcessExitService,
  type ShareOutcome,
  type ShareService,
  type StatusBarService,
  type StatusBarStyle,
  type StoreRedirectService,
  type TapFeedbackService,
  type TrackingService,
  type TrackingStatus,
  type UrlLauncherService,
} from '#/platform/services';
import { FakeGeocoder } from './fake_geocoder';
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

/**
 * The ads SDK's consent component. The status in `config.consent` is what
 * the update finds; 'required' shows the form, after which consent is
 * obtained. Gathering ends at once unless `config.consent.manual` holds it
 * until `settle` is called.
 */
export class FakeConsent implements ConsentService {
  private readonly pending: ((outcome: 'gathered' | 'fail') => void)[] = [];
  constructor(
    private readonly log: CallLog,
    private readonly config: HarnessConfig,
    private readonly failures: Failures,
  ) {}

  gather(): Promise<ConsentInfo> {
    this.log.record('consent', 'requestConsentInfo');
    return new Promise<ConsentInfo>((resolve, reject) => {
      const finish = (outcome: 'gathered' | 'fail') => {
        if (outcome === 'fail') {
          reject(new Error('Fake consent failure'));
          return;
        }
        let status = this.config.consent?.status ?? 'notRequired';
        if (status === 'required') {
          this.log.record('consent', 'showConsentForm');
          status = 'obtained';
        }
        // The answer is kept on the device, as the SDK keeps it for the next start.
        this.kept = status;
        resolve(this.info(status));
      };
      if (this.config.consent?.manual) this.pending.push(finish);
      else queueMicrotask(() => finish(this.failures.is('consent') ? 'fail' : 'gathered'));
    });
  }

  /** What the SDK keeps on the device: the earlier start's answer, then today's. */
  private kept: ConsentStatus | undefined;

  held(): Promise<ConsentInfo> {
    this.log.record('consent', 'held');
    return Promise.resolve(this.info(this.kept ?? this.config.consent?.held ?? 'unknown'));
  }

  private info(status: ConsentStatus): ConsentInfo {
    const allowed = status === 'obtained' || status === 'notRequired';
    return {
      status,
      canRequestAds: allowed,
      privacyOptionsRequired: this.config.consent?.privacyOptionsRequired ?? false,
      analytics:
        status === 'obtained'
          ? (this.config.consent?.granted ?? analyticsConsentOf(true))
          : analyticsConsentOf(allowed),
    };
  }

  /** Ends every gathering still pending; by default as `config.fail.consent` says. */
  settle(outcome: 'gathered' | 'fail' = this.failures.is('consent') ? 'fail' : 'gathered'): void {
    for (const finish of this.pending.splice(0)) finish(outcome);
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.log.record('consent', 'showPrivacyOptionsForm');
    await Promise.resolve();
    this.failures.check('privacyOptions');
  }
}

/** App Tracking Transparency on iOS, as `config.tracking` sets it; none elsewhere. */
export class FakeTracking implements TrackingService {
  private current: TrackingStatus;
  private readonly answer: TrackingStatus;
  constructor(
    private readonly log: CallLog,
    private readonly os: OperatingSystem,
    config: HarnessConfig,
  ) {
    this.current = config.tracking?.status ?? 'notDetermined';
    this.answer = config.tracking?.answer ?? 'authorized';
  }

  status(): Promise<TrackingStatus | null> {
    this.log.record('tracking', 'status');
    return Promise.resolve(this.os === 'ios' ? this.current : null);
  }

  request(): Promise<TrackingStatus> {
    this.log.record('tracking', 'request');
    // The system asks only while the status is undecided.
    if (this.current === 'notDetermined') this.current = this.answer;
    return Promise.resolve(this.current);
  }
}

/** The app's trips to the background and back; `resume()` brings it to the front. */
export class FakeLifecycle implements AppLifecycleService {
  private readonly listeners = new Set<() => void>();
  constructor(private readonly log: CallLog) {}
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  resume(): void {
    this.log.record('app', 'resume');
    for (const listener of [...this.listeners]) listener();
  }
}

/** The native Firebase SDK as the phone apps see it, set by `config.firebase`. */
class FakeFirebaseNative implements FirebaseNative {
  constructor(
    private readonly log: CallLog,
    private readonly config: HarnessConfig,
    private readonly failures: Failures,
  ) {}
  async appState(): Promise<FirebaseAppState> {
    await Promise.resolve();
    // The native initialisation reporting an error.
    this.failures.check('firebaseInit');
    const configured = this.config.firebase?.configured ?? true;
    return { configured, started: configured };
  }
  async appInstanceId(): Promise<string | undefined> {
    this.log.record('firebase', 'appInstanceId');
    await Promise.resolve();
    return this.config.firebase?.analyticsStorage === 'denied' ? undefined : 'fake-app-instance';
  }
  async setConsent(consent: AnalyticsConsent): Promise<void> {
    await Promise.resolve();
    this.failures.check('consentSettings');
    this.log.record('analytics', 'setConsent', consent);
  }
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

/** The phone apps' Firebase service itself, over the fake native SDK. */
export class FakeFirebase extends NativeFirebase {
  constructor(
    private readonly log: CallLog,
    config: HarnessConfig,
    failures: Failures,
  ) {
    super(new FakeFirebaseNative(log, config, failures));
  }
  override initializeApp(): Promise<void> {
    this.log.record('firebase', 'initializeApp');
    return super.initializeApp();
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

/** An in-memory store that starts with what the harness says an earlier start left. */
export class FakePreferences implements PreferencesService {
  readonly stored: Map<string, string>;
  constructor(
    private readonly log: CallLog,
    initial: Record<string, string> = {},
  ) {
    this.stored = new Map(Object.entries(initial));
  }
  async get(key: string): Promise<string | null> {
    this.log.record('preferences', 'get', key);
    await Promise.resolve();
    return this.stored.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.log.record('preferences', 'set', key, value);
    await Promise.resolve();
    this.stored.set(key, value);
  }
}

/** Records what was shared; the harness says how the user ends the sheet. */
export class FakeShare implements ShareService {
  readonly available: boolean;
  readonly shared: { text: string; title: string }[] = [];
  constructor(
    private readonly log: CallLog,
    private readonly config: HarnessConfig,
    private readonly failures: Failures,
  ) {
    this.available = config.share !== 'unavailable';
  }
  async shareText(text: string, title: string): Promise<ShareOutcome> {
    this.log.record('share', 'shareText', text, title);
    await Promise.resolve();
    if (!this.available) throw new Error('Sharing is not available');
    this.failures.check('share');
    if (this.config.share === 'cancelled' || this.config.share === 'refused') {
      return this.config.share;
    }
    this.shared.push({ text, title });
    return 'shared';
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

class FakeTapFeedback implements TapFeedbackService {
  constructor(private readonly log: CallLog) {}
  tap(): Promise<void> {
    this.log.record('tapFeedback', 'tap');
    return Promise.resolve();
  }
}

export interface FakePlatform extends PlatformServices {
  log: CallLog;
  ads: FakeAds;
  consent: FakeConsent;
  tracking: FakeTracking;
  lifecycle: FakeLifecycle;
  firebase: FakeFirebase;
  clipboard: FakeClipboard;
  geocoder: FakeGeocoder;
  preferences: FakePreferences;
  share: FakeShare;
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
    os,
    ads: new FakeAds(log, config, failures),
    consent: new FakeConsent(log, config, failures),
    tracking: new FakeTracking(log, os, config),
    lifecycle: new FakeLifecycle(log),
    firebase: new FakeFirebase(log, config, failures),
    clipboard: new FakeClipboard(log, failures),
    geocoder: new FakeGeocoder(log, config.geocoder),
    preferences: new FakePreferences(log, config.preferences),
    share: new FakeShare(log, config, failures),
    packageInfo: new FakePackageInfo(log, config, failures),
    store: new FakeStore(log, os, failures),
    urlLauncher: new FakeUrlLauncher(log, failures),
    exit,
    exitFake: exit,
    statusBar: new FakeStatusBar(log),
    tapFeedback: new FakeTapFeedback(log),
    animations: !config.noAnimations,
    offlineShell: false,
  };
}
