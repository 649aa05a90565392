import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { IonIcon, IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { KeyboardClosable } from '../../../arch/widget/common/keyboard_closable';
import { ClickableWidget } from '../../../arch/widget/common/misk';
import { platform } from '../../../platform/services';
import type { BuildContext } from '../../../utils/build_context';
import { UiUtil } from '../../../utils/ui_utils';
import { HomeScreenState } from './home_screen_state';
import { useHomeUsableMark } from './home_usable_mark';
import { AddressCard } from './widgets/address_card';
import { AppDrawer } from './widgets/app_drawer';
import { BannerAdView } from './widgets/banner_ad_view';
import { ControlsCard } from './widgets/controls_card';
import { PreviewWebView } from './widgets/preview_web_view';
import './home_screen.css';

export const PRIMARY = '#1a237e';

/** The top bar of the home and about screens: icon, centred title, mirror box. */
export const TopBar = memo(function TopBar({
  icon,
  iconLabel,
  title,
  onTap,
}: {
  icon: string;
  iconLabel: string;
  title: string;
  onTap: () => void;
}) {
  const width = UiUtil.useScreenWidth();
  return (
    <header className="top-bar" style={{ width }}>
      <ClickableWidget color="transparent" elevation={0} onTap={onTap} label={iconLabel}>
        <IonIcon className="top-bar__icon" icon={icon} aria-hidden="true" />
      </ClickableWidget>
      <h1 className="top-bar__title">{title}</h1>
      <span className="top-bar__mirror" aria-hidden="true" />
    </header>
  );
});

// The parts below redraw only when their own values change: a slider step or
// a keystroke then redraws the one control that moved, not the whole screen.
const Drawer = memo(AppDrawer);

export function HomeScreen() {
  const [state] = useState(() => new HomeScreenState());
  useSyncExternalStore(state.subscribe, state.getVersion);
  const scaffoldKey = useRef<HTMLIonMenuElement>(null);
  const controlsRef = useRef<HTMLDivElement>(null);
  useHomeUsableMark(controlsRef);
  const context: BuildContext = useMemo(
    () => ({
      showSnackBar: (message, durationMs) =>
        void import('./snack_bar').then((m) => m.showSnackBar(message, durationMs)),
    }),
    [],
  );
  useLayoutEffect(() => {
    state.attachContext(context);
  }, [state, context]);

  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  useIonViewDidEnter(() => {
    void platform().statusBar.setStyle('light', PRIMARY);
    if (scaffoldKey.current) scaffoldKey.current.disabled = false;
  });
  // The drawer belongs to this page only; covered, it must not answer swipes.
  useIonViewWillLeave(() => {
    if (scaffoldKey.current) scaffoldKey.current.disabled = true;
  });

  const ops = useMemo(
    () => ({
      onAddressChanged: () => state._onAddressChanged(),
      onGetCode: () => state._onGetHtmlCode(),
      onZoomChanged: (v: number) => state._onZoomChanged(v),
      onWidthChanged: (v: number) => state._onWidthChanged(v),
      onHeightChanged: (v: number) => state._onHeightChanged(v),
      onSatelliteChanged: (v: boolean) => state._onSatelliteChanged(v),
      openDrawer: () => void scaffoldKey.current?.open(),
    }),
    [state],
  );

  const onWebViewCreated = useCallback(
    (controller: Parameters<HomeScreenState['_onWebViewCreated']>[0]) =>
      state._onWebViewCreated(controller),
    [state],
  );

  return (
    <IonPage className="home-screen">
      <Drawer contentId="home-content" ref={scaffoldKey} />
      <div id="home-content" className="screen-frame">
        <div className="screen-frame__safe">
          <KeyboardClosable className="home-content">
            <TopBar icon={menu} iconLabel="Open menu" title="Vantorel" onTap={ops.openDrawer} />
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
    </IonPage>
  );
}
