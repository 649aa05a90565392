import { createContext, useContext } from 'react';

/**
 * What the shared widgets need of the platform, handed down by the shell so
 * that they never read the platform themselves.
 */
export interface WidgetSettings {
  /** Whether transitions play (the platform allows them and the user asks for no less motion). */
  readonly animated: boolean;
  /** Plays the platform's tap feedback; a completed tap on a tappable surface calls it. */
  readonly tapFeedback: () => void;
}

/** Outside the shell (a widget drawn alone) nothing moves and a tap plays nothing. */
export const WidgetSettingsContext = createContext<WidgetSettings>({
  animated: false,
  tapFeedback: () => undefined,
});

export function useWidgetSettings(): WidgetSettings {
  return useContext(WidgetSettingsContext);
}
