// The UI toolkit (drawer, alerts, toasts, the about screen's scrolling). Never
// on the first frame: every module that draws with it imports this one, and
// so loads it with itself once the first frame has been painted.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { platform } from '../platform/services';

let _set = false;

/** Configures the toolkit once: Material everywhere, animations as the platform says. */
export function setUpToolkit(): void {
  if (_set) return;
  _set = true;
  setupIonicReact({
    mode: 'md',
    animated: platform().animations,
  });
}
