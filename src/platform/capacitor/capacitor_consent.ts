import { AdMob, AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { ConsentInfo, ConsentService, ConsentStatus } from '#/platform/services';

/** The consent calls of the AdMob plugin (Google's User Messaging Platform underneath). */
export type ConsentSdk = Pick<
  typeof AdMob,
  'requestConsentInfo' | 'showConsentForm' | 'showPrivacyOptionsForm'
>;

const STATUS: Record<AdmobConsentStatus, ConsentStatus> = {
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

/** The AdMob plugin's own consent flow: the update, then the form where it is required. */
export class CapacitorConsent implements ConsentService {
  constructor(private readonly sdk: ConsentSdk = AdMob) {}

  async gather(): Promise<ConsentInfo> {
    let info: AdmobConsentInfo = await this.sdk.requestConsentInfo();
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      // The form's answer replaces the update's: the status and what the user may reopen change with it.
      info = { ...info, ...(await this.sdk.showConsentForm()) };
    }
    return {
      status: STATUS[info.status] ?? 'unknown',
      canRequestAds: info.canRequestAds,
      // The plugin does not export this enum; its values are the native names.
      privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
    };
  }

  showPrivacyOptionsForm(): Promise<void> {
    return this.sdk.showPrivacyOptionsForm();
  }
}
