// The UI toolkit (the drawer, the iOS alert, toasts). Never
// on the first frame: every module that draws with it imports this one, and
// so loads it with itself once the first frame has been painted.
import { startTapClick } from '@ionic/core/dist/collection/utils/tap-click/index.js';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { platform } from '#/platform/services';
import { UiUtil } from '#/utils/ui_utils';

let _set = false;

/** Whether the toolkit animates: as the platform says, unless the user asks for less motion. */
const animated = (): boolean => platform().animations && !UiUtil.reducedMotion();

/** Configures the toolkit once: Material everywhere, animations as the platform says. */
export function setUpToolkit(): void {
  if (_set) return;
  _set = true;
  setupIonicReact({
    mode: 'md',
    animated: animated(),
  });
  _startPressFeedback();
}

/**
 * The toolkit's press feedback (the ripple of the drawer's rows). Its own
 * app element starts it; the app has none, having its own first frame.
 */
function _startPressFeedback(): void {
  startTapClick({
    getBoolean: (key, fallback) => (key === 'animated' ? animated() : fallback),
  });
}
