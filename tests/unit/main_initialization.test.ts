import { beforeEach, describe, expect, it } from 'vitest';
import {
  _resetServiceLocatorForTests,
  analyticsService,
  appRouter,
} from '#/dependency/service_locator';
import { _appInitialization } from '#/main';
import { createFakePlatform, type FakePlatform } from '#/platform/fakes/fake_platform';
import type { HarnessConfig } from '#/platform/fakes/harness_config';
import { analyticsConsentOf, installPlatform, type OperatingSystem } from '#/platform/services';
import { HomeScreenState } from '#/presentation/screens/home/home_screen_state';
import { consentGathered } from '#/services/ad_consent';

function fakes(config: HarnessConfig = {}): FakePlatform {
  const platform = createFakePlatform(config);
  installPlatform(platform);
  return platform;
}

const steps = (platform: FakePlatform) => platform.log.calls.map((c) => `${c.service}.${c.op}`);

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The start-up's milestones in the order the fakes saw them, each run of one told once. */
function milestones(platform: FakePlatform): string[] {
  const names: Record<string, string> = {
    'consent.requestConsentInfo': 'consent',
    'consent.showConsentForm': 'consent',
    'ads.initialize': 'sdk',
    'tracking.request': 'tracking',
    'ads.create': 'banners',
    'ads.load': 'banners',
  };
  const seen = steps(platform).flatMap((s) => names[s] ?? []);
  return seen.filter((m, i) => m !== seen[i - 1]);
}

beforeEach(() => {
  _resetServiceLocatorForTests();
});

describe('_appInitialization', () => {
  it('finishes while the ads SDK never completes, with the registry filled and collection on', async () => {
    const platform = fakes({ adsInitNeverCompletes: true });
    await _appInitialization();
    expect(steps(platform).filter((s) => !s.startsWith('tracking.'))).toEqual([
      'consent.requestConsentInfo',
      // What an earlier start left, which may let the ads SDK start before today's answer.
      'consent.held',
      'firebase.initializeApp',
      'consent.held',
      // Once today's answer allows ads (the fake's default).
      'ads.initialize',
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

  // The home screen's own banner requests follow start-up, as in the app.
  it.each<[string, OperatingSystem, HarnessConfig, string[], string[]]>([
    ['consent not required', 'android', {}, [], ['consent', 'sdk', 'banners']],
    [
      'consent not required, tracking undecided',
      'ios',
      {},
      [],
      ['consent', 'sdk', 'tracking', 'banners'],
    ],
    [
      'the form answered',
      'ios',
      { consent: { status: 'required', manual: true } },
      ['consent'],
      ['consent', 'sdk', 'tracking', 'banners'],
    ],
    [
      'an earlier start’s answer while today’s form waits',
      'android',
      { consent: { status: 'required', held: 'obtained', manual: true } },
      ['consent', 'sdk'],
      ['consent', 'sdk', 'consent', 'banners'],
    ],
    [
      'gathering failed after an earlier start’s answer',
      'ios',
      { consent: { held: 'obtained' }, fail: { consent: true }, tracking: { status: 'denied' } },
      [],
      ['consent', 'sdk', 'banners'],
    ],
    [
      'consent that does not allow ads',
      'ios',
      { consent: { status: 'unknown', manual: true } },
      ['consent'],
      ['consent'],
    ],
  ])(
    'starts the ads SDK after consent allows ads and before the banners: %s (%s)',
    async (_label, os, config, beforeAnswer, after) => {
      const platform = fakes({ ...config, platform: os });
      await _appInitialization();
      new HomeScreenState({ previewPageUrl: 'https://preview.test' }).initState();
      await settle();
      if (config.consent?.manual) {
        expect(milestones(platform)).toEqual(beforeAnswer);
        platform.consent.settle();
        await settle();
      }
      expect(milestones(platform)).toEqual(after);
      expect(platform.log.of('ads', 'initialize').length).toBeLessThanOrEqual(1);
    },
  );
});
