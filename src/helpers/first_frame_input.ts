// What the user did to the first frame (index.html's prerendered home screen) before the app
// took it over: the start-up reads it from that frame before its first render, the home
// screen starts from it, and taps made meanwhile act once the app is there.

/** The values of the frame's named fields as the user left them. */
export interface FirstFrameInput {
  /** Each named text field's and range's value. */
  readonly fields: ReadonlyMap<string, string>;
  /** Each named checkbox's state. */
  readonly checks: ReadonlyMap<string, boolean>;
}

declare global {
  interface Window {
    /** Buttons of the first frame tapped before the app took it over (index.html records them). */
    vantorelEarlyTaps?: HTMLElement[] | null;
    /** Whether index.html still watches swipes from the start edge for the app. */
    vantorelEarlySwipes?: boolean;
  }
}

let _kept: FirstFrameInput | null = null;

/**
 * Keeps the values of the named inputs under `root`, for `takeFirstFrameInput`; returns whether
 * one differs from what the frame was built with (typed, moved, or restored by the browser).
 */
export function readFirstFrame(root: ParentNode): boolean {
  const fields = new Map<string, string>();
  const checks = new Map<string, boolean>();
  let changed = false;
  for (const input of root.querySelectorAll<HTMLInputElement>('input[name]')) {
    if (input.type === 'checkbox') {
      checks.set(input.name, input.checked);
      changed ||= input.checked !== input.defaultChecked;
    } else {
      fields.set(input.name, input.value);
      changed ||= input.value !== input.defaultValue;
    }
  }
  _kept = fields.size > 0 || checks.size > 0 ? { fields, checks } : null;
  return changed;
}

/** What `readFirstFrame` kept, once: the first home screen starts from it. */
export function takeFirstFrameInput(): FirstFrameInput | null {
  const kept = _kept;
  _kept = null;
  return kept;
}

/**
 * Taps the buttons tapped before the app took the frame over, now that they act, each once,
 * and stops recording. A button the app's render did not keep is left alone.
 */
export function replayEarlyTaps(win: Window = window): void {
  const taps = new Set(win.vantorelEarlyTaps ?? []);
  win.vantorelEarlyTaps = null;
  for (const button of taps) if (button.isConnected) button.click();
}

/**
 * The page's own watch of swipes from the start edge ends: the caller watches them from now
 * on. A swipe that began before still opens the menu when it ends.
 */
export function stopEarlySwipes(win: Window = window): void {
  win.vantorelEarlySwipes = false;
}
