import type { OperatingSystem } from '../services';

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
  | 'packageInfo'
  | 'store'
  | 'canLaunch'
  | 'launch';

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
