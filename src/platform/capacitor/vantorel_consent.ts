import { registerPlugin } from '@capacitor/core';

// The app's own read of the consent the ads SDK keeps on the device
// (android/…/VantorelConsentPlugin.java, ios/App/VantorelNative/…/VantorelConsentPlugin.swift).
// The AdMob plugin tells the consent only after an update, which needs the
// network; this reads what an earlier start left, and the TCF purposes the
// consent form wrote, which the AdMob plugin does not pass on at all.

export interface NativeConsentState {
  /** The consent SDK's status as kept on the device. */
  status: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  /** The consent SDK's canRequestAds. */
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN';
  /** IABTCF_gdprApplies: 1 or 0, or absent. */
  gdprApplies?: number;
  /** IABTCF_PurposeConsents, or absent. */
  purposeConsents?: string;
}

export interface VantorelConsentPlugin {
  getConsentState(): Promise<NativeConsentState>;
}

export const VantorelConsent = registerPlugin<VantorelConsentPlugin>('VantorelConsent');
