// The toolkit ships this module's types under its collection build only.
declare module '@ionic/core/dist/collection/utils/tap-click/index.js' {
  export function startTapClick(config: {
    getBoolean(key: string, fallback: boolean): boolean;
  }): void;
}
