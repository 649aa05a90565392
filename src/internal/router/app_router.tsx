import type { ReactElement } from 'react';
import { OverlayStack, type OverlaySlot } from '#/helpers/overlay_stack';

/** A route as observers see it: pages have a name; dialogs have none. */
export interface AppRoute {
  readonly name: string | null;
  readonly isPage: boolean;
}

export interface NavigatorObserver {
  didPush(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop(route: AppRoute, previousRoute: AppRoute | null): void;
  didRemove(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace(newRoute: AppRoute | null, oldRoute: AppRoute | null): void;
}

export abstract class PageRoute implements AppRoute {
  readonly isPage = true;
  abstract readonly name: string;
  abstract readonly path: string;
}

export class HomeRoute extends PageRoute {
  static readonly path = '/';
  readonly name = 'HomeRoute';
  readonly path = HomeRoute.path;
}

export class AboutGeneratorRoute extends PageRoute {
  static readonly path = '/aboutGenerator';
  readonly name = 'AboutGeneratorRoute';
  readonly path = AboutGeneratorRoute.path;
}

const routeTable: (new () => PageRoute)[] = [HomeRoute, AboutGeneratorRoute];

/** Maps the platform's route information (a path) to a route of the table. */
export class AppRouteParser {
  parse(path: string): PageRoute | null {
    const clean = path.length > 1 ? path.replace(/\/+$/, '') : path;
    for (const Route of routeTable) {
      const route = new Route();
      if (route.path === clean) return route;
    }
    return null;
  }
}

class DialogRoute implements AppRoute {
  readonly name = null;
  readonly isPage = false;
}

/** What the app's router view gives the router so it can drive real navigation. */
export interface NavigationDriver {
  push(path: string): void;
  back(): void;
}

/** What the router places on the list of overlays for a dialog. */
export interface DialogContent {
  readonly route: AppRoute;
  /** Renders the dialog; it calls `dismissed` once it has closed. */
  readonly element: ReactElement;
}

/** A dialog on the list of overlays, from its opening until it has closed. */
export type OpenDialog = OverlaySlot<DialogContent>;

export type DialogBuilder<T> = (dismissed: (result?: T) => void) => ReactElement;

/**
 * Keeps the page stack, and the app's one list of what lies over the pages,
 * where its dialogs are placed beside the drawer and the messages; tells the
 * observers about every push, pop, removal and replacement.
 */
export class AppRouterDelegate {
  private _pages: readonly PageRoute[] = [];
  private readonly pageListeners = new Set<() => void>();
  private driver: NavigationDriver | null = null;

  constructor(
    readonly observers: readonly NavigatorObserver[],
    readonly overlays: OverlayStack<DialogContent> = new OverlayStack<DialogContent>(),
  ) {}

  get pages(): readonly PageRoute[] {
    return this._pages;
  }

  attachDriver(driver: NavigationDriver): void {
    this.driver = driver;
  }

  /** The dialogs on the list, in the order they opened, until each has closed. */
  get dialogs(): readonly OpenDialog[] {
    return this.overlays.placed;
  }

  private top(): AppRoute | null {
    return this.dialogs.at(-1)?.content.route ?? this._pages.at(-1) ?? null;
  }

  /** The router view reports each location it shows, with how it got there. */
  onLocation(route: PageRoute, action: 'PUSH' | 'POP' | 'REPLACE'): void {
    const current = this._pages.at(-1);
    if (current?.name === route.name && current.path === route.path) return;
    const below = this._pages.at(-2);
    if (action === 'POP' && below && below.path === route.path) {
      const popped = current!;
      this.setPages(this._pages.slice(0, -1));
      this.notify((o) => o.didPop(popped, below));
    } else if (action === 'REPLACE' && current) {
      this.setPages([...this._pages.slice(0, -1), route]);
      this.notify((o) => o.didReplace(route, current));
    } else {
      const previous = this.top();
      this.setPages([...this._pages, route]);
      this.notify((o) => o.didPush(route, previous));
    }
  }

  // A new array on every change, so that views can compare snapshots.
  private setPages(pages: readonly PageRoute[]): void {
    this._pages = pages;
    for (const l of [...this.pageListeners]) l();
  }

  subscribePages = (listener: () => void): (() => void) => {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  };

  getPages = (): readonly PageRoute[] => this._pages;

  navigate(route: PageRoute): void {
    this.driver?.push(route.path);
  }

  /** Drops the last history entry, when there are at least two. */
  back(): void {
    if (this._pages.length >= 2) this.driver?.back();
  }

  /** Opens a modal dialog as an unnamed route; resolves with its result once it has closed. */
  showDialog<T>(builder: DialogBuilder<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      const route = new DialogRoute();
      // Set once the dialog is on the list; a builder that closes at once finds nothing to take away.
      const placed: { slot?: OpenDialog } = {};
      let done = false;
      const dismissed = (result?: T) => {
        if (done) return;
        done = true;
        if (placed.slot) this.closeDialog(placed.slot);
        resolve(result);
      };
      const previous = this.top();
      placed.slot = this.overlays.place('dialog', { route, element: builder(dismissed) });
      this.notify((o) => o.didPush(route, previous));
    });
  }

  private closeDialog(slot: OpenDialog): void {
    const dialogs = this.dialogs;
    const index = dialogs.indexOf(slot);
    if (index < 0) return;
    slot.remove();
    const previous = this.top();
    const route = slot.content.route;
    if (index === dialogs.length - 1) {
      this.notify((o) => o.didPop(route, previous));
    } else {
      this.notify((o) => o.didRemove(route, previous));
    }
  }

  subscribeDialogs = (listener: () => void): (() => void) => this.overlays.subscribe(listener);

  getDialogs = (): readonly OpenDialog[] => this.overlays.placed;

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) call(o);
  }
}

/** The application's router: two routes, one delegate for the whole run. */
export class AppRouter {
  private _delegate: AppRouterDelegate | undefined;

  routeParser(): AppRouteParser {
    return new AppRouteParser();
  }

  /** Made on the first call, which runs `navigatorObservers` once; later calls return it. */
  delegate(navigatorObservers: () => NavigatorObserver[]): AppRouterDelegate {
    this._delegate ??= new AppRouterDelegate(navigatorObservers());
    return this._delegate;
  }

  /** The delegate, once the root of the UI has made it. */
  get current(): AppRouterDelegate {
    if (!this._delegate) throw new Error('AppRouter has no delegate yet');
    return this._delegate;
  }

  get pages(): readonly PageRoute[] {
    return this._delegate?.pages ?? [];
  }

  /** The list of what lies over the pages, once the root of the UI has made the delegate. */
  get overlays(): OverlayStack<DialogContent> | null {
    return this._delegate?.overlays ?? null;
  }

  /**
   * Whether going back now leaves the app: on the first page with no dialog
   * open, or before the root of the UI has made the delegate.
   */
  backLeavesApp(): boolean {
    const delegate = this._delegate;
    return !delegate || (delegate.pages.length < 2 && delegate.dialogs.length === 0);
  }

  navigate(route: PageRoute): void {
    this.current.navigate(route);
  }

  back(): void {
    this.current.back();
  }

  showDialog<T>(builder: DialogBuilder<T>): Promise<T | undefined> {
    return this.current.showDialog(builder);
  }
}
