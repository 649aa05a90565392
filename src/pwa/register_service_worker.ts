/// <reference types="vite-plugin-pwa/vanillajs" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { reportUnhandled } from '../internal/guarded_scope';

/**
 * Registers the web version's service worker, which lets it start offline and
 * be installed. The native apps carry their files with them, and the
 * test-harness build has no worker (its plugin is off there, and this check
 * keeps it so).
 */
export function registerServiceWorker(): void {
  if (__VANTOREL_HARNESS__ || Capacitor.isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  registerSW({ onRegisterError: reportUnhandled });
}

registerServiceWorker();
