/*
 * Keeps plain texts in the plugin's native storage on a phone and hands over to `webStore` in a
 * browser; writes pass straight through, while `load` gathers every key into one object.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { PlainStore } from './index';
import { webStore } from './web';

/** Preferences: UserDefaults on iOS, SharedPreferences on Android; localStorage in a browser. */
export function capacitorStore(win: Window): PlainStore {
  if (!Capacitor.isNativePlatform()) return webStore(win);
  return {
    async load() {
      const { keys } = await Preferences.keys();
      const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
      const all: Record<string, string> = {};
      keys.forEach((key, i) => {
        const { value } = values[i];
        // `Promise.all` keeps the order of `keys`, so index i pairs them; null is dropped, ''
        // stays.
        if (value !== null) all[key] = value;
      });
      return all;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  };
}
