// The web views as the preview needs them, against Capacitor's defaults: zoom by gesture, media
// that waits for a gesture, no inline media on iOS; and the plugin that plays Android's click
// sound on a tap.
import { problemList, type NativeFiles } from './native_files.ts';

export function checkWebViews(files: NativeFiles): string[] {
  const { problems, at } = problemList();
  if (!/^\s*zoomEnabled:\s*true,/m.test(files.capacitorConfig))
    at('capacitorConfig', 'zoomEnabled must be true: the web views allow zoom by gesture');
  if (!/getSettings\(\)\s*\.setMediaPlaybackRequiresUserGesture\(true\)/.test(files.mainActivity))
    at('mainActivity', 'the web view must set setMediaPlaybackRequiresUserGesture(true)');
  if (!/registerPlugin\(VantorelFeedbackPlugin\.class\)/.test(files.mainActivity))
    at('mainActivity', 'VantorelFeedbackPlugin (the tap feedback) is not registered');
  if (!/\.allowsInlineMediaPlayback\s*=\s*false\b/.test(files.bridgeController))
    at('bridgeController', 'the web view configuration must set allowsInlineMediaPlayback = false');
  if (!/\.mediaTypesRequiringUserActionForPlayback\s*=\s*\.all\b/.test(files.bridgeController))
    at(
      'bridgeController',
      'the web view configuration must set mediaTypesRequiringUserActionForPlayback = .all',
    );
  return problems;
}
