// The UI toolkit (the drawer, the iOS alert, toasts). Never
// on the first frame: every module that draws with it imports this one, and
// so loads it with itself once the first frame has been painted.
import { startTapClick } from '@ionic/core/dist/collection/utils/tap-click/index.js';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

let _set = false;

/**
 * Configures the toolkit once, before its first element is drawn: Material
 * everywhere, animations as the shell says (the platform allows them and the
 * user asks for no less motion).
 */
export function setUpToolkit(animated: boolean): void {
  if (_set) return;
  _set = true;
  setupIonicReact({ mode: 'md', animated });
  _startPressFeedback(animated);
}

/**
 * The toolkit's press feedback (the ripple of the drawer's rows). Its own
 * app element starts it; the app has none, having its own first frame.
 */
function _startPressFeedback(animated: boolean): void {
  startTapClick({
    getBoolean: (key, fallback) => (key === 'animated' ? animated : fallback),
  });
}
