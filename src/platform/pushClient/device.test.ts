/*
 * Starts one client twice against a mocked plugin, then raises a click by hand to see which
 * handler gets it.
 */
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => {
  const clicks: Array<(event: { notification: unknown }) => void> = [];
  return {
    clicks,
    initialize: vi.fn(),
    Notifications: {
      addEventListener: vi.fn((_e: string, fn: (typeof clicks)[0]) => clicks.push(fn)),
    },
  };
});
vi.mock('onesignal-cordova-plugin', () => ({ default: plugin }));

const { devicePushClient } = await import('./device');

describe('the push service client on a device', () => {
  it('initializes the plugin at each start and hands an opening to the latest handler only', async () => {
    const client = devicePushClient(() => {});
    const first = vi.fn();
    const second = vi.fn();
    client.start('app-1', first);
    client.start('app-1', second);
    // Each start reaches the plugin in a promise callback after a dynamic import, so its calls
    // have to be waited for.
    await vi.waitFor(() => expect(plugin.initialize).toHaveBeenCalledTimes(2));
    expect(plugin.initialize).toHaveBeenCalledWith('app-1');
    // The first start alone adds a listener, which looks up the current handler when a click
    // comes; a second listener would deliver each opening twice.
    expect(plugin.clicks).toHaveLength(1);
    plugin.clicks[0]({ notification: { title: 'New deal' } });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ title: 'New deal' });
  });
});
