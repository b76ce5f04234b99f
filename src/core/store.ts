import type { PlainStore, SecureStore } from '../platform';

export type StoreValue = string | number | boolean | null;

/**
 * The persistent store as screens see it: synchronous, so a value written by a step is
 * seen by every later read. It mirrors the device's stores, loaded once at start; writes
 * go out to the device in order behind it.
 */
export interface Store {
  get(key: string): string | undefined;
  /** Stores the value's text form: true → "true", 0 → "0", null → "null". */
  set(key: string, value: StoreValue): void;
  remove(key: string): void;
  /** Removes every key, the secret ones included. */
  clear(): void;
  /** True when the key holds a non-empty text ("0", "false" and "null" count). */
  present(key: string): boolean;
  /**
   * The key's text when present, else null (missing and empty alike), which a request sends as
   * "null": every stored value a request or a record carries is read through this.
   */
  presentValue(key: string): string | null;
  /** Resolves once every write so far has reached the device. */
  flushed(): Promise<void>;
}

/** Keys whose values live in the secure credential storage, never in the plain store. */
const secretKeys = new Set(['password']);

export function textOf(value: StoreValue): string {
  return value === null ? 'null' : String(value);
}

export async function openStore(
  plain: PlainStore,
  secure: SecureStore,
  log: (...args: unknown[]) => void,
): Promise<Store> {
  const values = new Map(Object.entries(await plain.load()));
  let queue = Promise.resolve();
  const write = (op: () => Promise<void>) => {
    queue = queue.then(op).catch((e: unknown) => log('store write failed', e));
  };

  for (const key of secretKeys) {
    const left = values.get(key);
    if (left !== undefined) {
      // A secret left in the plain store by an older version moves to the secure storage once.
      write(() => secure.set(key, left));
      write(() => plain.remove(key));
    } else {
      // A secret the device can no longer read (a backup restored without its key) counts as
      // absent: the member logs in again instead of the app not starting.
      const kept = await secure.get(key).catch((e: unknown) => {
        log('secure read failed', e);
        return undefined;
      });
      if (kept !== undefined) values.set(key, kept);
    }
  }

  const backend = (key: string) => (secretKeys.has(key) ? secure : plain);

  return {
    get: (key) => values.get(key),
    set(key, value) {
      const text = textOf(value);
      values.set(key, text);
      write(() => backend(key).set(key, text));
    },
    remove(key) {
      values.delete(key);
      write(() => backend(key).remove(key));
    },
    clear() {
      values.clear();
      write(() => plain.clear());
      write(() => secure.clear());
    },
    present: (key) => (values.get(key) ?? '') !== '',
    presentValue: (key) => values.get(key) || null,
    flushed: () => queue,
  };
}
