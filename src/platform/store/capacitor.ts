import { Preferences } from '@capacitor/preferences';
import type { PlainStore } from './index';

/** Preferences: UserDefaults on iOS, SharedPreferences on Android, localStorage on the web. */
export function capacitorStore(): PlainStore {
  return {
    async load() {
      const { keys } = await Preferences.keys();
      const all: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) all[key] = value;
      }
      return all;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  };
}
