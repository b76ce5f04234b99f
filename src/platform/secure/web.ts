import type { SecureStore } from './index';

const DB = 'orlenta-secure';
const PREFIX = 'orlenta-secure:';

/**
 * The browser has no keychain. Values are sealed with AES-GCM under a key that is made
 * non-extractable and kept in IndexedDB, so what lies in localStorage is never the secret
 * itself and a copy of it cannot be read elsewhere.
 */
export function webSecureStore(win: Window): SecureStore {
  let key: Promise<CryptoKey> | undefined;
  const cryptoKey = () => (key ??= openKey(win));

  return {
    async get(name) {
      const sealed = win.localStorage.getItem(PREFIX + name);
      if (sealed === null) return undefined;
      try {
        const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
        const plain = await win.crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, 12) },
          await cryptoKey(),
          bytes.slice(12),
        );
        return new TextDecoder().decode(plain);
      } catch {
        return undefined; // sealed under a key that is gone: as good as absent
      }
    },
    async set(name, value) {
      const iv = win.crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(
        await win.crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          await cryptoKey(),
          new TextEncoder().encode(value),
        ),
      );
      const all = new Uint8Array(12 + sealed.length);
      all.set(iv);
      all.set(sealed, 12);
      win.localStorage.setItem(PREFIX + name, btoa(String.fromCharCode(...all)));
    },
    async remove(name) {
      win.localStorage.removeItem(PREFIX + name);
    },
    async clear() {
      for (let i = win.localStorage.length - 1; i >= 0; i--) {
        const k = win.localStorage.key(i);
        if (k?.startsWith(PREFIX)) win.localStorage.removeItem(k);
      }
    },
  };
}

function request<T>(req: IDBRequest<T>) {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openKey(win: Window): Promise<CryptoKey> {
  const open = win.indexedDB.open(DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('keys');
  const db = await request(open);
  const found = await request<CryptoKey | undefined>(
    db.transaction('keys').objectStore('keys').get('main'),
  );
  if (found) return found;
  const made = await win.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request(db.transaction('keys', 'readwrite').objectStore('keys').put(made, 'main'));
  return made;
}
