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
  type RefObject,
} from 'react';
import { MENU_ICON } from '#/arch/widget/common/icons';
import { KeyboardClosable } from '#/arch/widget/common/keyboard_closable';
import { TopBar } from '#/arch/widget/common/top_bar';
import { settings } from '#/config/settings';
import { HAS_SATELLITE, NEEDS_ADDRESS } from '#/generator/map_service';
import { MAP_LIMITS } from '#/generator/map_value';
import { takeFirstFrameInput, type FirstFrameInput } from '#/helpers/first_frame_input';
import { later, useLater } from '#/helpers/later';
import { afterFramePainted } from '#/helpers/takeover';
import { usePageActive } from '#/internal/router/route_stack';
import { platform } from '#/platform/services';
import { PRIMARY } from '#/theme/colors';
import { HomeScreenState } from './home_screen_state';
import { useHomeUsableMark } from './home_usable_mark';
import { ADDRESS_NAME, AddressCard } from './widgets/address_card';
import type { AppDrawerHandle } from './widgets/app_drawer';
import {
  CONTROL_NAMES,
  ControlsCard,
  valueAtPosition,
  type ControlsCardProps,
} from './widgets/controls_card';
import { useEarlyEdgeSwipe } from './widgets/early_edge_swipe';
import { PreviewWebView } from './widgets/preview_web_view';
import './home_screen.css';

// The drawer is drawn by the toolkit, which is not on the first frame: it
// arrives once that frame has been painted.
const drawerModule = later(() => import('./widgets/app_drawer'));
// Only the apps show banners, seconds after the start: their view is not on the first frame.
const bannerModule = later(() => import('./widgets/banner_ad_view'));

// Whether the build's map service shows nothing without an address.
const needsAddress = NEEDS_ADDRESS[settings.mapService];
// Why the satellite switch does nothing, where the service has no aerial imagery.
const noSatellite = HAS_SATELLITE[settings.mapService]
  ? undefined
  : 'No satellite view: OpenStreetMap has road maps only.';

/**
 * The values of `state` that `select` reads, redrawn after any update that
 * changes one of them. Each part of the screen listens for what it draws, so
 * a slider step redraws the controls and not the whole screen around them.
 */
function useDrawn<T extends readonly unknown[]>(state: HomeScreenState, select: () => T): T {
  // One snapshot reader per part: it reads only `state`, which never changes.
  const [snapshot] = useState(() => {
    let last: T | null = null;
    return () => {
      const next = select();
      if (last?.length === next.length && last.every((v, i) => Object.is(v, next[i]))) return last;
      last = next;
      return next;
    };
  });
  return useSyncExternalStore(state.subscribe, snapshot);
}

/**
 * `state` with what the user typed, moved or switched on the first frame before the app took
 * it over, so that the app goes on from there (the preview and the code included).
 */
function startedFrom(state: HomeScreenState, input: FirstFrameInput | null): HomeScreenState {
  if (!input) return state;
  const address = input.fields.get(ADDRESS_NAME);
  if (address !== undefined) state._addressController.setText(address);
  const at = (name: string) => input.fields.get(name);
  state._zoom = valueAtPosition(MAP_LIMITS.zoom, state._zoom, at(CONTROL_NAMES.zoom));
  state._mapWidth = valueAtPosition(MAP_LIMITS.width, state._mapWidth, at(CONTROL_NAMES.width));
  state._mapHeight = valueAtPosition(MAP_LIMITS.height, state._mapHeight, at(CONTROL_NAMES.height));
  // A switch the service cannot honour stays off, whatever was tapped before the script came.
  if (noSatellite === undefined) {
    state._isSatellite = input.checks.get(CONTROL_NAMES.satellite) ?? state._isSatellite;
  }
  return state;
}

export function HomeScreen() {
  const [state] = useState(() => startedFrom(new HomeScreenState(), takeFirstFrameInput()));
  const [topBannerAd, bottomBannerAd] = useDrawn(
    state,
    () =>
      [
        state._isTopBannerAdReady ? state._topBannerAd : undefined,
        state._isBottomBannerAdReady ? state._bottomBannerAd : undefined,
      ] as const,
  );
  const active = usePageActive();
  const titleId = useId();
  const drawer = useLater(drawerModule);
  const banners = useLater(bannerModule);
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
    afterFramePainted(() => void drawerModule.load());
  }, []);

  useEffect(() => {
    if (topBannerAd || bottomBannerAd) void bannerModule.load();
  }, [topBannerAd, bottomBannerAd]);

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
            {topBannerAd && banners ? (
              <div className="top-banner-slot">
                <banners.BannerAdView ad={topBannerAd} />
              </div>
            ) : null}
            <GeneratorControls state={state} ops={ops} controlsRef={controlsRef} />
            <div className="preview-slot">
              <PreviewWebView initialUrl={state._previewUrl} onWebViewCreated={onWebViewCreated} />
              {/* The frame keeps every touch that starts on it: a strip along the
                  start edge takes the swipe that opens the drawer. */}
              <div className="preview-slot__edge" aria-hidden="true" />
            </div>
          </KeyboardClosable>
        </div>
        {/* bottom banner slot */}
        {bottomBannerAd && banners ? (
          <footer id="home-bottom-banner" className="bottom-banner-bar">
            <banners.BannerAdView ad={bottomBannerAd} />
          </footer>
        ) : null}
      </div>
    </main>
  );
}

type ControlOps = Pick<
  ControlsCardProps,
  'onZoomChanged' | 'onWidthChanged' | 'onHeightChanged' | 'onSatelliteChanged'
> & { onAddressChanged: () => void; onGetCode: () => Promise<string | null> };

/** The two cards: the address card draws what is typed by itself, the controls card the state's values. */
const GeneratorControls = memo(function GeneratorControls({
  state,
  ops,
  controlsRef,
}: {
  state: HomeScreenState;
  ops: ControlOps;
  controlsRef: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div className="generator-controls" ref={controlsRef}>
      <AddressCard
        controller={state._addressController}
        onAddressChanged={ops.onAddressChanged}
        onGetCode={ops.onGetCode}
        needsAddress={needsAddress}
      />
      <DrawnControlsCard state={state} ops={ops} />
    </div>
  );
});

/** The controls card, redrawn after an update that changes one of its values, and nothing around it. */
function DrawnControlsCard({ state, ops }: { state: HomeScreenState; ops: ControlOps }) {
  const [zoom, mapWidth, mapHeight, isSatellite] = useDrawn(
    state,
    () => [state._zoom, state._mapWidth, state._mapHeight, state._isSatellite] as const,
  );
  return (
    <ControlsCard
      zoom={zoom}
      mapWidth={mapWidth}
      mapHeight={mapHeight}
      isSatellite={isSatellite}
      noSatellite={noSatellite}
      onZoomChanged={ops.onZoomChanged}
      onWidthChanged={ops.onWidthChanged}
      onHeightChanged={ops.onHeightChanged}
      onSatelliteChanged={ops.onSatelliteChanged}
    />
  );
}

// The drawer redraws only when its own values change, not when a banner
// arrives and the screen around it redraws.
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
