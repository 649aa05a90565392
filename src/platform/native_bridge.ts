/**
 * Whether the page runs inside the Android or iOS app. The apps inject their
 * bridge before the page's scripts run; asking it keeps the plugin runtime
 * out of the web version's start-up.
 */
export function isNativeApp(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
