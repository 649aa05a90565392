import type { AnalyticsConsent, AnalyticsSdk, FirebaseService } from './services';

/** What the app's native side says about the default Firebase app. */
export interface FirebaseAppState {
  /** The app carries Firebase's config file (google-services.json, GoogleService-Info.plist). */
  configured: boolean;
  /** The default Firebase app was created from that file. */
  started: boolean;
}

/** The native Firebase calls the phone apps' Firebase service is made of. */
export interface FirebaseNative {
  /** Reads whether the default Firebase app exists; rejects when the native side cannot tell. */
  appState(): Promise<FirebaseAppState>;
  /**
   * Analytics' id of this installation. No test of a working set-up: the SDK
   * gives none while the user has denied analytics storage consent.
   */
  appInstanceId(): Promise<string | undefined>;
  setConsent(consent: AnalyticsConsent): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setCurrentScreen(screenName: string, screenClass: string): Promise<void>;
}

/**
 * Firebase on Android and iOS, where the native SDK starts the default app
 * from its config file before the page loads. Start-up fails only when that
 * file is missing or the app did not start: a consent the user denied is a
 * healthy state and must not close the app.
 */
export class NativeFirebase implements FirebaseService {
  private handle: AnalyticsSdk | undefined;

  constructor(private readonly native: FirebaseNative) {}

  async initializeApp(): Promise<void> {
    const state = await this.native.appState();
    if (!state.configured) throw new Error('Firebase is not configured for this app');
    if (!state.started) throw new Error('The default Firebase app did not start');
    const native = this.native;
    this.handle = {
      setConsent: (consent) => native.setConsent(consent),
      setCollectionEnabled: (enabled) => native.setCollectionEnabled(enabled),
      setCurrentScreen: (screenName, screenClass) =>
        native.setCurrentScreen(screenName, screenClass),
    };
  }

  analytics(): AnalyticsSdk {
    if (!this.handle) throw new Error('Firebase app is not initialised');
    return this.handle;
  }
}
