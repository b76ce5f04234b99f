// @ts-check
import { constants, publicEncrypt } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { decryptRecord, decryptToken, KEY_FILE, loadOrCreateKeyPair } from './keys.js';
import { encrypt, publicKeyFor } from '../src/core/token';
import { makeToken, makeTokenHolding, testKeyPair } from './test-support.js';

const keyPair = testKeyPair();

/**
 * The token of a hand-made 256-byte encryption block, so that the padding can be got wrong.
 * @param {Buffer} block
 */
function rawToken(block) {
  // Without padding, RSA takes only a block exactly as long as the modulus, so a wrongly built
  // shape stops here and not inside the encryption.
  expect(block.length).toBe(256);
  return publicEncrypt(
    { key: keyPair.publicKeyPem, padding: constants.RSA_NO_PADDING },
    block,
  ).toString('base64');
}

/**
 * 00 02, `paddingLength` non-zero bytes, 00, the message; filled out to 256 bytes by the padding
 * unless the message is given its full room.
 * @param {{ first?: number, second?: number, paddingLength?: number, separator?: boolean, message?: Buffer }} shape
 */
function block({
  first = 0,
  second = 2,
  paddingLength,
  separator = true,
  message = Buffer.from('{}'),
}) {
  // The 3 are the two leading bytes and the separator. For the default message '{}' the padding is
  // 256 - 3 - 2 = 251 bytes.
  const length = paddingLength ?? 256 - 3 - message.length;
  // The filler must not be zero, as the first zero byte after the two leading ones ends the
  // padding.
  const padding = Buffer.alloc(length, 0x5a);
  const parts = [
    Buffer.from([first, second]),
    padding,
    separator ? Buffer.from([0]) : Buffer.alloc(0),
    message,
  ];
  const bytes = Buffer.concat(parts);
  return bytes.length < 256
    ? Buffer.concat([bytes, Buffer.alloc(256 - bytes.length, 0x41)])
    : bytes;
}

describe('the request token', () => {
  it.each([
    ['a login record', { DeviceID: 'demo@orlenta.test', Password: 'OrlentaDemo1' }],
    ['a savings request with no e-mail', { DeviceID: null }],
    [
      'quotes, backslashes, accents and a character beyond the BMP',
      { DeviceID: 'a"b\\c', Password: 'crème 😀' },
    ],
  ])('decrypts to the JSON text the app encrypted: %s', (_name, record) => {
    const token = makeToken(record);
    // 256 bytes are 85 groups of three and one byte over: 340 characters, then two more and "==",
    // 344 in all.
    expect(token).toMatch(/^[A-Za-z0-9+/]{342}==$/);
    expect(decryptToken(token, keyPair)).toBe(JSON.stringify(record));
    expect(decryptRecord(token, keyPair)).toEqual(record);
  });

  it.each([
    ['a login record', '{"DeviceID":"demo@orlenta.test","Password":"OrlentaDemo1"}'],
    ['a savings request with no e-mail', '{"DeviceID":null}'],
    [
      'accents, quotes and a character beyond the BMP',
      '{"DeviceID":"crème\\"😀","Password":"\\\\"}',
    ],
    ['a 245-byte text', JSON.stringify({ DeviceID: 'é'.repeat(108), Password: '' })],
  ])("reads the app's own token: %s", (_name, text) => {
    // Here the app's own code encrypts, not the test helper, so the two sides are shown to agree.
    // In the longest case each 'é' takes two bytes: 108 × 2 + 29 = 245.
    const token = encrypt(text, publicKeyFor(keyPair.modulus));
    expect(decryptToken(token, keyPair)).toBe(text);
  });

  it('reads a 245-byte text, the most that eight bytes of padding leave room for', () => {
    // The record with both fields empty is 29 bytes long, which leaves 216 for the address. The
    // block is then 2 + 8 + 1 + 245 = 256 bytes, with the separator at index 10, the lowest that
    // is accepted.
    const text = JSON.stringify({ DeviceID: 'x'.repeat(245 - 29), Password: '' });
    expect(Buffer.byteLength(text)).toBe(245);
    expect(
      decryptToken(rawToken(block({ paddingLength: 8, message: Buffer.from(text) })), keyPair),
    ).toBe(text);
  });

  it('gives the same text for two tokens of one record, though their random padding differs', () => {
    const record = { DeviceID: 'demo@orlenta.test' };
    const [first, second] = [makeToken(record), makeToken(record)];
    expect(first).not.toBe(second);
    expect(decryptToken(first, keyPair)).toBe(decryptToken(second, keyPair));
  });

  // The token must hold a "+", or replacing that character below could leave it unchanged and
  // readable.
  const good = makeTokenHolding({ DeviceID: 'demo@orlenta.test', Password: 'OrlentaDemo1' }, '+');
  const modulusToken = Buffer.from(keyPair.modulus, 'base64').toString('base64');

  // Each token should break one rule and keep the others. With seven bytes of padding the message
  // is valid JSON of 246 bytes, so 2 + 7 + 1 + 246 = 256 and only the separator at index 9 is
  // wrong. The line break takes the place of a character, which keeps the length at 344. Node
  // decodes the URL-safe alphabet too, so that token is caught only by encoding the bytes again
  // and comparing.
  it.each(
    /** @type {[string, unknown][]} */ ([
      ['no token at all', undefined],
      ['a number', 12345],
      ['the empty text', ''],
      ['a token cut short by one character', good.slice(0, -1)],
      ['a token without its padding "=="', good.slice(0, -2)],
      ['a token one character too long', `${good}=`],
      ['a character outside Base64', `*${good.slice(1)}`],
      ['a line break inside', `${good.slice(0, 100)}\n${good.slice(101)}`],
      ['the URL-safe alphabet', good.replace(/\+/g, '-').replace(/\//g, '_')],
      ['a space where the form encoding lost a "+"', good.replace(/\+/g, ' ')],
      ['a number as large as the modulus', modulusToken],
      ['a number larger than the modulus', Buffer.alloc(256, 0xff).toString('base64')],
      ['a first byte that is not zero', rawToken(block({ first: 1 }))],
      ['the block type of a signature (01)', rawToken(block({ second: 1 }))],
      ['block type 00', rawToken(block({ second: 0 }))],
      [
        'seven bytes of padding',
        rawToken(block({ paddingLength: 7, message: Buffer.from(`"${'y'.repeat(244)}"`) })),
      ],
      [
        'no padding at all',
        rawToken(block({ paddingLength: 0, message: Buffer.from(`"${'y'.repeat(251)}"`) })),
      ],
      [
        'no zero byte after the padding',
        rawToken(block({ separator: false, paddingLength: 254, message: Buffer.alloc(0) })),
      ],
      [
        'a message that is not UTF-8',
        rawToken(block({ message: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]) })),
      ],
      ['a message that is not JSON', rawToken(block({ message: Buffer.from('DeviceID=demo') }))],
      ['JSON cut short', rawToken(block({ message: Buffer.from('{"DeviceID":') }))],
    ]),
  )('is refused, with nothing to say why: %s', (_name, token) => {
    expect(decryptToken(token, keyPair)).toBeNull();
    expect(decryptRecord(token, keyPair)).toBeNull();
  });

  it.each(['"demo@orlenta.test"', '["demo@orlenta.test"]', 'null', '42'])(
    'gives no record for JSON that is not an object: %s',
    (text) => {
      const token = rawToken(block({ message: Buffer.from(text) }));
      // The token itself is good and its text is returned; it is the step to a record that turns
      // down a text, a list, null and a number.
      expect(decryptToken(token, keyPair)).toBe(text);
      expect(decryptRecord(token, keyPair)).toBeNull();
    },
  );

  it('does not read a token made with another key', () => {
    const otherDir = mkdtempSync(join(tmpdir(), 'orlenta-other-key-'));
    try {
      const other = loadOrCreateKeyPair(otherDir);
      // Under this key the other key's number is either too large or decrypts to bytes that, but
      // for a remote chance, lack the right padding.
      expect(decryptToken(makeToken({ DeviceID: 'a@b.cd' }, other), keyPair)).toBeNull();
    } finally {
      rmSync(otherDir, { recursive: true, force: true });
    }
  });
});

describe('the development key pair', () => {
  // The directory is made while the tests are being collected and holds no key file, so the first
  // call below has to generate one.
  const dir = mkdtempSync(join(tmpdir(), 'orlenta-keypair-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is made on first use with a 2048-bit modulus and exponent 65537, then kept', () => {
    const made = loadOrCreateKeyPair(dir);
    const modulus = Buffer.from(made.modulus, 'base64');
    expect(made.modulus).toMatch(/^[A-Za-z0-9+/]{342}==$/);
    expect(modulus.length).toBe(256);
    // The top bit must be set, or the modulus would be shorter than 2048 bits though it fills 256
    // bytes.
    expect(modulus[0]).toBeGreaterThanOrEqual(0x80);
    expect(made.exponent).toBe('AQAB');
    expect(made.keyDocument).toBe(
      `<RSAKeyValue><Modulus>${made.modulus}</Modulus><Exponent>AQAB</Exponent></RSAKeyValue>`,
    );
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o640 would
    // give 0o040.
    expect(statSync(join(dir, KEY_FILE)).mode & 0o077).toBe(0);

    const kept = loadOrCreateKeyPair(dir);
    expect(kept.modulus).toBe(made.modulus);
    // A token made with the first pair and read with the second shows that the private key was
    // kept too, not just the same modulus.
    expect(decryptToken(makeToken({ DeviceID: 'x@y.zz' }, made), kept)).toBe(
      '{"DeviceID":"x@y.zz"}',
    );
  });
});
