import { keys } from '../core/keys';
import type { Store } from '../core/store';
import type { OlderPushEvent, OlderPushOptions, PushOptions, PushService } from '../platform';

/** Which received-event step the object runs at device-ready. */
export type StartupStep = 'plain' | 'push' | 'testCopy';

/** What the object is given by the screen that carries it. */
export interface StartupNeeds {
  /** The screen's device-ready registration. */
  onDeviceReady(fn: () => void): void;
  store: Store;
  push: PushService;
  /** The system alert and the plain alert. */
  alert(title: string, text: string, buttonLabel: string): Promise<void>;
  plainAlert(text: string): Promise<void>;
  /** The push sender id. */
  senderId: string;
  log(...args: unknown[]): void;
}

/** The start-up object. The test-copy step adds its three callbacks. */
export interface StartupApp {
  initialize(): void;
  bindEvents(): void;
  onDeviceReady(): void;
  receivedEvent(id: string): void;
  successHandler?(result: string): void;
  errorHandler?(error: string): void;
  onNotificationGCM?(e: OlderPushEvent): void;
}

/** The push registration's options record, entry by entry. */
export function pushOptions(senderId: string): PushOptions {
  return {
    android: { senderID: senderId },
    browser: {},
    ios: { sound: true, vibration: true, badge: true },
    windows: {},
  };
}

/** The older registration's options record; the callback named in `ecb` is handed over itself. */
export function olderPushOptions(senderId: string): OlderPushOptions {
  return { senderID: senderId, ecb: 'app.onNotificationGCM' };
}

/** A fresh start-up object running `step` at device-ready once `initialize` has run. */
export function makeApp(step: StartupStep, needs: StartupNeeds): StartupApp {
  const app: StartupApp = {
    initialize: () => app.bindEvents(),
    bindEvents: () => needs.onDeviceReady(() => app.onDeviceReady()),
    onDeviceReady: () => app.receivedEvent('deviceready'),
    receivedEvent: () => {
      if (step === 'push') registerPush(needs);
      if (step === 'testCopy') registerOlder(app, needs);
    },
  };
  if (step === 'testCopy') {
    app.successHandler = (result) => void needs.plainAlert('Callback Success! Result = ' + result);
    app.errorHandler = (error) => void needs.plainAlert(error);
    app.onNotificationGCM = (e) => onNotificationGCM(e, needs);
  }
  return app;
}

function registerPush(needs: StartupNeeds) {
  const push = needs.push.register(pushOptions(needs.senderId));
  push.on('registration', ({ registrationId }) => {
    // The id goes nowhere but the store, and is written only when it changes.
    if (needs.store.get(keys.registrationId) !== registrationId) {
      needs.store.set(keys.registrationId, registrationId);
    }
  });
  push.on('error', () => {});
  push.on('notification', ({ message, title }) => void needs.alert(title, message, 'Ok'));
}

function registerOlder(app: StartupApp, needs: StartupNeeds) {
  needs.push.registerOlder(
    (result) => app.successHandler!(result),
    (error) => app.errorHandler!(error),
    olderPushOptions(needs.senderId),
    (e) => app.onNotificationGCM!(e),
  );
}

function onNotificationGCM(e: OlderPushEvent, needs: StartupNeeds) {
  switch (e.event) {
    case 'registered':
      if (e.regid) {
        needs.log('Regid ' + e.regid);
        void needs.plainAlert('registration id = ' + e.regid);
      }
      return;
    case 'message':
      void needs.plainAlert('message = ' + (e.message ?? '') + ' msgcnt = ' + (e.msgcnt ?? ''));
      return;
    case 'error':
      void needs.plainAlert('GCM error = ' + (e.msg ?? ''));
      return;
    default:
      void needs.plainAlert('An unknown GCM event has occurred');
  }
}
