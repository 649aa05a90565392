import { AppRouter } from './app_router';
import { RouterLoggingObserver } from './router_logging_observer';

/** Makes the routing objects; the service registry is its only user. */
export class RouterModule {
  appRouter(): AppRouter {
    return new AppRouter();
  }

  routerLoggingObserver(router: AppRouter): RouterLoggingObserver {
    return new RouterLoggingObserver(router);
  }
}
