/*
 * Assembles the single Platform object from the separate services, handing each one just what it
 * needs: the window, the log or the version text. Most services choose between phone and browser
 * themselves or through their plugin; the push client is chosen here.
 */
import { Capacitor } from '@capacitor/core';
import { capacitorAlerts } from './alert/capacitor';
import { capacitorDevice } from './device/capacitor';
import { capacitorExits } from './exit/capacitor';
import { fetchClient } from './http/fetch';
import { browserHost } from './host/browser';
import type { Platform } from './index';
import { browserLinks } from './links/capacitor';
import { capacitorPosition } from './position/capacitor';
import { devicePushClient } from './pushClient/device';
import { webPushClient } from './pushClient/web';
import { capacitorPush } from './push/capacitor';
import { capacitorSecureStore } from './secure/capacitor';
import { capacitorStore } from './store/capacitor';

/** The real platform: Capacitor's plugins in the phone's web view, their web forms in a browser. */
export function capacitorPlatform(
  win: Window,
  webVersion: string,
  androidFirebase: boolean,
): Platform {
  // Made before the object because the links, the push client and push share it with the platform
  // itself.
  const log = (...args: unknown[]) => console.log(...args);
  // `fetch` is bound to the window because browsers reject a call to it with another object as
  // `this`.
  return {
    store: capacitorStore(win),
    secure: capacitorSecureStore(win),
    position: capacitorPosition(),
    device: capacitorDevice(webVersion),
    exits: capacitorExits(win),
    links: browserLinks(win, log),
    alerts: capacitorAlerts(win),
    pushClient: Capacitor.isNativePlatform() ? devicePushClient(log) : webPushClient(),
    push: capacitorPush(androidFirebase, log),
    http: fetchClient(win.fetch.bind(win)),
    time: {
      // The clock is read at each call, in milliseconds.
      now: () => Date.now(),
      setTimeout: (fn, ms) => win.setTimeout(fn, ms),
      clearTimeout: (h) => win.clearTimeout(h),
    },
    host: browserHost(win),
    log,
    // Capacitor's bridge is up once the page has loaded; the plugins then answer at once.
    ready: () => Promise.resolve(),
  };
}
