import type { AppRoute, NavigatorObserver } from '#/internal/router/app_router';
import type { AnalyticsConsent, AnalyticsSdk, FirebaseService } from '#/platform/services';
import { platform } from '#/platform/services';

/** Sent as the screen class of every screen view. */
export const SCREEN_CLASS = 'VantorelScreen';

/** Reports a screen view for every page that comes to the front. */
export class ScreenViewObserver implements NavigatorObserver {
  constructor(private readonly analytics: AnalyticsSdk) {}

  didPush(route: AppRoute): void {
    if (route.isPage) this.send(route);
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    if (previousRoute && previousRoute.isPage && route.isPage) this.send(previousRoute);
  }

  didRemove(): void {}

  didReplace(newRoute: AppRoute | null): void {
    if (newRoute?.isPage) this.send(newRoute);
  }

  private send(route: AppRoute): void {
    if (route.name === null) return;
    // Not awaited: navigation never waits for analytics. A failure stays
    // unhandled on purpose and ends in the global handler's log line.
    void this.analytics.setCurrentScreen(route.name, SCREEN_CLASS);
  }
}

export class FirebaseAnalyticsService {
  private _analyticsHandle: AnalyticsSdk | undefined;

  constructor(private readonly firebase: () => FirebaseService = () => platform().firebase) {}

  private get _analytics(): AnalyticsSdk {
    if (!this._analyticsHandle) {
      throw new Error("LateInitializationError: Field '_analytics' has not been initialized.");
    }
    return this._analyticsHandle;
  }

  /** Sets the handle before it returns, so callers need not wait. */
  init(): Promise<void> {
    this._analyticsHandle = this.firebase().analytics();
    return Promise.resolve();
  }

  /** Passes the consent settings to the SDK; they hold until set again. */
  setConsent(consent: AnalyticsConsent): Promise<void> {
    return this._analytics.setConsent(consent);
  }

  enable(): Promise<void> {
    return this._analytics.setCollectionEnabled(true);
  }

  navObserver(): NavigatorObserver {
    return new ScreenViewObserver(this._analytics);
  }
}
