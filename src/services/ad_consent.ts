import { useEffect, useState } from 'react';
import { debugPrint } from '#/helpers/debug_log';
import {
  analyticsConsentOf,
  platform,
  type AnalyticsConsent,
  type ConsentInfo,
  type ConsentService,
  type PlatformServices,
} from '#/platform/services';

/** How one round of consent gathering ended. */
export interface ConsentOutcome {
  /** The consent component's answer; null when gathering failed. */
  info: ConsentInfo | null;
  /**
   * Whether ads may be requested: the answer's `canRequestAds`, or, when
   * gathering failed, what the SDK kept from an earlier start.
   */
  canRequestAds: boolean;
  /** Whether the app must offer the "Privacy settings" row (false when gathering failed). */
  privacyOptionsRequired: boolean;
  /** What analytics may store and use; when gathering failed, what the SDK kept. */
  analytics: AnalyticsConsent;
}

/**
 * Consent gathering for one platform installation: a round at start-up, and
 * another each time the app comes back to the front after a round that did
 * not allow ads. The ads SDK may start once a round allows ads, or once the
 * answer kept from an earlier start does (read while today's round runs, as
 * Google's samples do). Ads are allowed once a round allows them and, on iOS,
 * the tracking permission has been asked for where it is still undecided.
 */
class ConsentRounds {
  latest: Promise<ConsentOutcome>;
  readonly adsAllowed: Promise<void>;
  readonly sdkAllowed: Promise<void>;
  private allow!: () => void;
  private allowSdk!: () => void;
  private allowed = false;
  private heldRead = false;
  private lastSettled: ConsentOutcome | undefined;
  private readonly listeners = new Set<(outcome: ConsentOutcome) => void>();
  private waitingForResume = false;

  constructor(private readonly services: PlatformServices) {
    this.adsAllowed = new Promise((resolve) => (this.allow = resolve));
    this.sdkAllowed = new Promise((resolve) => (this.allowSdk = resolve));
    this.latest = this.round();
  }

  /** Settles once the ads SDK may start; the first call also reads the answer kept from before. */
  sdkMayStart(): Promise<void> {
    if (!this.heldRead) {
      this.heldRead = true;
      void heldConsent(this.services.consent).then((held) => {
        if (held?.canRequestAds) this.allowSdk();
      });
    }
    return this.sdkAllowed;
  }

  /** Tells `listener` the latest outcome at once, if there is one, and every later one. */
  listen(listener: (outcome: ConsentOutcome) => void): () => void {
    if (this.lastSettled) listener(this.lastSettled);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The privacy options form may have changed the answer: what the SDK now keeps counts. */
  async reread(): Promise<void> {
    const info = await heldConsent(this.services.consent);
    if (!info) {
      debugPrint('The consent kept on the device could not be read after the privacy options form');
      return;
    }
    this.settled({
      info,
      canRequestAds: info.canRequestAds,
      privacyOptionsRequired:
        this.lastSettled?.privacyOptionsRequired ?? info.privacyOptionsRequired,
      analytics: info.analytics,
    });
  }

  private round(): Promise<ConsentOutcome> {
    const consent = this.services.consent;
    const outcome = consent.gather().then(
      (info): ConsentOutcome => {
        if (!info.canRequestAds) {
          debugPrint(
            'Ads are not requested: the consent SDK does not allow them yet; asking again at the next start or resume',
          );
        }
        return {
          info,
          canRequestAds: info.canRequestAds,
          privacyOptionsRequired: info.privacyOptionsRequired,
          analytics: info.analytics,
        };
      },
      async (error: unknown): Promise<ConsentOutcome> => {
        const held = await heldConsent(consent);
        debugPrint(
          held?.canRequestAds
            ? `Consent gathering failed; ads are requested with the consent given earlier: ${describe(error)}`
            : `Consent gathering failed; ads are not requested, asking again at the next start or resume: ${describe(error)}`,
        );
        return {
          info: null,
          canRequestAds: held?.canRequestAds ?? false,
          privacyOptionsRequired: false,
          analytics: held?.analytics ?? analyticsConsentOf(false),
        };
      },
    );
    void outcome.then((o) => this.settled(o));
    return outcome;
  }

  private settled(outcome: ConsentOutcome): void {
    this.tell(outcome);
    if (outcome.canRequestAds) {
      // Before the banners are allowed: the SDK starts first.
      this.allowSdk();
      if (!this.allowed) {
        this.allowed = true;
        void this.askForTracking().then(this.allow);
      }
      return;
    }
    if (this.waitingForResume) return;
    this.waitingForResume = true;
    const stop = this.services.lifecycle.onResume(() => {
      stop();
      this.waitingForResume = false;
      this.latest = this.round();
    });
  }

  private tell(outcome: ConsentOutcome): void {
    this.lastSettled = outcome;
    for (const listener of [...this.listeners]) listener(outcome);
  }

  // Once, before the first ad request. A refusal changes nothing here: the SDK
  // then serves ads that are not personalised.
  private async askForTracking(): Promise<void> {
    const tracking = this.services.tracking;
    try {
      if ((await tracking.status()) === 'notDetermined') await tracking.request();
    } catch (error) {
      debugPrint(`The tracking permission could not be asked for: ${describe(error)}`);
    }
  }
}

/** What the SDK keeps on the device, or null when even that cannot be read. */
function heldConsent(consent: ConsentService): Promise<ConsentInfo | null> {
  return consent.held().then(
    (info) => info,
    () => null,
  );
}

// One set of rounds per platform installation, however often it is asked for.
const rounds = new WeakMap<ConsentService, ConsentRounds>();

function roundsOfPlatform(): ConsentRounds {
  const services = platform();
  let r = rounds.get(services.consent);
  if (!r) {
    r = new ConsentRounds(services);
    rounds.set(services.consent, r);
  }
  return r;
}

/**
 * Settles once the latest round of consent gathering has ended, or failed
 * (one debug-log line); never rejects. The first call starts gathering, which
 * start-up does without waiting for it.
 */
export function consentGathered(): Promise<ConsentOutcome> {
  return roundsOfPlatform().latest;
}

/**
 * Settles once banners may be requested: a round of gathering allowed ads,
 * and the tracking permission has been asked for where it was undecided.
 * Never settles while consent does not allow ads.
 */
export function adsMayBeRequested(): Promise<void> {
  return roundsOfPlatform().adsAllowed;
}

/**
 * Settles once the ads SDK may be started: a round of gathering allowed ads, or
 * the answer an earlier start left does. Always before adsMayBeRequested; never
 * settles while neither allows ads.
 */
export function adsSdkMayStart(): Promise<void> {
  return roundsOfPlatform().sdkMayStart();
}

/** Every outcome from now on, beginning with the latest one if gathering has ended. */
export function onConsentOutcome(listener: (outcome: ConsentOutcome) => void): () => void {
  return roundsOfPlatform().listen(listener);
}

/**
 * What analytics may store and use by the answer the SDK keeps from an
 * earlier start: start-up passes it to Firebase before collection begins,
 * while today's gathering may still be waiting for the network or the user.
 * Nothing is granted when it cannot be read.
 */
export async function heldAnalyticsConsent(): Promise<AnalyticsConsent> {
  const held = await heldConsent(platform().consent);
  if (!held) debugPrint('The consent kept on the device could not be read; analytics gets none');
  return held?.analytics ?? analyticsConsentOf(false);
}

/**
 * Whether the privacy options form must be reachable ("Privacy settings"):
 * false until consent has been gathered, then the SDK's answer.
 */
export function usePrivacyOptionsRequired(): boolean {
  const [required, setRequired] = useState(false);
  useEffect(() => onConsentOutcome((outcome) => setRequired(outcome.privacyOptionsRequired)), []);
  return required;
}

/**
 * Opens the privacy options form; completes when the user closes it, once
 * the answer it leaves has been passed on (to analytics, through the outcome
 * listeners).
 */
export async function showPrivacyOptionsForm(): Promise<void> {
  const r = roundsOfPlatform();
  await platform().consent.showPrivacyOptionsForm();
  await r.reread();
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
