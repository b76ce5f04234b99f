/*
 * Checks request tokens from both ends: the app's `encrypt` and `tokenOf` make them, and the test
 * key's private side reads them back as text or as the raw padded block. The later groups pin the
 * 245-byte limit, counted on the encoded JSON, and the reading of the key document. One key pair
 * serves the whole file and is disposed of at the end, while mocks are restored after each test so
 * that a replaced random source doesn't reach the next one.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { StepEnded } from './steps';
import { encrypt, keyDocument, parsePublicKey, tokenOf, TokenTooLong } from './token';
import { makeTestKey } from './tokenTesting';

const testKey = makeTestKey();
afterAll(() => testKey.dispose());
afterEach(() => vi.restoreAllMocks());

const bytes = (text: string) => new TextEncoder().encode(text);

describe('the request token', () => {
  it.each([
    ['the savings record with no stored e-mail', { DeviceID: null }, '{"DeviceID":null}'],
    [
      'a login record, keys in the record order',
      { DeviceID: 'ann@example.com', Password: 'p+ss/w=rd' },
      '{"DeviceID":"ann@example.com","Password":"p+ss/w=rd"}',
    ],
    [
      'escapes and characters beyond ASCII',
      { Password: 'say "hi"\\ \n Zoë 😀' },
      '{"Password":"say \\"hi\\"\\\\ \\n Zoë 😀"}',
    ],
    ['a field with no value left out', { A: 'x', B: undefined, C: null }, '{"A":"x","C":null}'],
  ])('reads back as the JSON text: %s', (_, record, json) => {
    const token = tokenOf(record, testKey.key);
    expect(testKey.decrypt(token)).toBe(json);
  });

  it('is a type 2 block: 0x00 0x02, non-zero padding filling the block, 0x00, the text', () => {
    // The two ends of the range: two bytes of text leave 251 bytes of padding, and 245 leave 8,
    // the least that PKCS #1 v1.5 allows.
    for (const text of ['{}', 'x'.repeat(245)]) {
      const block = testKey.block(encrypt(text, testKey.key));
      const length = bytes(text).length;
      expect(block.length).toBe(256);
      expect([...block.subarray(0, 2)]).toEqual([0, 2]);
      const padding = block.subarray(2, 2 + 253 - length);
      expect(padding.length).toBe(253 - length);
      // The first zero after the type byte marks the end of the padding, so a zero inside it would
      // make the reader start the text too early.
      expect(padding.includes(0)).toBe(false);
      expect(block[2 + padding.length]).toBe(0);
      expect([...block.subarray(3 + padding.length)]).toEqual([...bytes(text)]);
    }
  });

  it('draws a zero padding byte again rather than mapping it to another value', () => {
    let calls = 0;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((target: ArrayBufferView) => {
      // The first draw is all zeros, every later one all sevens.
      const fill = calls++ === 0 ? 0 : 7;
      // The array asked for may be a view on part of a larger buffer, so only its own range is
      // filled.
      new Uint8Array(target.buffer, target.byteOffset, target.byteLength).fill(fill);
      return target;
    });
    const block = testKey.block(encrypt('{}', testKey.key));
    // For a two-byte text the padding is bytes 2 to 252. Finding only sevens there shows that the
    // zeros of the first draw were neither kept nor turned into some other value.
    expect(new Set(block.subarray(2, 253))).toEqual(new Set([7]));
  });

  it('differs between two tokens of one record, each of 344 characters ending in "=="', () => {
    const record = { DeviceID: 'ann@example.com', Password: 'secret' };
    const first = tokenOf(record, testKey.key);
    const second = tokenOf(record, testKey.key);
    // The random padding makes equal records encrypt differently.
    expect(first).not.toBe(second);
    for (const token of [first, second]) {
      // 256 bytes are 85 groups of three and one byte over: 340 characters, then two more and
      // "==".
      expect(token).toMatch(/^[A-Za-z0-9+/]{342}==$/);
    }
  });

  it('takes the leading zero bytes of a small ciphertext into its 256 bytes', () => {
    // About one token in 256 has a leading zero byte: 3000 miss one with odds of 1 in 100,000.
    const tokens = Array.from({ length: 3000 }, () => encrypt('{}', testKey.key));
    // As a number such a ciphertext needs fewer than 256 bytes; without its leading zeros the
    // token would come out shorter than 344 characters.
    const small = tokens.filter((t) => atob(t).charCodeAt(0) === 0);
    expect(small.length).toBeGreaterThan(0);
    for (const token of small.slice(0, 2)) {
      expect(token).toHaveLength(344);
      expect(testKey.decrypt(token)).toBe('{}');
    }
  });
});

describe('the 245-byte limit', () => {
  // A login record with empty values is 29 bytes of JSON, leaving 216 for its values.
  const login = (deviceID: string, password: string) => ({
    DeviceID: deviceID,
    Password: password,
  });

  it.each([
    ['a plain letter', 1, 'p'],
    ['a quotation mark', 2, '"'],
    ['a reverse solidus', 2, '\\'],
    ['a line break', 2, '\n'],
    ['a control character written \\u0001', 6, '\u0001'],
    ['an accented letter', 2, 'é'],
    ['a euro sign', 3, '€'],
    ['a character outside the basic plane', 4, '😀'],
  ])('counts %s as %i bytes: 245 go, 246 do not', (_, cost, char) => {
    const password = char.repeat(4);
    // Fills the record to exactly 245 bytes. For the euro sign the password takes 4 × 3 = 12, so
    // the e-mail gets 204 letters: 29 + 204 + 12 = 245. The record below has one letter more.
    const fits = login('d'.repeat(216 - 4 * cost), password);
    expect(testKey.decrypt(tokenOf(fits, testKey.key))).toBe(JSON.stringify(fits));
    const over = login('d'.repeat(217 - 4 * cost), password);
    expect(() => tokenOf(over, testKey.key)).toThrow(TokenTooLong);
  });

  it('refuses with a failure that ends the step silently', () => {
    expect(() => encrypt('x'.repeat(245), testKey.key)).not.toThrow();
    let failure: unknown;
    try {
      encrypt('x'.repeat(246), testKey.key);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(TokenTooLong);
    // Being a `StepEnded` is what lets the frame end the step with nothing shown, as it does for
    // an answer that is not JSON.
    expect(failure).toBeInstanceOf(StepEnded);
  });
});

describe('the key document', () => {
  it('is read with white space anywhere in it ignored', () => {
    // Puts white space between the tags and also inside the modulus text, 40 characters in.
    const spaced = keyDocument(testKey.modulus)
      .replace(/></g, '>\n  <')
      .replace(/(<Modulus>)(.{40})/, '$1\n\t$2 \r\n');
    // Proves that the replacements matched; otherwise the test would only read the unchanged
    // document.
    expect(spaced).not.toBe(keyDocument(testKey.modulus));
    const key = parsePublicKey(spaced);
    expect(key).toEqual(testKey.key);
    expect(key.exponent).toBe(65537n);
    expect(testKey.decrypt(encrypt('{}', key))).toBe('{}');
  });

  // The last row's modulus is well-formed Base64 of 128 bytes, at most 1024 bits, so it is refused
  // for its size alone.
  it.each([
    ['not a key document', '<Key>AQAB</Key>'],
    ['no exponent', '<RSAKeyValue><Modulus>AQAB</Modulus></RSAKeyValue>'],
    ['a modulus shorter than 2048 bits', keyDocument(btoa('\x01'.repeat(128)))],
  ])('is refused when it has %s', (_, xml) => {
    expect(() => parsePublicKey(xml)).toThrow();
  });
});
