import { useEffect, useRef, useSyncExternalStore } from 'react';
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route, useLocation, useNavigationType } from 'react-router-dom';
import { analyticsService, appRouter, routerLoggingObserver } from '../dependency/service_locator';
import { ErrorPanelBoundary } from './error_panel';
import {
  AboutGeneratorRoute,
  HomeRoute,
  type AppRouteParser,
  type AppRouterDelegate,
  type NavigatorObserver,
} from './router/app_router';
import { HomeScreen } from '../presentation/screens/home/home_screen';
import { AboutGeneratorScreen } from '../presentation/screens/about/about_generator_screen';

const aboutGeneratorScreen = <AboutGeneratorScreen />;

/** The observers, in notification order: route logging first, then screen views. */
function navigatorObservers(): NavigatorObserver[] {
  return [routerLoggingObserver(), analyticsService().navObserver()];
}

/** The root of the UI. */
export function MyApp() {
  const delegate = appRouter().delegate(navigatorObservers);
  const parser = appRouter().routeParser();
  useEffect(() => {
    document.title = 'Vantorel';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <RouterBridge delegate={delegate} parser={parser} />
        <IonRouterOutlet>
          <Route
            path={HomeRoute.path}
            element={
              <ErrorPanelBoundary>
                <HomeScreen />
              </ErrorPanelBoundary>
            }
          />
          <Route
            path={AboutGeneratorRoute.path}
            element={<ErrorPanelBoundary>{aboutGeneratorScreen}</ErrorPanelBoundary>}
          />
          <Route path="*" element={<Navigate to={HomeRoute.path} replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <DialogHost delegate={delegate} />
    </IonApp>
  );
}

/** Reports every location the router shows to the delegate, and lends it the router's hands. */
function RouterBridge({
  delegate,
  parser,
}: {
  delegate: AppRouterDelegate;
  parser: AppRouteParser;
}) {
  const location = useLocation();
  const action = useNavigationType();
  const ionRouter = useIonRouter();
  const ionRouterRef = useRef(ionRouter);
  useEffect(() => {
    ionRouterRef.current = ionRouter;
  });
  useEffect(() => {
    delegate.attachDriver({
      push: (path) => ionRouterRef.current.push(path, 'forward', 'push'),
      back: () => ionRouterRef.current.goBack(),
    });
  }, [delegate]);
  useEffect(() => {
    const route = parser.parse(location.pathname);
    if (route) delegate.onLocation(route, action);
  }, [location, action, delegate, parser]);
  return null;
}

function DialogHost({ delegate }: { delegate: AppRouterDelegate }) {
  const dialogs = useSyncExternalStore(delegate.subscribeDialogs, delegate.getDialogs);
  return (
    <>
      {dialogs.map((d) => (
        <ErrorPanelBoundary key={d.id}>{d.element}</ErrorPanelBoundary>
      ))}
    </>
  );
}
