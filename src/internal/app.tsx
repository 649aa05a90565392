import { useEffect, useState, useSyncExternalStore } from 'react';
import { preloadOkAlert } from '#/arch/widget/common/ok_alert';
import { OverlaySlotContext, OverlayStackContext } from '#/arch/widget/common/overlays';
import { WidgetSettingsContext, type WidgetSettings } from '#/arch/widget/common/widget_settings';
import { analyticsService, appRouter, routerLoggingObserver } from '#/dependency/service_locator';
import { later, useLater } from '#/helpers/later';
import { measureSince } from '#/helpers/start_up_timing';
import { platform } from '#/platform/services';
import { HomeScreen } from '#/presentation/screens/home/home_screen';
import { codeDialogModule } from '#/presentation/screens/home/home_screen_state';
import { UiUtil } from '#/utils/ui_utils';
import { ErrorPanelBoundary } from './error_panel';
import {
  AboutGeneratorRoute,
  type AppRouterDelegate,
  type NavigatorObserver,
  type PageRoute,
} from './router/app_router';
import { connectHistory } from './router/history_driver';
import { RouteStack } from './router/route_stack';

const aboutModule = later(() => import('#/presentation/screens/about/about_generator_screen'));

/**
 * The about screen once its code has arrived, nothing until then. Should it fail to arrive,
 * the failure is thrown where the screen would be, for the screen's error panel.
 */
function AboutGeneratorPage() {
  const loaded = useLater(aboutModule);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (!loaded) aboutModule.load().catch((error: unknown) => setFailure({ error }));
  }, [loaded]);
  if (failure) throw failure.error;
  return loaded ? <loaded.AboutGeneratorScreen /> : null;
}

/**
 * Fetches what the first frame left out, so that it is there before the
 * user reaches for it: the drawer comes with the home screen's own request.
 */
export function preloadToolkit(): void {
  void aboutModule.load();
  void codeDialogModule.load();
  preloadOkAlert(platform().os);
  void import('#/presentation/screens/home/snack_bar');
}

/** The observers, in notification order: route logging first, then screen views. */
function navigatorObservers(): NavigatorObserver[] {
  return [routerLoggingObserver(), analyticsService().navObserver()];
}

function screenFor(route: PageRoute) {
  return (
    <ErrorPanelBoundary>
      {route instanceof AboutGeneratorRoute ? <AboutGeneratorPage /> : <HomeScreen />}
    </ErrorPanelBoundary>
  );
}

/** The root of the UI. */
export function MyApp() {
  const delegate = appRouter().delegate(navigatorObservers);
  const parser = appRouter().routeParser();
  // What lies over the pages: the router's one list, where its dialogs are placed and
  // every other overlay registers itself.
  const overlays = delegate.overlays;
  useState(() => overlays.connectBackKey(document));
  // Connected while the root is first built, so that the first page is in the first frame.
  useState(() => {
    const started = performance.now();
    const disconnect = connectHistory(delegate, parser, {
      overlays: platform().os === 'web' ? overlays : undefined,
    });
    measureSince('vantorel:history', started);
    return disconnect;
  });
  useEffect(() => {
    // Set where they differ only: index.html has them already, and a write is a change to the page.
    if (document.title !== 'Vantorel') document.title = 'Vantorel';
    if (document.documentElement.lang !== 'en-US') document.documentElement.lang = 'en-US';
  }, []);
  const ios = platform().os === 'ios';
  const [widgets] = useState(widgetSettings);
  return (
    <WidgetSettingsContext.Provider value={widgets}>
      <OverlayStackContext.Provider value={overlays}>
        <RouteStack
          delegate={delegate}
          screenFor={screenFor}
          transition={ios ? 'ios-slide' : 'fade-upwards'}
          animated={widgets.animated}
        />
        <DialogHost delegate={delegate} />
      </OverlayStackContext.Provider>
    </WidgetSettingsContext.Provider>
  );
}

/** What the shared widgets take from the platform, read once as the root is first built. */
function widgetSettings(): WidgetSettings {
  return {
    animated: platform().animations && !UiUtil.reducedMotion(),
    // Not awaited: a failure ends in the global handler.
    tapFeedback: () => void platform().tapFeedback.tap(),
  };
}

/** Draws the router's dialogs, each in its place on the list, which it registers in. */
function DialogHost({ delegate }: { delegate: AppRouterDelegate }) {
  const dialogs = useSyncExternalStore(delegate.subscribeDialogs, delegate.getDialogs);
  return (
    <>
      {dialogs.map((d) => (
        <OverlaySlotContext.Provider key={d.id} value={d}>
          <ErrorPanelBoundary>{d.content.element}</ErrorPanelBoundary>
        </OverlaySlotContext.Provider>
      ))}
    </>
  );
}
