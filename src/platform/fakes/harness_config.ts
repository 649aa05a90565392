import type {
  AnalyticsConsent,
  ConsentStatus,
  GeocodedPlace,
  GeocodeFailure,
  OperatingSystem,
  TrackingStatus,
} from '#/platform/services';

/**
 * What a test page sets on `window.__VANTOREL_HARNESS__` before the
 * test-harness build loads. Every field is optional.
 */
export interface HarnessConfig {
  platform?: OperatingSystem;
  /** Operations that reject (or, for canLaunch, answer false). */
  fail?: Partial<Record<FailingOperation, boolean>>;
  packageInfo?: { version?: string; buildNumber?: string };
  /**
   * What a banner load does: 'load' and 'fail' settle at once; 'manual'
   * (default) waits for the test to call `__VANTOREL_FAKES__.ads.settle`.
   */
  banners?: 'load' | 'fail' | 'manual';
  /** What the ads SDK's consent component finds (`fail.consent` makes gathering fail). */
  consent?: {
    /** The status the update finds (default 'notRequired'); 'required' shows the form, which ends 'obtained'. */
    status?: ConsentStatus;
    /** The SDK asks for a way to the privacy options form (default false). */
    privacyOptionsRequired?: boolean;
    /** Gathering waits for `__VANTOREL_FAKES__.consent.settle('gathered' | 'fail')`. */
    manual?: boolean;
    /**
     * What the SDK keeps on the device from an earlier start (default 'unknown': nothing,
     * as at the first start); 'obtained' and 'notRequired' let ads be requested.
     */
    held?: ConsentStatus;
    /** What an obtained consent grants analytics (default: everything). */
    granted?: AnalyticsConsent;
  };
  /**
   * The tracking permission on iOS (App Tracking Transparency): its status at start
   * (default 'notDetermined') and the user's answer when asked (default 'authorized').
   * Android and the web have none.
   */
  tracking?: {
    status?: TrackingStatus;
    answer?: 'authorized' | 'denied';
  };
  /** What the native Firebase SDK reports (the phone apps' Firebase service runs over it). */
  firebase?: {
    /** false: the app lacks Firebase's config file (default true). */
    configured?: boolean;
    /** 'denied': the user refused analytics storage, so the SDK gives no app instance id. */
    analyticsStorage?: 'granted' | 'denied';
  };
  /**
   * The share sheet: 'shared' (default) or 'cancelled' is how the user ends
   * it; 'refused' is the system not letting the app share; 'unavailable' is a
   * platform that cannot share (`fail.share` makes it fail).
   */
  share?: 'shared' | 'cancelled' | 'refused' | 'unavailable';
  /**
   * The geocoder: the places it knows, by the exact query (any other query finds none), a
   * failure every request ends in, and `manual` to hold each answer until
   * `__VANTOREL_FAKES__.geocoder.settle()`.
   */
  geocoder?: {
    places?: Record<string, GeocodedPlace | null>;
    failure?: GeocodeFailure;
    manual?: boolean;
  };
  /** What the preferences store holds at the start, as an earlier start left it. */
  preferences?: Record<string, string>;
  /** Keep ads init pending forever (to see the first screen without it). */
  adsInitNeverCompletes?: boolean;
  /** Turn the toolkit's animations off. */
  noAnimations?: boolean;
}

export type FailingOperation =
  | 'adsInit'
  | 'firebaseInit'
  | 'enable'
  | 'screenView'
  | 'clipboard'
  | 'share'
  | 'packageInfo'
  | 'store'
  | 'canLaunch'
  | 'launch'
  | 'consent'
  | 'privacyOptions'
  | 'consentSettings';

export interface RecordedCall {
  service: string;
  op: string;
  args: unknown[];
}

declare global {
  interface Window {
    __VANTOREL_HARNESS__?: HarnessConfig;
    __VANTOREL_FAKES__?: unknown;
  }
}
