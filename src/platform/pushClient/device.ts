import type { PushClient } from './index';

type Plugin = typeof import('onesignal-cordova-plugin').default;

/**
 * The push service's Cordova plugin, for the native apps only: the module reaches for the
 * native bridge as it loads, so it is loaded at the first start and never in a browser.
 */
export function devicePushClient(log: (...args: unknown[]) => void): PushClient {
  let plugin: Promise<Plugin> | undefined;
  let handler: (notification: unknown) => void = () => {};
  return {
    start(appId, onOpened) {
      handler = onOpened;
      const first = !plugin;
      plugin ??= import('onesignal-cordova-plugin').then((m) => m.default);
      plugin.then(
        (client) => {
          client.initialize(appId);
          // One listener for the app's life, handing each opening to the latest handler.
          if (first) client.Notifications.addEventListener('click', (e) => handler(e.notification));
        },
        (error: unknown) => log('push service client failed', error),
      );
    },
  };
}
