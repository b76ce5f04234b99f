/*
 * Drives `capacitorPush` both through the app's push step and directly, with the two Capacitor
 * modules replaced by mocks that share one `plugin` record of platform, calls and listeners. The
 * mocks read that record when called, so a test must set `platform` before `startPush` builds the
 * service. Reports are raised by calling a captured listener, and outcomes are read from the
 * store, the log or the failure callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp } from '../../account/app';
import type { Store } from '../../core/store';

/**
 * `vi.mock` factories are moved above the imports, so the record they close over has to be hoisted
 * with them.
 */
const plugin = vi.hoisted(() => ({
  platform: 'android',
  calls: [] as string[],
  listeners: new Map<string, (event: unknown) => void>(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => plugin.platform !== 'web',
    getPlatform: () => plugin.platform,
  },
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (name: string, fn: (event: unknown) => void) => {
      plugin.listeners.set(name, fn);
      return { remove: async () => void plugin.listeners.delete(name) };
    },
    // The comma expression notes the call, then yields the status. Since that is already
    // 'granted', `requestPermissions` is not reached.
    checkPermissions: async () => (plugin.calls.push('checkPermissions'), { receive: 'granted' }),
    requestPermissions: async () => ({ receive: 'granted' }),
    register: async () => void plugin.calls.push('register'),
  },
}));

const { capacitorPush } = await import('./capacitor');

beforeEach(() => {
  // Assigns into the same object because the mocks close over it; the fresh array and map keep one
  // test's calls and listeners out of the next.
  Object.assign(plugin, { platform: 'android', calls: [], listeners: new Map() });
});

/** The start-up object's push step on the plugin, run to device-ready; what it logged. */
async function startPush(androidFirebase: boolean) {
  const logs: unknown[][] = [];
  const data = new Map<string, string>();
  const store = {
    get: (key: string) => data.get(key),
    set: (key: string, value: unknown) => void data.set(key, String(value)),
  } as Store;
  const app = makeApp('push', {
    onDeviceReady: (fn) => fn(),
    store,
    push: capacitorPush(androidFirebase, (...args) => logs.push(args)),
    alert: async () => {},
    plainAlert: async () => {},
    senderId: '123456789012',
    log: (...args) => logs.push(args),
  });
  app.initialize();
  // Registration runs in promises that nothing here can await. This wait ends at the first sign of
  // activity, such as 'checkPermissions'; the zero timeout below then lets the remaining promise
  // callbacks, 'register' among them, run before the assertions.
  await vi.waitFor(() => expect(plugin.calls.length + logs.length).toBeGreaterThan(0));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { logs, store };
}

describe("the push step on the device's plugin", () => {
  it.each([
    ['Android with its Firebase file', 'android', true],
    ['iOS, which needs none', 'ios', false],
  ])('registers on %s, and keeps the id it gets', async (_name, platform, firebase) => {
    plugin.platform = platform;
    const { logs, store } = await startPush(firebase);
    expect(plugin.calls).toEqual(['checkPermissions', 'register']);
    plugin.listeners.get('registration')!({ value: 'device-token' });
    expect(store.get('registrationId')).toBe('device-token');
    expect(logs).toEqual([]);
  });

  it('never registers on Android without the Firebase file, whose absence stops the app, and logs why', async () => {
    // The platform is the 'android' that `beforeEach` restores.
    const { logs } = await startPush(false);
    expect(plugin.calls).toEqual([]);
    expect(plugin.listeners.size).toBe(0);
    expect(logs).toEqual([
      [
        'Push notifications are off: this Android build has no Firebase configuration ' +
          '(android/app/google-services.json, read by the native sync).',
      ],
    ]);
  });

  it('says the same to the older form, which reports it as its failure', async () => {
    const failures: string[] = [];
    capacitorPush(false, () => {}).registerOlder(
      () => failures.push('success?'),
      (error) => failures.push(error),
      { senderID: '1', ecb: 'app.onNotificationGCM' },
      () => {},
    );
    // The failure is delivered from a promise callback, so the array is still empty when
    // `registerOlder` returns.
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(failures[0]).toMatch(/^Push notifications are off: .*no Firebase configuration/);
    expect(plugin.calls).toEqual([]);
  });
});
