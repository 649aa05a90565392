import { registerPlugin } from '@capacitor/core';

// The app's own tap feedback on Android (android/…/VantorelFeedbackPlugin.java):
// the system click sound, which no Capacitor plugin plays.

export interface VantorelFeedbackPlugin {
  tap(): Promise<void>;
}

export const VantorelFeedback = registerPlugin<VantorelFeedbackPlugin>('VantorelFeedback');
