import { IonContent, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import { useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { Delimiter } from '#/arch/widget/common/misk';
import { okAlert } from '#/arch/widget/common/ok_alert';
import { useOverlayStack } from '#/arch/widget/common/overlays';
import { setUpToolkit } from '#/arch/widget/common/toolkit';
import { useWidgetSettings } from '#/arch/widget/common/widget_settings';
import { settings } from '#/config/settings';
import { appRouter } from '#/dependency/service_locator';
import type { OverlayHandle } from '#/helpers/overlay_stack';
import { AboutGeneratorRoute } from '#/internal/router/app_router';
import { platform, type OperatingSystem, type PackageInfo } from '#/platform/services';
import { showPrivacyOptionsForm, usePrivacyOptionsRequired } from '#/services/ad_consent';
import { AMBER, PRIMARY } from '#/theme/colors';
import { UiUtil } from '#/utils/ui_utils';
import { showRatingDialog } from './rating_dialog';
import './app_drawer.css';

const LAUNCHER_IMAGE = `${import.meta.env.BASE_URL}assets/ic_launcher.png`;

/** "App Store" on iOS, "Google Play" on every other system. */
function storeName(os: OperatingSystem): string {
  return os === 'ios' ? 'App Store' : 'Google Play';
}

let _packageInfo: Promise<PackageInfo> | undefined;

/** The package information, read once per run; a failed read is asked again next time. */
function readPackageInfo(): Promise<PackageInfo> {
  if (!_packageInfo) {
    const read = platform().packageInfo.read();
    _packageInfo = read;
    read.catch(() => {
      if (_packageInfo === read) _packageInfo = undefined;
    });
  }
  return _packageInfo;
}

/** The version alert, opened on the router's list of overlays, over the drawer. */
async function _showAppVersion(): Promise<void> {
  const info = await readPackageInfo();
  const alert = await okAlert(
    platform().os,
    'App version',
    'Build ' + info.version + '-' + info.buildNumber,
  );
  await appRouter().showDialog<void>(alert);
}

/**
 * Shows the star-rating dialog on the root navigator and returns at once.
 * Any submitted rating opens the app's store page; the comment is dropped.
 */
export function _rateApp(): void {
  showRatingDialog({
    title: 'Rate Us in the ' + storeName(platform().os),
    message: 'Select Number of Stars 1 - 5 to Rate This App',
    image: <img src={LAUNCHER_IMAGE} alt="" />,
    starColor: AMBER,
    starSize: 30,
    starCount: 5,
    initialRating: 5,
    commentHint: 'Any comments?',
    submitButtonText: 'Submit',
    onSubmitted: () => {
      // Not awaited: a failure ends in the global handler.
      void platform().store.redirect(settings.androidAppId, settings.iosAppId);
    },
  });
}

/** What the screen frame holds of its drawer. */
export interface AppDrawerHandle {
  /** Opens the drawer (once the toolkit has set it up). */
  open(): void;
  /** Whether it is open or opening. */
  isOpen(): Promise<boolean>;
}

export interface AppDrawerProps {
  /** Id of the element the drawer slides over. */
  contentId: string;
  /** While covered by another page, the drawer answers no swipe. */
  disabled: boolean;
  /** Receives the drawer's handle once it can be opened, and null when it goes. */
  handle: (handle: AppDrawerHandle | null) => void;
}

/** The home screen's side drawer: about, app version and rating. */
export function AppDrawer({ contentId, disabled, handle }: AppDrawerProps) {
  // Before the toolkit's first element is drawn; later calls change nothing.
  setUpToolkit(useWidgetSettings().animated);
  const menu = useRef<HTMLIonMenuElement | null>(null);
  const width = UiUtil.useScreenWidth() * 0.8;
  const privacyOptionsRequired = usePrivacyOptionsRequired();

  const setMenu = useCallback(
    (element: HTMLIonMenuElement | null) => {
      menu.current = element;
      if (!element) {
        handle(null);
        return;
      }
      // The element can open only once the toolkit has defined it.
      void customElements.whenDefined('ion-menu').then(() => {
        if (menu.current === element)
          handle({ open: () => void element.open(), isOpen: () => element.isOpen() });
      });
    },
    [handle],
  );

  // The drawer is on the list of overlays from the moment it starts to open
  // until it has gone: the list closes it on the back action, keeps it out
  // of reach under a dialog and gives the focus back when it has closed.
  const overlays = useOverlayStack();
  const entry = useRef<OverlayHandle | null>(null);
  // The toolkit ignores a close while the drawer is still sliding in: the
  // close waits until it is open.
  const opening = useRef(false);
  const closeWhenOpen = useRef(false);

  const close = () => {
    // Counted as closing at once, so that what the row opens next comes after the drawer.
    entry.current?.closing();
    if (opening.current) closeWhenOpen.current = true;
    else void menu.current?.close();
  };

  // Focus goes back to what opened the drawer, unless something else (a
  // dialog) has taken it or that control is no longer shown.
  // The toolkit blurs the opener before it reports the opening, so the last
  // focus outside the drawer is tracked as it happens.
  const lastOutside = useRef<HTMLElement | null>(null);
  // Set up as the drawer is put in place, before anything can open it.
  useLayoutEffect(() => {
    const track = (target: EventTarget | null) => {
      if (target instanceof HTMLElement && !menu.current?.contains(target)) {
        // Only keyboard focus on a control is given back: restoring a text
        // field would raise the on-screen keyboard after a swipe.
        const keyboardFocus =
          target.matches(':focus-visible') && !target.matches('input, textarea, [contenteditable]');
        lastOutside.current = keyboardFocus ? target : null;
      }
    };
    const onFocusIn = (event: FocusEvent) => track(event.target);
    // The drawer arrives after the first frame: the focus may have moved before.
    track(document.activeElement);
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);
  // Gone with the drawer: nothing of it stays on the stack.
  useLayoutEffect(
    () => () => {
      entry.current?.closed();
      entry.current = null;
    },
    [],
  );
  const onWillOpen = () => {
    opening.current = true;
    if (!entry.current && overlays) {
      entry.current = overlays.open({
        kind: 'drawer',
        element: () => menu.current,
        returnFocus: lastOutside.current,
        onBack: close,
      });
    }
    void platform().statusBar.setStyle('dark', PRIMARY);
  };
  const onDidOpen = () => {
    opening.current = false;
    if (closeWhenOpen.current) {
      closeWhenOpen.current = false;
      void menu.current?.close();
    }
  };
  const onWillClose = (event: CustomEvent<{ role?: string }>) => {
    // A swipe may still bring it back open; a close by its own means does not.
    if (event.detail.role !== 'gesture') entry.current?.closing();
  };
  const onDidClose = () => {
    opening.current = false;
    closeWhenOpen.current = false;
    void platform().statusBar.setStyle('light', PRIMARY);
    const closed = entry.current;
    entry.current = null;
    // The toolkit hides the panel right after this event, which drops its focus.
    setTimeout(() => closed?.closed(), 0);
  };

  const style = { '--app-drawer-width': `${width}px` } as CSSProperties;
  return (
    <IonMenu
      ref={setMenu}
      className="app-drawer"
      contentId={contentId}
      menuId="app-drawer"
      side="start"
      swipeGesture
      disabled={disabled}
      style={style}
      onIonWillOpen={onWillOpen}
      onIonDidOpen={onDidOpen}
      onIonWillClose={onWillClose}
      onIonDidClose={onDidClose}
    >
      <IonContent className="app-drawer__content">
        <IonList className="app-drawer__list" lines="none">
          <img className="app-drawer__image" src={LAUNCHER_IMAGE} alt="" />
          <DrawerRow
            title="About Generator"
            onTap={() => {
              close();
              appRouter().navigate(new AboutGeneratorRoute());
            }}
          />
          <Delimiter height={6} />
          <DrawerRow title="App version" onTap={() => void _showAppVersion()} />
          <Delimiter height={6} />
          <DrawerRow
            title={'Rate Us in the ' + storeName(platform().os)}
            onTap={() => {
              close();
              _rateApp();
            }}
          />
          {privacyOptionsRequired ? (
            <DrawerRow
              title="Privacy settings"
              onTap={() => {
                close();
                // Not awaited: a form that cannot be shown ends in the global handler.
                void showPrivacyOptionsForm();
              }}
            />
          ) : null}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}

function DrawerRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <IonItem button detail={false} className="app-drawer__row" onClick={onTap}>
      <IonLabel className="app-drawer__title">{title}</IonLabel>
    </IonItem>
  );
}
