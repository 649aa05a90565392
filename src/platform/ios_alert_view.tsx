import { IonAlert } from '@ionic/react';
import { setUpToolkit } from '../internal/toolkit';

setUpToolkit();

/**
 * The OK alert, drawn by the UI toolkit: Material style (closed by the
 * button, the barrier or back) everywhere but iOS, where only "Ok" closes it.
 */
export function OkAlertView({
  ios,
  title,
  message,
  onClosed,
}: {
  ios: boolean;
  title: string;
  message: string;
  onClosed: () => void;
}) {
  return (
    <IonAlert
      isOpen
      mode={ios ? 'ios' : 'md'}
      header={title}
      message={message}
      backdropDismiss={!ios}
      buttons={[{ text: 'Ok', role: ios ? undefined : 'cancel' }]}
      // Unmounted a task later: removing it inside its own didDismiss makes
      // React lose track of the moved node and tear the whole root down.
      onDidDismiss={() => setTimeout(onClosed, 0)}
    />
  );
}
