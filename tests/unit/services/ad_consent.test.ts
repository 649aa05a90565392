import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetServiceLocatorForTests } from '#/dependency/service_locator';
import { shellParts } from '#/internal/platform_ui';
import { _appInitialization } from '#/main';
import { CapacitorConsent, type ConsentSdk } from '#/platform/capacitor/capacitor_consent';
import { analyticsConsentFrom } from '#/platform/capacitor/consent_mode';
import type { NativeConsentState } from '#/platform/capacitor/vantorel_consent';
import { createFakePlatform, type FakePlatform } from '#/platform/fakes/fake_platform';
import type { HarnessConfig } from '#/platform/fakes/harness_config';
import { analyticsConsentOf, installPlatform, type AnalyticsConsent } from '#/platform/services';
import { createWebPlatform } from '#/platform/web/web_platform';
import {
  consentGathered,
  heldAnalyticsConsent,
  onConsentOutcome,
  showPrivacyOptionsForm,
  usePrivacyOptionsRequired,
} from '#/services/ad_consent';

const GRANTED = analyticsConsentOf(true);
const DENIED = analyticsConsentOf(false);

const answer = (
  status: AdmobConsentStatus,
  privacy: 'REQUIRED' | 'NOT_REQUIRED',
  formAvailable = true,
): AdmobConsentInfo => ({
  status,
  isConsentFormAvailable: formAvailable,
  canRequestAds: status !== AdmobConsentStatus.REQUIRED,
  privacyOptionsRequirementStatus: privacy as AdmobConsentInfo['privacyOptionsRequirementStatus'],
});

// Answers are made when asked for, so that no rejection exists before a test awaits it.
type Answer = AdmobConsentInfo | Error;
const settled = (a: Answer) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));

function sdk(update: Answer, form: Answer = new Error('no form expected')) {
  return {
    requestConsentInfo: vi.fn(() => settled(update)),
    showConsentForm: vi.fn(() => settled(form)),
    showPrivacyOptionsForm: vi.fn(() => Promise.resolve()),
  } satisfies ConsentSdk;
}

/** The app's native read of what the consent SDK keeps on the device. */
const nativeState = (state: Partial<NativeConsentState> = {}) => ({
  getConsentState: vi.fn(() =>
    Promise.resolve<NativeConsentState>({
      status: 'UNKNOWN',
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'UNKNOWN',
      ...state,
    }),
  ),
});
const consentOf = (plugin: ConsentSdk, native = nativeState()) =>
  new CapacitorConsent(plugin, native);

describe('CapacitorConsent', () => {
  it.each([
    [
      'consent not required: no form',
      sdk(answer(AdmobConsentStatus.NOT_REQUIRED, 'NOT_REQUIRED')),
      {
        status: 'notRequired',
        canRequestAds: true,
        privacyOptionsRequired: false,
        analytics: GRANTED,
      },
      0,
    ],
    [
      'consent required: the form, whose answer counts',
      sdk(
        answer(AdmobConsentStatus.REQUIRED, 'NOT_REQUIRED'),
        answer(AdmobConsentStatus.OBTAINED, 'REQUIRED'),
      ),
      { status: 'obtained', canRequestAds: true, privacyOptionsRequired: true, analytics: DENIED },
      1,
    ],
    [
      'consent required without a form to show',
      sdk(answer(AdmobConsentStatus.REQUIRED, 'REQUIRED', false)),
      { status: 'required', canRequestAds: false, privacyOptionsRequired: true, analytics: DENIED },
      0,
    ],
    [
      'consent obtained in an earlier session',
      sdk(answer(AdmobConsentStatus.OBTAINED, 'REQUIRED')),
      { status: 'obtained', canRequestAds: true, privacyOptionsRequired: true, analytics: DENIED },
      0,
    ],
  ])('gathers: %s', async (_label, plugin, info, forms) => {
    // No TCF data on the device: only "not required" grants analytics anything.
    await expect(consentOf(plugin).gather()).resolves.toEqual(info);
    expect(plugin.requestConsentInfo).toHaveBeenCalledOnce();
    expect(plugin.showConsentForm).toHaveBeenCalledTimes(forms);
  });

  it.each([
    ['the update', sdk(new Error('offline'))],
    ['the form', sdk(answer(AdmobConsentStatus.REQUIRED, 'REQUIRED'), new Error('offline'))],
  ])('rejects when %s fails', async (_label, plugin) => {
    await expect(consentOf(plugin).gather()).rejects.toThrow('offline');
  });

  it('passes on what the consent form left: the TCF purposes the user consented to', async () => {
    const plugin = sdk(
      answer(AdmobConsentStatus.REQUIRED, 'REQUIRED'),
      answer(AdmobConsentStatus.OBTAINED, 'REQUIRED'),
    );
    const native = nativeState({ gdprApplies: 1, purposeConsents: '1000001' });
    expect((await consentOf(plugin, native).gather()).analytics).toEqual({
      analyticsStorage: true,
      adStorage: true,
      adUserData: true,
      adPersonalization: false,
    });
  });

  it('takes analytics from the status alone when the device cannot be read', async () => {
    const native = { getConsentState: vi.fn(() => Promise.reject(new Error('no plugin'))) };
    const plugin = sdk(answer(AdmobConsentStatus.NOT_REQUIRED, 'NOT_REQUIRED'));
    expect((await consentOf(plugin, native).gather()).analytics).toEqual(GRANTED);
  });

  it.each([
    [
      'nothing yet (the first start)',
      {},
      { status: 'unknown', canRequestAds: false, privacyOptionsRequired: false, analytics: DENIED },
    ],
    [
      'an answer an earlier start obtained',
      {
        status: 'OBTAINED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'REQUIRED',
        gdprApplies: 1,
        purposeConsents: '1111111111',
      },
      { status: 'obtained', canRequestAds: true, privacyOptionsRequired: true, analytics: GRANTED },
    ],
    [
      'consent not required there',
      {
        status: 'NOT_REQUIRED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      },
      {
        status: 'notRequired',
        canRequestAds: true,
        privacyOptionsRequired: false,
        analytics: GRANTED,
      },
    ],
  ] as const)('reads what the device keeps, without the network: %s', async (_l, state, info) => {
    const plugin = sdk(new Error('offline'));
    await expect(consentOf(plugin, nativeState(state)).held()).resolves.toEqual(info);
    expect(plugin.requestConsentInfo).not.toHaveBeenCalled();
  });

  it('opens the privacy options form through the plugin', async () => {
    const plugin = sdk(answer(AdmobConsentStatus.OBTAINED, 'REQUIRED'));
    await consentOf(plugin).showPrivacyOptionsForm();
    expect(plugin.showPrivacyOptionsForm).toHaveBeenCalledOnce();
  });
});

describe('consentGathered', () => {
  let lines: unknown[];
  let fakes: FakePlatform;
  const install = (config: HarnessConfig) => {
    fakes = createFakePlatform(config);
    installPlatform(fakes);
  };

  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(line));
    _resetServiceLocatorForTests();
  });
  afterEach(() => vi.restoreAllMocks());

  it('gathers once per platform, however often it is asked', async () => {
    install({ consent: { status: 'required', privacyOptionsRequired: true } });
    const first = consentGathered();
    expect(consentGathered()).toBe(first);
    const info = {
      status: 'obtained',
      canRequestAds: true,
      privacyOptionsRequired: true,
      analytics: GRANTED,
    } as const;
    expect(await first).toEqual({
      info,
      canRequestAds: true,
      privacyOptionsRequired: true,
      analytics: GRANTED,
    });
    expect(fakes.log.of('consent').map((c) => c.op)).toEqual([
      'requestConsentInfo',
      'showConsentForm',
    ]);
    install({});
    expect(consentGathered()).not.toBe(first);
    expect(lines).toEqual([]);
  });

  const someGranted: AnalyticsConsent = { ...DENIED, analyticsStorage: true, adStorage: true };
  it.each<[string, HarnessConfig['consent'], boolean, AnalyticsConsent, string]>([
    [
      'with the answer an earlier start obtained',
      { held: 'obtained', granted: someGranted },
      true,
      someGranted,
      'Consent gathering failed; ads are requested with the consent given earlier: Fake consent failure',
    ],
    [
      'with nothing from an earlier start',
      {},
      false,
      DENIED,
      'Consent gathering failed; ads are not requested, asking again at the next start or resume: Fake consent failure',
    ],
  ])(
    'resolves after a failed gathering %s, with one debug-log line and no privacy options',
    async (_label, consent, canRequestAds, analytics, line) => {
      install({ fail: { consent: true }, consent: { privacyOptionsRequired: true, ...consent } });
      await expect(consentGathered()).resolves.toEqual({
        info: null,
        canRequestAds,
        privacyOptionsRequired: false,
        analytics,
      });
      await consentGathered();
      expect(lines).toEqual([line]);
    },
  );

  it('tells each later outcome, starting with the latest, until unsubscribed', async () => {
    const answer: NonNullable<HarnessConfig['consent']> = { status: 'unknown' };
    install({ consent: answer });
    await consentGathered();
    const seen: string[] = [];
    const stop = onConsentOutcome((o) => seen.push(o.info?.status ?? 'failed'));
    expect(seen).toEqual(['unknown']);
    answer.status = 'notRequired';
    fakes.lifecycle.resume();
    await consentGathered();
    await Promise.resolve();
    expect(seen).toEqual(['unknown', 'notRequired']);
    stop();
    await showPrivacyOptionsForm();
    expect(seen).toEqual(['unknown', 'notRequired']);
  });

  it('after the privacy options form, passes on the answer the form left', async () => {
    install({ consent: { status: 'notRequired' } });
    await consentGathered();
    const seen: AnalyticsConsent[] = [];
    onConsentOutcome((o) => seen.push(o.analytics));
    await showPrivacyOptionsForm();
    expect(fakes.log.of('consent').map((c) => c.op)).toEqual([
      'requestConsentInfo',
      'showPrivacyOptionsForm',
      'held',
    ]);
    expect(seen).toEqual([GRANTED, GRANTED]);
  });

  it.each<[string, HarnessConfig['consent'], AnalyticsConsent]>([
    ['nothing kept yet', {}, DENIED],
    ['an earlier obtained answer', { held: 'obtained', granted: someGranted }, someGranted],
    ['consent not required at the last start', { held: 'notRequired' }, GRANTED],
  ])('start-up reads the analytics consent the device keeps: %s', async (_l, consent, expected) => {
    install({ consent: { ...consent, manual: true } });
    expect(await heldAnalyticsConsent()).toEqual(expected);
  });

  it('start-up starts gathering and finishes without waiting for it', async () => {
    install({ consent: { manual: true } });
    await _appInitialization();
    expect(fakes.log.of('consent', 'requestConsentInfo')).toHaveLength(1);
    expect(fakes.log.of('analytics', 'setCollectionEnabled')).toHaveLength(1);
    let gathered = false;
    void consentGathered().then(() => (gathered = true));
    await Promise.resolve();
    expect(gathered).toBe(false);
    fakes.consent.settle('gathered');
    await consentGathered();
    expect(gathered).toBe(true);
  });

  it.each<[string, HarnessConfig, boolean]>([
    ['the SDK asks for them', { consent: { privacyOptionsRequired: true, manual: true } }, true],
    ['the SDK does not', { consent: { manual: true } }, false],
    [
      'gathering fails',
      { consent: { privacyOptionsRequired: true, manual: true }, fail: { consent: true } },
      false,
    ],
  ])('privacy options are offered once gathered when %s', async (_label, config, offered) => {
    install(config);
    const { result } = renderHook(() => usePrivacyOptionsRequired());
    expect(result.current).toBe(false);
    await act(async () => {
      fakes.consent.settle();
      await consentGathered();
    });
    expect(result.current).toBe(offered);
  });

  it('the web version asks for nothing, offers no privacy options and grants analytics', async () => {
    installPlatform(createWebPlatform(shellParts));
    expect(await consentGathered()).toEqual({
      info: {
        status: 'notRequired',
        canRequestAds: true,
        privacyOptionsRequired: false,
        analytics: GRANTED,
      },
      canRequestAds: true,
      privacyOptionsRequired: false,
      analytics: GRANTED,
    });
    expect(await heldAnalyticsConsent()).toEqual(GRANTED);
  });
});

describe('analyticsConsentFrom: the consent SDK’s answer as Firebase’s consent settings', () => {
  const purposes = (...granted: number[]) =>
    Array.from({ length: 11 }, (_, i) => (granted.includes(i + 1) ? '1' : '0')).join('');
  it.each<[string, Parameters<typeof analyticsConsentFrom>, AnalyticsConsent]>([
    ['consent not required', ['notRequired', { gdprApplies: null, purposeConsents: '' }], GRANTED],
    [
      'not required, whatever old TCF data say',
      ['notRequired', { gdprApplies: true, purposeConsents: purposes() }],
      GRANTED,
    ],
    [
      'GDPR, every purpose consented',
      [
        'obtained',
        { gdprApplies: true, purposeConsents: purposes(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11) },
      ],
      GRANTED,
    ],
    [
      'GDPR, nothing consented',
      ['obtained', { gdprApplies: true, purposeConsents: purposes() }],
      DENIED,
    ],
    [
      'GDPR, storage only',
      ['obtained', { gdprApplies: true, purposeConsents: purposes(1) }],
      { analyticsStorage: true, adStorage: true, adUserData: false, adPersonalization: false },
    ],
    [
      'GDPR, storage and ad measurement',
      ['obtained', { gdprApplies: true, purposeConsents: purposes(1, 7) }],
      { analyticsStorage: true, adStorage: true, adUserData: true, adPersonalization: false },
    ],
    [
      'GDPR, a personalised profile without storage',
      ['obtained', { gdprApplies: true, purposeConsents: purposes(3, 4, 7) }],
      { analyticsStorage: false, adStorage: false, adUserData: false, adPersonalization: true },
    ],
    [
      'GDPR, only half of personalisation',
      ['obtained', { gdprApplies: true, purposeConsents: purposes(1, 3, 7) }],
      { analyticsStorage: true, adStorage: true, adUserData: true, adPersonalization: false },
    ],
    [
      'an answer where the GDPR does not apply',
      ['obtained', { gdprApplies: false, purposeConsents: '' }],
      GRANTED,
    ],
    [
      'an answer without TCF data',
      ['obtained', { gdprApplies: null, purposeConsents: '' }],
      DENIED,
    ],
    ['no answer yet', ['required', { gdprApplies: null, purposeConsents: '' }], DENIED],
    ['status unknown', ['unknown', { gdprApplies: false, purposeConsents: '' }], DENIED],
  ])('%s', (_label, args, expected) => {
    expect(analyticsConsentFrom(...args)).toEqual(expected);
  });
});
