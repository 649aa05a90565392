import type { ReactElement } from 'react';
import { later } from '#/helpers/later';
import type { OperatingSystem } from '#/platform/services';

// No alert is on the first frame: the iOS one comes with the toolkit, the Material one alone.
const iosAlertView = later(() => import('./ios_alert_view'));
const materialAlert = later(() => import('./material_alert'));

/** Fetches the alert of `os`, so that it is there when one is shown. */
export function preloadOkAlert(os: OperatingSystem): void {
  void (os === 'ios' ? iosAlertView : materialAlert).load();
}

/**
 * The OK alert, Material style or iOS style on iOS, once its code has
 * arrived: what the router draws for it as a dialog, which calls `dismissed`
 * once it has closed.
 */
export async function okAlert(
  os: OperatingSystem,
  title: string,
  message: string,
): Promise<(dismissed: () => void) => ReactElement> {
  if (os === 'ios') {
    const { IosAlertView } = await iosAlertView.load();
    return (dismissed) => (
      <IosAlertView title={title} message={message} onClosed={() => dismissed()} />
    );
  }
  const { MaterialAlert } = await materialAlert.load();
  return (dismissed) => (
    <MaterialAlert title={title} message={message} onClosed={() => dismissed()} />
  );
}
