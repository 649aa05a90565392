import { beforeEach, describe, expect, it } from 'vitest';
import {
  _resetServiceLocatorForTests,
  analyticsService,
  appRouter,
  routerLoggingObserver,
  ServiceLocator,
  setUpServiceLocator,
} from '#/dependency/service_locator';
import { AppRouter } from '#/internal/router/app_router';

beforeEach(() => {
  _resetServiceLocatorForTests();
});

describe('ServiceLocator', () => {
  class Thing {
    static made = 0;
    readonly serial = ++Thing.made;
  }
  beforeEach(() => {
    Thing.made = 0;
  });

  it.each([
    ['singleton', (sl: ServiceLocator) => sl.registerSingleton(Thing, new Thing()), 1, 1, true],
    [
      'lazy singleton',
      (sl: ServiceLocator) => sl.registerLazySingleton(Thing, () => new Thing()),
      0,
      1,
      true,
    ],
    ['factory', (sl: ServiceLocator) => sl.registerFactory(Thing, () => new Thing()), 0, 3, false],
  ] as const)(
    '%s: instances made at registration and after three lookups',
    (_kind, register, atRegistration, afterLookups, same) => {
      const sl = new ServiceLocator();
      register(sl);
      expect(Thing.made).toBe(atRegistration);
      const found = [sl.get(Thing), sl.get(Thing), sl.get(Thing)];
      expect(Thing.made).toBe(afterLookups);
      expect(found[0] === found[1] && found[1] === found[2]).toBe(same);
      expect(found.every((t) => t instanceof Thing)).toBe(true);
    },
  );

  it('throws on a lookup of a type that was never registered', () => {
    const sl = new ServiceLocator();
    sl.registerSingleton(AppRouter, new AppRouter());
    expect(() => sl.get(Thing)).toThrow(/Thing is not registered/);
  });
});

describe('the app registry', () => {
  it('throws from every accessor before set-up', () => {
    expect(() => appRouter()).toThrow(/not registered/);
    expect(() => routerLoggingObserver()).toThrow(/not registered/);
    expect(() => analyticsService()).toThrow(/not registered/);
  });

  it('gives the same router and analytics service every time, and a new observer bound to that router', () => {
    setUpServiceLocator();
    const router = appRouter();
    expect(router).toBeInstanceOf(AppRouter);
    expect(appRouter()).toBe(router);
    expect(analyticsService()).toBe(analyticsService());

    const first = routerLoggingObserver();
    const second = routerLoggingObserver();
    expect(first).not.toBe(second);
    expect(first.router).toBe(router);
    expect(second.router).toBe(router);
  });
});
