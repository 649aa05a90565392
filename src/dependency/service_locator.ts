import { AppRouter } from '#/internal/router/app_router';
import { RouterLoggingObserver } from '#/internal/router/router_logging_observer';
import { RouterModule } from '#/internal/router/router_module';
import { FirebaseAnalyticsService } from '#/utils/analitycs/firebase_analytics_service';

type Key<T> = abstract new (...args: never[]) => T;

type Registration =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazySingleton'; make: () => unknown; instance?: unknown; made: boolean }
  | { kind: 'factory'; make: () => unknown };

/** A type-keyed registry with singleton, lazy-singleton and factory registrations. */
export class ServiceLocator {
  private readonly registrations = new Map<unknown, Registration>();

  registerSingleton<T>(key: Key<T>, instance: T): void {
    this.add(key, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(key: Key<T>, make: () => T): void {
    this.add(key, { kind: 'lazySingleton', make, made: false });
  }

  registerFactory<T>(key: Key<T>, make: () => T): void {
    this.add(key, { kind: 'factory', make });
  }

  get<T>(key: Key<T>): T {
    const r = this.registrations.get(key);
    if (!r) throw new Error(`${key.name} is not registered`);
    switch (r.kind) {
      case 'singleton':
        return r.instance as T;
      case 'factory':
        return r.make() as T;
      case 'lazySingleton':
        if (!r.made) {
          r.instance = r.make();
          r.made = true;
        }
        return r.instance as T;
    }
  }

  private add(key: unknown, registration: Registration): void {
    if (this.registrations.has(key)) throw new Error('Already registered');
    this.registrations.set(key, registration);
  }
}

let _instance: ServiceLocator | undefined;

/** The process-wide registry, made on first use. */
export function locator(): ServiceLocator {
  _instance ??= new ServiceLocator();
  return _instance;
}

class _RouterModule extends RouterModule {}

export function setUpServiceLocator(): void {
  const module = new _RouterModule();
  const sl = locator();
  sl.registerSingleton(AppRouter, module.appRouter());
  sl.registerFactory(RouterLoggingObserver, () => module.routerLoggingObserver(sl.get(AppRouter)));
  sl.registerLazySingleton(FirebaseAnalyticsService, () => new FirebaseAnalyticsService());
}

export const appRouter = (): AppRouter => locator().get(AppRouter);
export const routerLoggingObserver = (): RouterLoggingObserver =>
  locator().get(RouterLoggingObserver);
export const analyticsService = (): FirebaseAnalyticsService =>
  locator().get(FirebaseAnalyticsService);

/** Tests only: forget every registration. */
export function _resetServiceLocatorForTests(): void {
  _instance = undefined;
}
