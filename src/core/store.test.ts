/*
 * Checks `openStore` against fakes of the plain and the secure device store. The store answers
 * reads at once from its own map, while device writes run later in a queue, so the tests await
 * `flushed()` before they look at `plain.data` or `secure.data`. Opening another store over the
 * same fakes plays a restart, since it can know only what reached them.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../platform/secure/fake';
import { FakeStore } from '../platform/store/fake';
import { openStore } from './store';

const noLog = () => {};

describe('persistent store', () => {
  it('stores text forms and tests presence by a non-empty value', async () => {
    const plain = new FakeStore();
    const store = await openStore(plain, new FakeSecureStore(), noLog);
    store.set('a', true);
    store.set('b', 0);
    store.set('c', null);
    store.set('d', 51.25);
    store.set('e', '');
    store.set('f', 'false');
    expect([store.get('a'), store.get('b'), store.get('c'), store.get('d')]).toEqual([
      'true',
      '0',
      'null',
      '51.25',
    ]);
    // "null" and "false" are non-empty texts and count as present; 'e' holds an empty text and
    // 'never' was not set, so both are absent.
    expect(['a', 'b', 'c', 'e', 'f', 'never'].map((k) => store.present(k))).toEqual([
      true,
      true,
      true,
      false,
      true,
      false,
    ]);
    store.remove('a');
    // Read before the flush: the key leaves the map at once, ahead of the device write.
    expect(store.get('a')).toBeUndefined();
    await store.flushed();
    // What a restart reads back.
    const again = await openStore(plain, new FakeSecureStore(), noLog);
    expect(again.get('b')).toBe('0');
    expect(again.present('a')).toBe(false);
  });

  it('keeps the password in the secure storage only, and clear empties both', async () => {
    const plain = new FakeStore();
    const secure = new FakeSecureStore();
    const store = await openStore(plain, secure, noLog);
    store.set('deviceID', 'ann@example.com');
    store.set('password', 'hunter22');
    await store.flushed();
    expect(plain.data).toEqual({ deviceID: 'ann@example.com' });
    expect(secure.data).toEqual({ password: 'hunter22' });
    expect((await openStore(plain, secure, noLog)).get('password')).toBe('hunter22');

    store.clear();
    expect(store.present('password')).toBe(false);
    await store.flushed();
    expect(plain.data).toEqual({});
    expect(secure.data).toEqual({});
    const afterRestart = await openStore(plain, secure, noLog);
    expect([afterRestart.get('deviceID'), afterRestart.get('password')]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('moves a password left in the plain store into the secure storage once', async () => {
    const plain = new FakeStore({ password: 'oldpass99', deviceID: 'x@y.co' });
    const secure = new FakeSecureStore();
    const store = await openStore(plain, secure, noLog);
    // Readable straight after opening because the loaded plain values already hold it; the move
    // itself is only queued, hence the flush before the data is compared.
    expect(store.get('password')).toBe('oldpass99');
    await store.flushed();
    expect(plain.data).toEqual({ deviceID: 'x@y.co' });
    expect(secure.data).toEqual({ password: 'oldpass99' });
    // This time the plain store has no password, so the value comes from the secure read instead
    // of the move.
    expect((await openStore(plain, secure, noLog)).get('password')).toBe('oldpass99');
  });

  it('a failed device write is logged and later writes still go out', async () => {
    const plain = new FakeStore();
    const logs: unknown[][] = [];
    const store = await openStore(plain, new FakeSecureStore(), (...a) => logs.push(a));
    // Bound because the method is replaced below and the original is then called on its own,
    // without its object.
    const realSet = plain.set.bind(plain);
    let fail = true;
    plain.set = async (k, v) => {
      // Fails the first write only. The queue catches and logs each rejection, so the write of 'b'
      // still runs after the one of 'a' was lost.
      if (fail) {
        fail = false;
        throw new Error('disk full');
      }
      return realSet(k, v);
    };
    store.set('a', '1');
    store.set('b', '2');
    await store.flushed();
    expect(plain.data).toEqual({ b: '2' });
    expect(logs[0][0]).toBe('store write failed');
  });

  it('a secret the device cannot read counts as absent, and a new one is written', async () => {
    const secure = new FakeSecureStore();
    // Only reading is broken here; writing still works, and the test looks at `secure.data`
    // directly instead of reading through `get`.
    secure.get = () => Promise.reject(new Error('invalidData'));
    const logs: unknown[][] = [];
    const store = await openStore(new FakeStore({ deviceID: 'ann@example.com' }), secure, (...a) =>
      logs.push(a),
    );
    expect(store.present('password')).toBe(false);
    expect(store.get('deviceID')).toBe('ann@example.com');
    expect(logs[0][0]).toBe('secure read failed');
    store.set('password', 'secret123');
    await store.flushed();
    expect(secure.data.password).toBe('secret123');
  });
});
