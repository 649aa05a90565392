import { useEffect, useState } from 'react';
import { platform, type ConsentInfo, type ConsentService } from '#/platform/services';
import { debugPrint } from './debug_log';

/** How consent gathering ended. */
export interface ConsentOutcome {
  /**
   * The consent component's answer; null when gathering failed. Ads are
   * requested either way: without consent the SDK serves non-personalised ones.
   */
  info: ConsentInfo | null;
  /** Whether the app must offer the "Privacy settings" row (false when gathering failed). */
  privacyOptionsRequired: boolean;
}

// One gathering per platform installation, however often it is asked for.
const gatherings = new WeakMap<ConsentService, Promise<ConsentOutcome>>();

/**
 * Settles once consent has been gathered for the installed platform, or its
 * gathering has failed (one debug-log line); never rejects. The first call
 * starts the gathering, which start-up does without waiting for it.
 */
export function consentGathered(): Promise<ConsentOutcome> {
  const consent = platform().consent;
  let gathering = gatherings.get(consent);
  if (!gathering) {
    gathering = consent.gather().then(
      (info) => ({ info, privacyOptionsRequired: info.privacyOptionsRequired }),
      (error: unknown) => {
        debugPrint(`Consent gathering failed; ads are requested without it: ${describe(error)}`);
        return { info: null, privacyOptionsRequired: false };
      },
    );
    gatherings.set(consent, gathering);
  }
  return gathering;
}

/**
 * Whether the privacy options form must be reachable ("Privacy settings"):
 * false until consent has been gathered, then the SDK's answer.
 */
export function usePrivacyOptionsRequired(): boolean {
  const [required, setRequired] = useState(false);
  useEffect(() => {
    let live = true;
    void consentGathered().then((outcome) => {
      if (live) setRequired(outcome.privacyOptionsRequired);
    });
    return () => {
      live = false;
    };
  }, []);
  return required;
}

/** Opens the privacy options form; completes when the user closes it. */
export function showPrivacyOptionsForm(): Promise<void> {
  return platform().consent.showPrivacyOptionsForm();
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
