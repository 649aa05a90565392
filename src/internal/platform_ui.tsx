// What the shell hands the platform when it is picked: the parts of a
// platform service that are the app's own UI or need its router.
import { appRouter } from '#/dependency/service_locator';
import { later } from '#/helpers/later';
import type { AlertService, OperatingSystem, ShellParts } from '#/platform/services';

// No alert is on the first frame: the iOS one comes with the toolkit, the Material one alone.
const iosAlertView = later(() => import('#/arch/widget/common/ios_alert_view'));
const materialAlert = later(() => import('#/arch/widget/common/material_alert'));

/** Fetches the alert of `os`, so that it is there when one is shown. */
export function preloadAlert(os: OperatingSystem): void {
  void (os === 'ios' ? iosAlertView : materialAlert).load();
}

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
    const { MaterialAlert } = await materialAlert.load();
    await appRouter().showDialog<void>((dismissed) => (
      <MaterialAlert title={title} message={message} onClosed={() => dismissed()} />
    ));
  }
}

/**
 * Asks the router whether the back key leaves the app. Read when the exit
 * handler runs, before the router's own back has landed.
 */
export function routerBackLeavesApp(): boolean {
  try {
    return appRouter().backLeavesApp();
  } catch {
    // No registry yet: there is nothing to go back to.
    return true;
  }
}

/** The shell's parts of the platform services. */
export const shellParts: ShellParts = {
  alert: (os) => new RouterAlertService(os),
  backLeavesApp: routerBackLeavesApp,
};
