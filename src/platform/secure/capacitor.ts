import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import type { SecureStore } from './index';
import { webSecureStore } from './web';

/** The keychain (iOS) or keystore-protected storage (Android); our own layer in the browser. */
export function capacitorSecureStore(win: Window): SecureStore {
  if (!Capacitor.isNativePlatform()) return webSecureStore(win);
  return {
    async get(key) {
      return (await SecureStorage.getItem(key)) ?? undefined;
    },
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
    clear: () => SecureStorage.clear(),
  };
}
