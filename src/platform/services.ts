// The app's view of every platform service. Screens and utils use these
// interfaces only; the composition root (select_platform.ts) picks the
// implementations once, at start-up.

export type OperatingSystem = 'android' | 'ios' | 'web';

/** Outcome callbacks of one banner's load, reported on the UI event loop. */
export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: string): void;
}

export interface BannerAdOptions {
  adUnitId: string;
  width: number;
  height: number;
  listener: BannerAdListener;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  /** Starts loading; the outcome arrives through the listener. */
  load(): Promise<void>;
  /**
   * Places the native view over the given page rectangle (CSS pixels, viewport
   * coordinates), or hides it with null.
   */
  setFrame(frame: BannerFrame | null): void;
  /** Frees the banner. A second call, or a call for a banner already gone, does nothing. */
  dispose(): Promise<void>;
}

export interface BannerFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AdsService {
  initialize(): Promise<void>;
  createBanner(options: BannerAdOptions): BannerAd;
}

/** Where the user's consent to personalised ads stands, as the ads SDK's consent component says. */
export type ConsentStatus = 'notRequired' | 'obtained' | 'required' | 'unknown';

/**
 * What Firebase Analytics may store and use, in the four settings of Google's
 * consent mode (Firebase's consent settings); true grants, false denies.
 */
export interface AnalyticsConsent {
  analyticsStorage: boolean;
  adStorage: boolean;
  adUserData: boolean;
  adPersonalization: boolean;
}

/** The consent component's answer once consent has been gathered. */
export interface ConsentInfo {
  /** The consent status after the update and, where it was shown, the consent form. */
  status: ConsentStatus;
  /** Whether the SDK may request ads with the consent it holds. */
  canRequestAds: boolean;
  /** Whether the app must offer a way to the privacy options form (a "Privacy settings" row). */
  privacyOptionsRequired: boolean;
  /** What the answer allows analytics: everything where consent is not required. */
  analytics: AnalyticsConsent;
}

/**
 * Consent for ads (Google's User Messaging Platform on the phones). Banners
 * are requested only once `gather` has settled, and only when it allows them.
 */
export interface ConsentService {
  /**
   * Updates the consent information and, when the SDK says consent is
   * required, shows the consent form and waits for the user's answer.
   * Rejects when the update or the form fails.
   */
  gather(): Promise<ConsentInfo>;
  /**
   * The answer the SDK keeps on the device from an earlier start, read
   * without the network and without a form (nothing yet at the first start:
   * status 'unknown', no ads, nothing granted).
   */
  held(): Promise<ConsentInfo>;
  /**
   * Shows the privacy options form, where the user can change the consent
   * given; completes when the form is closed, rejects when it cannot be shown.
   */
  showPrivacyOptionsForm(): Promise<void>;
}

/** Where the app's permission to track the user stands (App Tracking Transparency on iOS). */
export type TrackingStatus = 'notDetermined' | 'authorized' | 'denied' | 'restricted';

export interface TrackingService {
  /** The permission's status; null where the platform has no such permission (Android, the web). */
  status(): Promise<TrackingStatus | null>;
  /** Asks the user (the system shows its prompt at most once per installation); resolves with the answer. */
  request(): Promise<TrackingStatus>;
}

export interface AppLifecycleService {
  /** Calls `listener` each time the app comes back to the foreground; returns the call that stops it. */
  onResume(listener: () => void): () => void;
}

export interface AnalyticsSdk {
  /** Firebase's consent settings; they hold until set again. */
  setConsent(consent: AnalyticsConsent): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setCurrentScreen(screenName: string, screenClass: string): Promise<void>;
}

export interface FirebaseService {
  /** Initialises the default Firebase app. */
  initializeApp(): Promise<void>;
  /** The analytics handle of the default app; throws before initializeApp. */
  analytics(): AnalyticsSdk;
}

/** A place a geocoder found, in WGS 84 degrees. */
export interface GeocodedPlace {
  readonly lat: number;
  readonly lon: number;
}

/** Why a geocoder gave no answer: the user is told each in its own words. */
export type GeocodeFailure =
  /** The device has no connection. */
  | 'offline'
  /** The geocoder refused the request (a blocked or unknown client), or could not be reached. */
  | 'refused'
  /** The geocoder asked the app to slow down (HTTP 429). */
  | 'rateLimited'
  /** The geocoder failed, or answered with something that is not a place. */
  | 'failed';

/** A lookup that ended without an answer; `reason` says why. */
export class GeocodeError extends Error {
  constructor(
    readonly reason: GeocodeFailure,
    message: string = `Geocoding failed: ${reason}`,
  ) {
    super(message);
    this.name = 'GeocodeError';
  }
}

/**
 * A Nominatim-compatible geocoder's search (`…/search?format=jsonv2&limit=1&q=…`): one request
 * per call, nothing cached or spaced here (the caller keeps to the service's policy).
 */
export interface GeocoderService {
  /**
   * Looks `query` up at the search endpoint `searchUrl`. Resolves with the first place found,
   * or null when the geocoder knows none; rejects with a `GeocodeError`, or with an
   * `AbortError` once `signal` aborts.
   */
  search(searchUrl: string, query: string, signal?: AbortSignal): Promise<GeocodedPlace | null>;
}

/** A small store of the user's choices on this device, kept across starts. */
export interface PreferencesService {
  /** The value stored under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing what was there. */
  set(key: string, value: string): Promise<void>;
}

export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

/** How a share ended when it did not fail. */
/** 'refused': the system would not open the sheet (the browser's NotAllowedError, say). */
export type ShareOutcome = 'shared' | 'cancelled' | 'refused';

/** Whether `error` is the system refusing to share, as opposed to the share failing. */
export const isShareRefusal = (error: unknown): boolean =>
  // By name: a DOMException is no Error everywhere (jsdom's is not).
  typeof error === 'object' &&
  error !== null &&
  'name' in error &&
  error.name === 'NotAllowedError';

/** The system share sheet. */
export interface ShareService {
  /** Whether this platform can hand text to other apps; fixed for the whole run. */
  readonly available: boolean;
  /**
   * Opens the share sheet with `text`, `title` as its subject. Resolves
   * 'cancelled' when the user closes the sheet without sharing, 'refused' when the
   * system does not let the app share (no permission, no user gesture); rejects when
   * sharing fails or is not available.
   */
  shareText(text: string, title: string): Promise<ShareOutcome>;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoService {
  read(): Promise<PackageInfo>;
}

export interface StoreRedirectService {
  /** Opens the app's page in the running platform's store. */
  redirect(androidAppId: string, iosAppId: string): Promise<void>;
}

export interface UrlLauncherService {
  canLaunch(url: string): Promise<boolean>;
  /** Opens http(s) addresses in an in-app browser view. */
  launch(url: string): Promise<void>;
}

export interface ProcessExitService {
  exit(code: number): void;
}

export type StatusBarStyle = 'light' | 'dark';

export interface StatusBarService {
  /** light: light icons for a dark background; dark: dark icons. */
  setStyle(style: StatusBarStyle, backgroundColor: string): Promise<void>;
}

export interface TapFeedbackService {
  /** The platform's feedback for a completed tap (on Android the system click sound). */
  tap(): Promise<void>;
}

export interface PlatformServices {
  /** The system the app runs on. */
  os: OperatingSystem;
  ads: AdsService;
  consent: ConsentService;
  tracking: TrackingService;
  lifecycle: AppLifecycleService;
  firebase: FirebaseService;
  clipboard: ClipboardService;
  geocoder: GeocoderService;
  preferences: PreferencesService;
  share: ShareService;
  packageInfo: PackageInfoService;
  store: StoreRedirectService;
  urlLauncher: UrlLauncherService;
  exit: ProcessExitService;
  statusBar: StatusBarService;
  tapFeedback: TapFeedbackService;
  /** Whether screens animate their transitions (the test harness can turn it off). */
  animations: boolean;
  /**
   * Whether the app registers the web version's service worker, which keeps
   * an offline copy of it: the native apps carry their files with them, and
   * the fakes must see every request.
   */
  offlineShell: boolean;
  /** Told once the root of the UI is shown, with the call that takes it down again (tests). */
  onRootShown?: (unmount: () => void) => void;
}

let installed: PlatformServices | undefined;

export function installPlatform(services: PlatformServices): void {
  installed = services;
}

/** The services picked at start-up. */
export function platform(): PlatformServices {
  if (!installed) throw new Error('Platform services are not installed yet');
  return installed;
}

/**
 * What the shell hands the platform when it is picked: the router's
 * questions, which the platform's implementations cannot import.
 */
export interface ShellParts {
  /** Whether the back key now leaves the app (Android's key). */
  backLeavesApp(): boolean;
}

/** Every consent setting granted, or every one denied. */
export function analyticsConsentOf(granted: boolean): AnalyticsConsent {
  return {
    analyticsStorage: granted,
    adStorage: granted,
    adUserData: granted,
    adPersonalization: granted,
  };
}
