import type { CapacitorConfig } from '@capacitor/cli';
import { resolveSettings } from './src/config/settings_rules';

const settings = resolveSettings(process.env);

const config: CapacitorConfig = {
  appId: settings.androidAppId,
  appName: 'Vantorel',
  webDir: 'dist',
  // Pinch zoom, in the app and in the preview (Capacitor's web views refuse it by default).
  zoomEnabled: true,
  android: {
    // Sub-frame messages must never reach the bridge: the preview is an iframe.
    useLegacyBridge: false,
  },
  plugins: {
    // Capacitor's own system-bars handling sets the icon style at start too; both
    // must agree. 'DARK' is the style for dark bars: light icons.
    SystemBars: {
      style: 'DARK',
    },
    StatusBar: {
      style: 'DARK',
      backgroundColor: '#1a237e',
      overlaysWebView: false,
    },
  },
};

export default config;
