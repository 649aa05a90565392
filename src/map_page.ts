// Entry of map.html, the preview page that the app shows in its web view:
// the one place where the page's work meets the build's settings.
import { settings } from './config/settings';
import { usesPlaceholderKey } from './config/settings_rules';
import {
  announceToParent,
  FALLBACK_REASONS,
  showFallback,
  showPreview,
} from './preview/map_preview';
import { readPreviewOptions, readPreviewQuery } from './preview/preview_query';

const root = document.getElementById('preview');
if (root) {
  announceToParent();
  const values = readPreviewQuery(window.location.search);
  const options = readPreviewOptions(new URLSearchParams(window.location.search));
  const config = { ...settings, placeholderKey: usesPlaceholderKey(settings) };
  showPreview(root, values, config, options).catch(() =>
    showFallback(root, values, FALLBACK_REASONS.notShown),
  );
}
