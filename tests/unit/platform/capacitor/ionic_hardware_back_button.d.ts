// Ionic ships this module's types under dist/types only.
declare module '@ionic/core/dist/collection/utils/hardware-back-button.js' {
  export function startHardwareBackButton(): void;
  export const OVERLAY_BACK_BUTTON_PRIORITY: number;
  export const MENU_BACK_BUTTON_PRIORITY: number;
}
