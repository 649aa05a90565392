import { IonAlert } from '@ionic/react';
import type { OkAlertProps } from './material_alert';
import { setUpToolkit } from './toolkit';
import './ios_alert_view.css';

setUpToolkit();

/** The OK alert in the iOS style: only "Ok", in the plain style, closes it. */
export function IosAlertView({ title, message, onClosed }: OkAlertProps) {
  return (
    <IonAlert
      isOpen
      mode="ios"
      cssClass="ok-alert"
      header={title}
      message={message}
      backdropDismiss={false}
      buttons={[{ text: 'Ok' }]}
      // Unmounted a task later: removing it inside its own didDismiss makes
      // the view library lose track of the moved node.
      onDidDismiss={() => setTimeout(onClosed, 0)}
    />
  );
}
