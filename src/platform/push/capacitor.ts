import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushService } from './index';
import { Reports } from './reports';

const notInBrowser = 'Push notifications are not available in a browser.';
const noFirebase =
  'Push notifications are off: this Android build has no Firebase configuration ' +
  '(android/app/google-services.json, read by the native sync).';

/** Asks for the permission when it has not been given yet; false when it is refused. */
async function permitted() {
  let status = await PushNotifications.checkPermissions();
  if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
    status = await PushNotifications.requestPermissions();
  }
  return status.receive === 'granted';
}

const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The push plugin on a device. It has no web form, so in a browser it is never called and every
 * registration reports an error. The options' sender id and iOS presentation are read by the
 * plugin from the native projects, not from here. On Android the plugin's registration stops the
 * app when the project has no Firebase configuration, so without `androidFirebase` (the build
 * found the project's google-services.json) it is never called there either, and the log says so.
 */
export function capacitorPush(
  androidFirebase: boolean,
  log: (...args: unknown[]) => void,
): PushService {
  const native = Capacitor.isNativePlatform();

  /** Subscribes to the plugin's events, asks and registers; `fail` gets what goes wrong. */
  const start = (reports: Reports, fail: (error: string) => void, onRegistered?: () => void) => {
    if (Capacitor.getPlatform() === 'android' && !androidFirebase) {
      log(noFirebase);
      void Promise.resolve().then(() => fail(noFirebase));
      return () => {};
    }
    const listening: Array<Promise<PluginListenerHandle>> = [
      PushNotifications.addListener('registration', (token) =>
        reports.emit('registration', { registrationId: token.value }),
      ),
      PushNotifications.addListener('registrationError', (e) =>
        reports.emit('error', { message: e.error }),
      ),
      PushNotifications.addListener('pushNotificationReceived', (n) =>
        reports.emit('notification', {
          message: n.body ?? '',
          title: n.title ?? '',
          count: String((n.data as Record<string, unknown> | undefined)?.msgcnt ?? ''),
        }),
      ),
    ];
    const stop = () => listening.forEach((l) => void l.then((h) => h.remove()));
    void (async () => {
      await Promise.all(listening);
      if (!(await permitted())) throw new Error('Permission to show notifications was refused.');
      await PushNotifications.register();
      onRegistered?.();
    })().catch((e: unknown) => fail(text(e)));
    return stop;
  };

  return {
    register() {
      let stop = () => {};
      const reports = new Reports(() => stop());
      // Reports go out after the caller has set its handlers.
      if (!native)
        void Promise.resolve().then(() => reports.emit('error', { message: notInBrowser }));
      else stop = start(reports, (message) => reports.emit('error', { message }));
      return reports;
    },

    registerOlder(onSuccess, onFailure, _options, onEvent) {
      if (!native) {
        void Promise.resolve().then(() => onFailure(notInBrowser));
        return;
      }
      const reports = new Reports();
      reports.on('registration', (r) => onEvent({ event: 'registered', regid: r.registrationId }));
      reports.on('error', (e) => onEvent({ event: 'error', msg: e.message }));
      reports.on('notification', (n) =>
        onEvent({ event: 'message', message: n.message, msgcnt: n.count }),
      );
      start(reports, onFailure, () => onSuccess('OK'));
    },
  };
}
