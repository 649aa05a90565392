import { IonAlert } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { deepActiveElement, type OverlayHandle } from '#/helpers/overlay_stack';
import type { OkAlertProps } from './material_alert';
import { useOverlayOpener } from './overlays';
import { setUpToolkit } from './toolkit';
import { useWidgetSettings } from './widget_settings';
import './ios_alert_view.css';

/** The OK alert in the iOS style: only "Ok", in the plain style, closes it. */
export function IosAlertView({ title, message, onClosed }: OkAlertProps) {
  // Before the toolkit's first element is drawn; later calls change nothing.
  setUpToolkit(useWidgetSettings().animated);
  const openOverlay = useOverlayOpener();
  const element = useRef<HTMLElement | null>(null);
  const entry = useRef<OverlayHandle | null>(null);
  // Read as it is first drawn: the toolkit takes the focus away as it presents the alert.
  const [opener] = useState(() => deepActiveElement());
  useEffect(() => {
    // The back action may not close it: only "Ok" does.
    const handle = openOverlay?.({
      kind: 'dialog',
      element: () => element.current,
      returnFocus: opener instanceof HTMLElement ? opener : null,
      onBack: () => {},
    });
    entry.current = handle ?? null;
    return () => {
      entry.current = null;
      handle?.closed();
    };
  }, [openOverlay, opener]);
  return (
    <IonAlert
      isOpen
      mode="ios"
      cssClass="ok-alert"
      header={title}
      message={message}
      backdropDismiss={false}
      buttons={[{ text: 'Ok' }]}
      onWillPresent={(event) => {
        element.current = event.target;
      }}
      onWillDismiss={() => entry.current?.closing()}
      // Unmounted a task later: removing it inside its own didDismiss makes
      // the view library lose track of the moved node.
      onDidDismiss={() => setTimeout(onClosed, 0)}
    />
  );
}
