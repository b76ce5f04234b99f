/*
 * Checks how the device service names the platform and remembers its answer, with the Capacitor
 * plugins replaced by mocks. The mocks read one shared `plugin` object, which each test sets
 * before it asks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` calls are moved to the top of the module, ahead of ordinary constants.
 */
const plugin = vi.hoisted(() => ({
  platform: 'web',
  native: false,
  fails: 0,
  deviceCalls: 0,
}));

vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => {
      plugin.deviceCalls++;
      // `fails` counts down, so a value of 1 rejects the first call and lets the next succeed.
      if (plugin.fails > 0) {
        plugin.fails--;
        throw new Error('the bridge is not up');
      }
      return { platform: plugin.platform };
    },
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugin.native } }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '4.2.0' }) } }));

const { capacitorDevice } = await import('./capacitor');

beforeEach(() => {
  // The counters would otherwise carry over from one test to the next.
  Object.assign(plugin, { platform: 'web', native: false, fails: 0, deviceCalls: 0 });
});

describe('the device door', () => {
  it.each([
    ['ios', true, { platform: 'iOS', appVersion: '4.2.0' }],
    ['android', true, { platform: 'Android', appVersion: '4.2.0' }],
    ['web', false, { platform: 'browser', appVersion: '1.0.0-web' }],
  ])('names the platform "%s" as the screens expect', async (name, native, expected) => {
    Object.assign(plugin, { platform: name, native });
    expect(await capacitorDevice('1.0.0-web').info()).toEqual(expected);
  });

  it('asks the plugin once, and again after a failed answer', async () => {
    Object.assign(plugin, { platform: 'android', native: true, fails: 1 });
    const device = capacitorDevice('1.0.0');
    await expect(device.info()).rejects.toThrow('the bridge is not up');
    await device.info();
    await device.info();
    // The first call fails and is forgotten, the second asks again, and the third reuses that
    // answer.
    expect(plugin.deviceCalls).toBe(2);
  });
});
