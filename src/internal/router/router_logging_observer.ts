import { debugPrint } from '#/helpers/debug_log';
import type { AppRoute, AppRouter, NavigatorObserver } from './app_router';

const nameOf = (route: AppRoute | null): string => route?.name ?? 'null';

/** Writes one "ROUTING" line to the debug log for every navigation. */
export class RouterLoggingObserver implements NavigatorObserver {
  constructor(readonly router: AppRouter) {}

  didPush(route: AppRoute): void {
    debugPrint(`ROUTING New route pushed: ${nameOf(route)}, stack${this._stack()}`);
  }

  didPop(route: AppRoute): void {
    debugPrint(`ROUTING Route poped: ${nameOf(route)}, stack${this._stack()}`);
  }

  didRemove(route: AppRoute): void {
    debugPrint(`ROUTING Route removed: ${nameOf(route)}, stack${this._stack()}`);
  }

  didReplace(newRoute: AppRoute | null, oldRoute: AppRoute | null): void {
    debugPrint(
      `ROUTING Route replaced to: ${nameOf(newRoute)} from: ${nameOf(oldRoute)}, stack${this._stack()}`,
    );
  }

  _stack(): string {
    return `(${this.router.pages.map(nameOf).join(', ')})`;
  }
}
