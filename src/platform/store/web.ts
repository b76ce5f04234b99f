import type { PlainStore } from './index';

/**
 * The plain store in a browser: localStorage, laid out as Capacitor's Preferences lays it out
 * there ("CapacitorStorage." before each key), so the two read each other's values. Read at
 * once, with no plugin code to fetch first: the store's opening is on the way to the first screen.
 */
export function webStore(win: Window): PlainStore {
  const prefix = 'CapacitorStorage.';
  const ours = () => Object.keys(win.localStorage).filter((k) => k.startsWith(prefix));
  return {
    async load() {
      const all: Record<string, string> = {};
      for (const k of ours()) all[k.slice(prefix.length)] = win.localStorage.getItem(k) ?? '';
      return all;
    },
    async set(key, value) {
      win.localStorage.setItem(prefix + key, value);
    },
    async remove(key) {
      win.localStorage.removeItem(prefix + key);
    },
    async clear() {
      for (const k of ours()) win.localStorage.removeItem(k);
    },
  };
}
