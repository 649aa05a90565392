import { analyticsConsentOf, type AnalyticsConsent, type ConsentStatus } from '#/platform/services';

/**
 * What the consent form left on the device in the IAB's TCF v2 keys
 * (IABTCF_gdprApplies, IABTCF_PurposeConsents), which Google's consent SDK
 * writes where the GDPR applies.
 */
export interface TcfData {
  /** IABTCF_gdprApplies: true, false, or null when the key is absent. */
  gdprApplies: boolean | null;
  /** IABTCF_PurposeConsents: one '0' or '1' per purpose, purpose 1 first; '' when absent. */
  purposeConsents: string;
}

/**
 * Firebase's consent settings from the consent SDK's answer. Where consent
 * is not required everything is granted. Where the GDPR applies, the TCF
 * purposes decide as Google's consent mode reads them: ad storage from
 * purpose 1 (store and access information on a device), ad user data from
 * purposes 1 and 7 (measure ad performance), ad personalisation from 3 and 4
 * (build and use a personalised ads profile); analytics storage is a storage
 * consent too, so it also follows purpose 1. An answer given where the TCF
 * data say the GDPR does not apply grants; anything else (no answer yet, or
 * an answer without TCF data) denies.
 */
export function analyticsConsentFrom(status: ConsentStatus, tcf: TcfData): AnalyticsConsent {
  if (status === 'notRequired') return analyticsConsentOf(true);
  if (tcf.gdprApplies === true) {
    const purpose = (n: number) => tcf.purposeConsents.charAt(n - 1) === '1';
    return {
      analyticsStorage: purpose(1),
      adStorage: purpose(1),
      adUserData: purpose(1) && purpose(7),
      adPersonalization: purpose(3) && purpose(4),
    };
  }
  return analyticsConsentOf(status === 'obtained' && tcf.gdprApplies === false);
}
