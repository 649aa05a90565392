import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  IonIcon,
  IonPage,
  useIonToast,
  useIonViewDidEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { menu } from 'ionicons/icons';
import { KeyboardClosable } from '../../../arch/widget/common/keyboard_closable';
import { ClickableWidget } from '../../../arch/widget/common/misk';
import { platform } from '../../../platform/services';
import type { BuildContext } from '../../../utils/build_context';
import { UiUtil } from '../../../utils/ui_utils';
import { HomeScreenState } from './home_screen_state';
import { AddressCard } from './widgets/address_card';
import { AppDrawer } from './widgets/app_drawer';
import { ControlsCard } from './widgets/controls_card';
import { PreviewWebView } from './widgets/preview_web_view';
import './home_screen.css';

export const PRIMARY = '#1a237e';

/** The top bar of the home and about screens: icon, centred title, mirror box. */
export function TopBar({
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
}

export function HomeScreen() {
  const [state] = useState(() => new HomeScreenState());
  useSyncExternalStore(state.subscribe, state.getVersion);
  const scaffoldKey = useRef<HTMLIonMenuElement>(null);
  const [presentToast] = useIonToast();

  const context: BuildContext = useMemo(
    () => ({
      showSnackBar: (message, durationMs) =>
        void presentToast({ message, duration: durationMs, position: 'bottom' }),
    }),
    [presentToast],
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

  const onWebViewCreated = useCallback(
    (controller: Parameters<HomeScreenState['_onWebViewCreated']>[0]) =>
      state._onWebViewCreated(controller),
    [state],
  );

  return (
    <IonPage className="home-screen">
      <AppDrawer contentId="home-content" ref={scaffoldKey} />
      <div id="home-content" className="screen-frame">
        <div className="screen-frame__safe">
          <KeyboardClosable className="home-content">
            <TopBar
              icon={menu}
              iconLabel="Open menu"
              title="Vantorel"
              onTap={() => void scaffoldKey.current?.open()}
            />
            {/* top banner slot */}
            <div className="generator-controls">
              <AddressCard
                controller={state._addressController}
                onAddressChanged={() => state._onAddressChanged()}
                onGetCode={() => state._onGetHtmlCode()}
              />
              <ControlsCard
                zoom={state._zoom}
                mapWidth={state._mapWidth}
                mapHeight={state._mapHeight}
                isSatellite={state._isSatellite}
                onZoomChanged={(v) => state._onZoomChanged(v)}
                onWidthChanged={(v) => state._onWidthChanged(v)}
                onHeightChanged={(v) => state._onHeightChanged(v)}
                onSatelliteChanged={(v) => state._onSatelliteChanged(v)}
              />
            </div>
            <div className="preview-slot">
              <PreviewWebView initialUrl={state._previewUrl} onWebViewCreated={onWebViewCreated} />
            </div>
          </KeyboardClosable>
        </div>
        {/* bottom banner slot */}
      </div>
    </IonPage>
  );
}
