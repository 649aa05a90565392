import { appRouter } from '../dependency/service_locator';
import { later } from '../utils/later';
import type { AlertService, OperatingSystem } from './services';

/** The alert's view comes with the toolkit, after the first frame. */
export const okAlertView = later(() => import('./ok_alert_view'));

/** The OK alert on the root navigator, styled for the platform. */
export class RouterAlertService implements AlertService {
  constructor(private readonly os: OperatingSystem) {}

  async showOkAlert(title: string, message: string): Promise<void> {
    const { OkAlertView } = await okAlertView.load();
    await appRouter().showDialog<void>((dismissed) => (
      <OkAlertView
        ios={this.os === 'ios'}
        title={title}
        message={message}
        onClosed={() => dismissed()}
      />
    ));
  }
}
