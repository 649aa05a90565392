import { beforeEach, describe, expect, it } from 'vitest';
import {
  _resetServiceLocatorForTests,
  analyticsService,
  appRouter,
} from '#/dependency/service_locator';
import { _appInitialization } from '#/main';
import { createFakePlatform, type FakePlatform } from '#/platform/fakes/fake_platform';
import type { HarnessConfig } from '#/platform/fakes/harness_config';
import { analyticsConsentOf, installPlatform } from '#/platform/services';
import { consentGathered } from '#/services/ad_consent';

function fakes(config: HarnessConfig = {}): FakePlatform {
  const platform = createFakePlatform(config);
  installPlatform(platform);
  return platform;
}

const steps = (platform: FakePlatform) => platform.log.calls.map((c) => `${c.service}.${c.op}`);

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  _resetServiceLocatorForTests();
});

describe('_appInitialization', () => {
  it('finishes while the ads SDK never completes, with the registry filled and collection on', async () => {
    const platform = fakes({ adsInitNeverCompletes: true });
    await _appInitialization();
    expect(steps(platform).filter((s) => !s.startsWith('tracking.'))).toEqual([
      'ads.initialize',
      'consent.requestConsentInfo',
      'firebase.initializeApp',
      'consent.held',
      'analytics.setConsent',
      'analytics.setCollectionEnabled',
      // Today's answer, once known.
      'analytics.setConsent',
    ]);
    expect(platform.log.of('analytics', 'setCollectionEnabled')[0]!.args).toEqual([true]);
    expect(appRouter()).toBe(appRouter());
    // init() ran: the service hands out observers.
    expect(() => analyticsService().navObserver()).not.toThrow();
  });

  it('waits for the Firebase app before filling the registry', async () => {
    const platform = fakes();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const initializeApp = platform.firebase.initializeApp.bind(platform.firebase);
    platform.firebase.initializeApp = async () => {
      await gate;
      await initializeApp();
    };

    const run = _appInitialization();
    await settle();
    expect(() => appRouter()).toThrow(/not registered/);
    expect(platform.log.of('analytics')).toEqual([]);

    release();
    await run;
    expect(appRouter()).toBeDefined();
    expect(platform.log.of('analytics', 'setCollectionEnabled')).toHaveLength(1);
  });

  const consentSettings = (platform: FakePlatform) =>
    platform.log.of('analytics').map((c) => (c.op === 'setConsent' ? c.args[0] : c.op));
  const some = { ...analyticsConsentOf(false), analyticsStorage: true };

  it.each<[string, HarnessConfig['consent'], unknown[]]>([
    [
      'the first start: nothing granted before the form is answered',
      { status: 'required', granted: some },
      [analyticsConsentOf(false), 'setCollectionEnabled', some],
    ],
    [
      'consent obtained at an earlier start: that answer, then today’s',
      { status: 'notRequired', held: 'obtained', granted: some },
      [some, 'setCollectionEnabled', analyticsConsentOf(true)],
    ],
    [
      'consent not required: everything granted',
      { status: 'notRequired', held: 'notRequired' },
      [analyticsConsentOf(true), 'setCollectionEnabled', analyticsConsentOf(true)],
    ],
  ])(
    'gives Firebase its consent settings before collection is switched on, on every start: %s',
    async (_label, consent, expected) => {
      const platform = fakes({ consent: { ...consent, manual: true } });
      await _appInitialization();
      expect(consentSettings(platform)).toEqual(expected.slice(0, 2));
      platform.consent.settle('gathered');
      await consentGathered();
      await settle();
      expect(consentSettings(platform)).toEqual(expected);
    },
  );

  it('keeps what an earlier start obtained when today’s gathering fails', async () => {
    const platform = fakes({
      fail: { consent: true },
      consent: { held: 'obtained', granted: some },
    });
    await _appInitialization();
    await consentGathered();
    await settle();
    expect(consentSettings(platform)).toEqual([some, 'setCollectionEnabled', some]);
  });

  it.each([
    ['Firebase init', 'firebaseInit', false],
    ['the consent settings', 'consentSettings', true],
    ['enable', 'enable', true],
  ] as const)('fails when %s fails', async (_label, op, registered) => {
    fakes({ fail: { [op]: true } });
    await expect(_appInitialization()).rejects.toThrow(`Fake ${op} failure`);
    if (registered) expect(appRouter()).toBeDefined();
    else expect(() => appRouter()).toThrow(/not registered/);
  });
});
