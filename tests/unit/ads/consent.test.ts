import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetServiceLocatorForTests } from '#/dependency/service_locator';
import { _appInitialization } from '#/main';
import { CapacitorConsent, type ConsentSdk } from '#/platform/capacitor/capacitor_consent';
import { createFakePlatform, type FakePlatform } from '#/platform/fakes/fake_platform';
import type { HarnessConfig } from '#/platform/fakes/harness_config';
import { installPlatform } from '#/platform/services';
import { createWebPlatform } from '#/platform/web/web_platform';
import { consentGathered, usePrivacyOptionsRequired } from '#/utils/ad_consent';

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

describe('CapacitorConsent', () => {
  it.each([
    [
      'consent not required: no form',
      sdk(answer(AdmobConsentStatus.NOT_REQUIRED, 'NOT_REQUIRED')),
      { status: 'notRequired', canRequestAds: true, privacyOptionsRequired: false },
      0,
    ],
    [
      'consent required: the form, whose answer counts',
      sdk(
        answer(AdmobConsentStatus.REQUIRED, 'NOT_REQUIRED'),
        answer(AdmobConsentStatus.OBTAINED, 'REQUIRED'),
      ),
      { status: 'obtained', canRequestAds: true, privacyOptionsRequired: true },
      1,
    ],
    [
      'consent required without a form to show',
      sdk(answer(AdmobConsentStatus.REQUIRED, 'REQUIRED', false)),
      { status: 'required', canRequestAds: false, privacyOptionsRequired: true },
      0,
    ],
    [
      'consent obtained in an earlier session',
      sdk(answer(AdmobConsentStatus.OBTAINED, 'REQUIRED')),
      { status: 'obtained', canRequestAds: true, privacyOptionsRequired: true },
      0,
    ],
  ])('gathers: %s', async (_label, plugin, info, forms) => {
    await expect(new CapacitorConsent(plugin).gather()).resolves.toEqual(info);
    expect(plugin.requestConsentInfo).toHaveBeenCalledOnce();
    expect(plugin.showConsentForm).toHaveBeenCalledTimes(forms);
  });

  it.each([
    ['the update', sdk(new Error('offline'))],
    ['the form', sdk(answer(AdmobConsentStatus.REQUIRED, 'REQUIRED'), new Error('offline'))],
  ])('rejects when %s fails', async (_label, plugin) => {
    await expect(new CapacitorConsent(plugin).gather()).rejects.toThrow('offline');
  });

  it('opens the privacy options form through the plugin', async () => {
    const plugin = sdk(answer(AdmobConsentStatus.OBTAINED, 'REQUIRED'));
    await new CapacitorConsent(plugin).showPrivacyOptionsForm();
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
    expect(await first).toEqual({
      info: { status: 'obtained', canRequestAds: true, privacyOptionsRequired: true },
      privacyOptionsRequired: true,
    });
    expect(fakes.log.of('consent').map((c) => c.op)).toEqual([
      'requestConsentInfo',
      'showConsentForm',
    ]);
    install({});
    expect(consentGathered()).not.toBe(first);
    expect(lines).toEqual([]);
  });

  it('resolves after a failed gathering, with one debug-log line and no privacy options', async () => {
    install({ fail: { consent: true }, consent: { privacyOptionsRequired: true } });
    await expect(consentGathered()).resolves.toEqual({ info: null, privacyOptionsRequired: false });
    await consentGathered();
    expect(lines).toEqual([
      'Consent gathering failed; ads are requested without it: Fake consent failure',
    ]);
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

  it('the web version asks for nothing and offers no privacy options', async () => {
    installPlatform(createWebPlatform());
    expect(await consentGathered()).toEqual({
      info: { status: 'notRequired', canRequestAds: true, privacyOptionsRequired: false },
      privacyOptionsRequired: false,
    });
  });
});
