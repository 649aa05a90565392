import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { appRouter } from '#/dependency/service_locator';

/**
 * The home screen's transient message at the bottom. Loaded on first use:
 * the toast is shown only after a copy, so start-up does not carry it.
 */
export async function showSnackBar(message: string, durationMs: number): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({
    message,
    duration: durationMs,
    position: 'bottom',
    // Above the bottom banner, which the native ad view would cover.
    positionAnchor: document.getElementById('home-bottom-banner') ?? undefined,
  });
  await toast.present();
  // On the list of overlays while it is on screen; it covers nothing and takes no back action.
  const entry = appRouter().overlays?.open({
    kind: 'message',
    element: () => toast,
    onBack: () => {},
  });
  if (entry) void toast.onDidDismiss().then(() => entry.closed());
}
