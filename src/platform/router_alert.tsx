import { MaterialAlert } from '#/arch/widget/common/material_alert';
import { appRouter } from '#/dependency/service_locator';
import { later } from '#/utils/later';
import type { AlertService, OperatingSystem } from './services';

/** The iOS alert comes with the toolkit, after the first frame. */
const iosAlertView = later(() => import('#/arch/widget/common/ios_alert_view'));

/** The OK alert on the root navigator: Material style, or iOS style on iOS. */
export class RouterAlertService implements AlertService {
  constructor(private readonly os: OperatingSystem) {}

  async showOkAlert(title: string, message: string): Promise<void> {
    if (this.os === 'ios') {
      const { IosAlertView } = await iosAlertView.load();
      await appRouter().showDialog<void>((dismissed) => (
        <IosAlertView title={title} message={message} onClosed={() => dismissed()} />
      ));
      return;
    }
    await appRouter().showDialog<void>((dismissed) => (
      <MaterialAlert title={title} message={message} onClosed={() => dismissed()} />
    ));
  }
}
