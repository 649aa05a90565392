import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter, HomeRoute, type NavigatorObserver } from '#/internal/router/app_router';
import { createFakePlatform, type FakePlatform } from '#/platform/fakes/fake_platform';
import type { HarnessConfig } from '#/platform/fakes/harness_config';
import {
  FirebaseAnalyticsService,
  ScreenViewObserver,
} from '#/utils/analitycs/firebase_analytics_service';

async function serviceOn(
  config: HarnessConfig = {},
): Promise<{ fakes: FakePlatform; service: FirebaseAnalyticsService }> {
  const fakes = createFakePlatform(config);
  await fakes.firebase.initializeApp();
  return { fakes, service: new FirebaseAnalyticsService(() => fakes.firebase) };
}

const analyticsCalls = (fakes: FakePlatform) =>
  fakes.log.of('analytics').map((c) => [c.op, ...c.args]);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('FirebaseAnalyticsService', () => {
  it.each([
    ['enable', (s: FirebaseAnalyticsService): unknown => s.enable()],
    ['navObserver', (s: FirebaseAnalyticsService): unknown => s.navObserver()],
  ])('%s before init throws the uninitialised-field error', async (_op, call) => {
    const { fakes, service } = await serviceOn();
    // Thrown or rejected: either way the caller sees the error.
    await expect(Promise.resolve().then(() => call(service))).rejects.toThrow(
      /LateInitializationError.*_analytics/,
    );
    expect(analyticsCalls(fakes)).toEqual([]);
  });

  it('sets the handle before init returns, so enable can follow without waiting', async () => {
    const { fakes, service } = await serviceOn();
    void service.init();
    const observer = service.navObserver();
    expect(observer).toBeInstanceOf(ScreenViewObserver);
    await service.enable();
    expect(analyticsCalls(fakes)).toEqual([['setCollectionEnabled', true]]);
  });

  it('fails init when the Firebase app was not initialised', () => {
    const fakes = createFakePlatform();
    const service = new FirebaseAnalyticsService(() => fakes.firebase);
    expect(() => service.init()).toThrow(/not initialised/);
  });

  it('fails enable with the SDK failure', async () => {
    const { service } = await serviceOn({ fail: { enable: true } });
    void service.init();
    await expect(service.enable()).rejects.toThrow('Fake enable failure');
  });

  it('makes a new observer on every call; both attached would send each view twice', async () => {
    const { fakes, service } = await serviceOn();
    void service.init();
    const a = service.navObserver();
    const b = service.navObserver();
    expect(a).not.toBe(b);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new AppRouter().delegate(() => [a, b]).onLocation(new HomeRoute(), 'POP');
    const views = fakes.log.of('analytics', 'setCurrentScreen').map((c) => c.args);
    expect(views).toHaveLength(2);
    expect(views[0]).toEqual(views[1]);
    expect(views[0]![0]).toBe('HomeRoute');
    expect(views[0]![1]).toEqual(expect.any(String));
  });

  it('sends the same screen class with every view', async () => {
    const { fakes, service } = await serviceOn();
    void service.init();
    const observer = service.navObserver();
    observer.didPush(new HomeRoute(), null);
    observer.didPush({ name: 'AboutGeneratorRoute', isPage: true }, new HomeRoute());
    const classes = fakes.log.of('analytics', 'setCurrentScreen').map((c) => c.args[1]);
    expect(classes).toHaveLength(2);
    expect(classes[0]).toBe(classes[1]);
    expect(classes[0]).not.toBe('');
  });

  it('neither waits for nor swallows a failing screen view', async () => {
    // The failure must stay unhandled so that the guarded scope logs it.
    const vitestListeners = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    const unhandled: unknown[] = [];
    process.on('unhandledRejection', (reason) => unhandled.push(reason));
    try {
      let settle: (() => void) | undefined;
      const observer: NavigatorObserver = new ScreenViewObserver({
        setConsent: () => Promise.resolve(),
        setCollectionEnabled: () => Promise.resolve(),
        setCurrentScreen: () =>
          new Promise<void>((_resolve, reject) => {
            settle = () => reject(new Error('screen view failed'));
          }),
      });
      observer.didPush(new HomeRoute(), null);
      expect(settle).toBeDefined();
      settle!();
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).toEqual([new Error('screen view failed')]);
    } finally {
      process.removeAllListeners('unhandledRejection');
      for (const l of vitestListeners) process.on('unhandledRejection', l);
    }
  });
});
