import { IonAlert } from '@ionic/react';
import { appRouter } from '../dependency/service_locator';
import type { AlertService, OperatingSystem } from './services';

/**
 * The OK alert, drawn by the UI toolkit: Material style (closed by the
 * button, the barrier or back) everywhere but iOS, where only "Ok" closes it.
 */
export class RouterAlertService implements AlertService {
  constructor(private readonly os: OperatingSystem) {}

  async showOkAlert(title: string, message: string): Promise<void> {
    const ios = this.os === 'ios';
    await appRouter().showDialog<void>((dismissed) => (
      <IonAlert
        isOpen
        mode={ios ? 'ios' : 'md'}
        header={title}
        message={message}
        backdropDismiss={!ios}
        buttons={[{ text: 'Ok', role: ios ? undefined : 'cancel' }]}
        // Unmounted a task later: removing it inside its own didDismiss makes
        // React lose track of the moved node and tear the whole root down.
        onDidDismiss={() => setTimeout(() => dismissed(), 0)}
      />
    ));
  }
}
