import { Dialog } from '@capacitor/dialog';
import type { SystemAlerts } from './index';

/** The plugin's native alert; in a browser its web form, which is the browser's own alert. */
export function capacitorAlerts(win: Window): SystemAlerts {
  return {
    alert: (title, text, buttonLabel) =>
      Dialog.alert({ title, message: text, buttonTitle: buttonLabel }),
    // The native web views draw the page's alert as a system alert of their own.
    plain: async (text) => win.alert(text),
  };
}
