// Entry of map.html, the preview page that the app shows in its web view.
import { FALLBACK_REASONS, showFallback, showPreview } from './map_preview';
import { readPreviewQuery } from './preview_query';

const root = document.getElementById('preview');
if (root) {
  const values = readPreviewQuery(window.location.search);
  showPreview(root, values).catch(() => showFallback(root, values, FALLBACK_REASONS.notShown));
}
