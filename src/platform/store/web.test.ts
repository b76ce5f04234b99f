/*
 * Runs `webStore` against the test's localStorage, seeded with prefixed and foreign keys, through
 * load, set, remove and clear.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { webStore } from './web';

// The checks compare the whole loaded object, so a prefixed key left behind would break them.
beforeEach(() => localStorage.clear());

describe('the plain store in a browser', () => {
  it("reads and writes Capacitor's own layout, and leaves other keys alone", async () => {
    // As an earlier version, through the Preferences plugin, left them.
    localStorage.setItem('CapacitorStorage.deviceID', 'ann@example.com');
    // An empty text must come back as '', not be dropped as absent.
    localStorage.setItem('CapacitorStorage.radius', '');
    localStorage.setItem('orlenta-secure:password', 'sealed');
    localStorage.setItem('other-app', 'x');
    const store = webStore(window);
    expect(await store.load()).toEqual({ deviceID: 'ann@example.com', radius: '' });

    await store.set('category', '4');
    await store.remove('deviceID');
    expect(localStorage.getItem('CapacitorStorage.category')).toBe('4');
    expect(await store.load()).toEqual({ radius: '', category: '4' });

    // Clearing takes only the prefixed keys; the sealed password shares this localStorage and must
    // survive.
    await store.clear();
    expect(await store.load()).toEqual({});
    expect(localStorage.getItem('orlenta-secure:password')).toBe('sealed');
    expect(localStorage.getItem('other-app')).toBe('x');
  });
});
