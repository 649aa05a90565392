import { registerPlugin } from '@capacitor/core';
import type { FirebaseAppState } from '#/platform/native_firebase';

// The app's own native check of the default Firebase app
// (android/…/VantorelFirebasePlugin.java, ios/App/VantorelNative/…/VantorelFirebasePlugin.swift).
// The Firebase plugin itself offers no way to tell a missing config file from
// a user who denied analytics storage: both give no app instance id.

export interface VantorelFirebasePlugin {
  /** Whether the config file is in the app and the default app was made from it. */
  getAppState(): Promise<FirebaseAppState>;
}

export const VantorelFirebase = registerPlugin<VantorelFirebasePlugin>('VantorelFirebase');
