import { AdMob, AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { ConsentInfo, ConsentService, ConsentStatus } from '#/platform/services';
import { analyticsConsentFrom, type TcfData } from './consent_mode';
import {
  VantorelConsent,
  type NativeConsentState,
  type VantorelConsentPlugin,
} from './vantorel_consent';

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

const statusOf = (status: string): ConsentStatus =>
  STATUS[status as AdmobConsentStatus] ?? 'unknown';

const tcfOf = (state: NativeConsentState): TcfData => ({
  gdprApplies: state.gdprApplies === 1 ? true : state.gdprApplies === 0 ? false : null,
  purposeConsents: state.purposeConsents ?? '',
});

/**
 * The AdMob plugin's own consent flow: the update, then the form where it is
 * required; the app's plugin reads what the form left on the device.
 */
export class CapacitorConsent implements ConsentService {
  constructor(
    private readonly sdk: ConsentSdk = AdMob,
    private readonly native: VantorelConsentPlugin = VantorelConsent,
  ) {}

  async gather(): Promise<ConsentInfo> {
    let info: AdmobConsentInfo = await this.sdk.requestConsentInfo();
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      // The form's answer replaces the update's: the status and what the user may reopen change with it.
      info = { ...info, ...(await this.sdk.showConsentForm()) };
    }
    const status = statusOf(info.status);
    return {
      status,
      canRequestAds: info.canRequestAds,
      // The plugin does not export this enum; its values are the native names.
      privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
      analytics: analyticsConsentFrom(status, await this.tcf()),
    };
  }

  // Without the app's read only the status counts: granted where consent is not required, else denied.
  private tcf(): Promise<TcfData> {
    return this.native
      .getConsentState()
      .then(tcfOf, () => ({ gdprApplies: null, purposeConsents: '' }));
  }

  async held(): Promise<ConsentInfo> {
    const state = await this.native.getConsentState();
    const status = statusOf(state.status);
    return {
      status,
      canRequestAds: state.canRequestAds,
      privacyOptionsRequired: state.privacyOptionsRequirementStatus === 'REQUIRED',
      analytics: analyticsConsentFrom(status, tcfOf(state)),
    };
  }

  showPrivacyOptionsForm(): Promise<void> {
    return this.sdk.showPrivacyOptionsForm();
  }
}
