import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useId,
  useSyncExternalStore,
} from 'react';
import { MENU_ICON } from '#/arch/widget/common/icons';
import { KeyboardClosable } from '#/arch/widget/common/keyboard_closable';
import { TopBar } from '#/arch/widget/common/top_bar';
import { usePageActive } from '#/internal/router/route_stack';
import { platform } from '#/platform/services';
import { PRIMARY } from '#/theme/colors';
import { afterNextPaint, later, useLater } from '#/utils/later';
import { HomeScreenState } from './home_screen_state';
import { useHomeUsableMark } from './home_usable_mark';
import { AddressCard } from './widgets/address_card';
import type { AppDrawerHandle } from './widgets/app_drawer';
import { BannerAdView } from './widgets/banner_ad_view';
import { ControlsCard } from './widgets/controls_card';
import { useEarlyEdgeSwipe } from './widgets/early_edge_swipe';
import { PreviewWebView } from './widgets/preview_web_view';
import './home_screen.css';

// The drawer is drawn by the toolkit, which is not on the first frame: it
// arrives once that frame has been painted.
const drawerModule = later(() => import('./widgets/app_drawer'));

export function HomeScreen() {
  const [state] = useState(() => new HomeScreenState());
  useSyncExternalStore(state.subscribe, state.getVersion);
  const active = usePageActive();
  const titleId = useId();
  const drawer = useLater(drawerModule);
  const scaffoldKey = useRef<AppDrawerHandle | null>(null);
  // A tap or swipe made before the drawer has arrived opens it on arrival.
  const openOnArrival = useRef(false);
  const controlsRef = useRef<HTMLDivElement>(null);
  useHomeUsableMark(controlsRef);
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    afterNextPaint(() => void drawerModule.load());
  }, []);

  useEffect(() => {
    if (active) void platform().statusBar.setStyle('light', PRIMARY);
  }, [active]);

  const ops = useMemo(
    () => ({
      onAddressChanged: () => state._onAddressChanged(),
      onGetCode: () => state._onGetHtmlCode(),
      onZoomChanged: (v: number) => state._onZoomChanged(v),
      onWidthChanged: (v: number) => state._onWidthChanged(v),
      onHeightChanged: (v: number) => state._onHeightChanged(v),
      onSatelliteChanged: (v: boolean) => state._onSatelliteChanged(v),
      openDrawer: () => {
        const frame = scaffoldKey.current;
        if (frame) {
          frame.open();
        } else {
          openOnArrival.current = true;
          void drawerModule.load();
        }
      },
    }),
    [state],
  );

  const setDrawer = useCallback((handle: AppDrawerHandle | null) => {
    scaffoldKey.current = handle;
    if (handle && openOnArrival.current) {
      openOnArrival.current = false;
      handle.open();
    }
  }, []);

  useEarlyEdgeSwipe(
    active,
    () => scaffoldKey.current?.isOpen() ?? Promise.resolve(false),
    ops.openDrawer,
  );

  const onWebViewCreated = useCallback(
    (controller: Parameters<HomeScreenState['_onWebViewCreated']>[0]) =>
      state._onWebViewCreated(controller),
    [state],
  );

  return (
    <main className="home-screen" aria-labelledby={titleId}>
      {drawer ? (
        <MemoDrawer
          Drawer={drawer.AppDrawer}
          contentId="home-content"
          disabled={!active}
          handle={setDrawer}
        />
      ) : null}
      <div id="home-content" className="screen-frame">
        <div className="screen-frame__safe">
          <KeyboardClosable className="home-content">
            <TopBar
              icon={MENU_ICON}
              iconLabel="Open menu"
              title="Vantorel"
              titleId={titleId}
              onTap={ops.openDrawer}
            />
            {/* top banner slot */}
            {state._isTopBannerAdReady && state._topBannerAd ? (
              <div className="top-banner-slot">
                <BannerAdView ad={state._topBannerAd} />
              </div>
            ) : null}
            <div className="generator-controls" ref={controlsRef}>
              <AddressCard
                controller={state._addressController}
                onAddressChanged={ops.onAddressChanged}
                onGetCode={ops.onGetCode}
              />
              <ControlsCard
                zoom={state._zoom}
                mapWidth={state._mapWidth}
                mapHeight={state._mapHeight}
                isSatellite={state._isSatellite}
                onZoomChanged={ops.onZoomChanged}
                onWidthChanged={ops.onWidthChanged}
                onHeightChanged={ops.onHeightChanged}
                onSatelliteChanged={ops.onSatelliteChanged}
              />
            </div>
            <div className="preview-slot">
              <PreviewWebView initialUrl={state._previewUrl} onWebViewCreated={onWebViewCreated} />
            </div>
          </KeyboardClosable>
        </div>
        {/* bottom banner slot */}
        {state._isBottomBannerAdReady && state._bottomBannerAd ? (
          <footer id="home-bottom-banner" className="bottom-banner-bar">
            <BannerAdView ad={state._bottomBannerAd} />
          </footer>
        ) : null}
      </div>
    </main>
  );
}

// The drawer redraws only when its own values change: a slider step or a
// keystroke then redraws the one control that moved, not the drawer.
const MemoDrawer = memo(function MemoDrawer({
  Drawer,
  ...props
}: {
  Drawer: (typeof import('./widgets/app_drawer'))['AppDrawer'];
  contentId: string;
  disabled: boolean;
  handle: (handle: AppDrawerHandle | null) => void;
}) {
  return <Drawer {...props} />;
});
