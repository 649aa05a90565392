import { beforeEach, describe, expect, it } from 'vitest';
import {
  _resetServiceLocatorForTests,
  analyticsService,
  appRouter,
} from '#/dependency/service_locator';
import { _appInitialization } from '#/main';
import { createFakePlatform, type FakePlatform } from '#/platform/fakes/fake_platform';
import type { HarnessConfig } from '#/platform/fakes/harness_config';
import { installPlatform } from '#/platform/services';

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
    expect(steps(platform)).toEqual([
      'ads.initialize',
      'consent.requestConsentInfo',
      'firebase.initializeApp',
      'analytics.setCollectionEnabled',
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

  it.each([
    ['Firebase init', 'firebaseInit', false],
    ['enable', 'enable', true],
  ] as const)('fails when %s fails', async (_label, op, registered) => {
    fakes({ fail: { [op]: true } });
    await expect(_appInitialization()).rejects.toThrow(`Fake ${op} failure`);
    if (registered) expect(appRouter()).toBeDefined();
    else expect(() => appRouter()).toThrow(/not registered/);
  });
});
