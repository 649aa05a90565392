// Entry of map.html, the preview page that the app shows in its web view:
// the one place where the page's work meets the build's settings.
import { settings } from './config/settings';
import { PLACEHOLDER_MAP_KEY } from './config/settings_rules';
import {
  announceToParent,
  FALLBACK_REASONS,
  showFallback,
  showPreview,
} from './preview/map_preview';
import { readPreviewQuery } from './preview/preview_query';

const root = document.getElementById('preview');
if (root) {
  announceToParent();
  const values = readPreviewQuery(window.location.search);
  const config = {
    mapControlScriptUrl: settings.mapControlScriptUrl,
    mapKey: settings.mapKey,
    webSiteUrl: settings.webSiteUrl,
    placeholderKey: settings.mapKey === PLACEHOLDER_MAP_KEY,
  };
  showPreview(root, values, config).catch(() =>
    showFallback(root, values, FALLBACK_REASONS.notShown),
  );
}
