// @ts-check
/**
 * The stand-in's development key pair and the reading of request tokens.
 *
 * The app's build imports this module to learn the default modulus, so it pulls in nothing but
 * Node's own modules.
 */
import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The file, inside the key directory, that holds the private key (PKCS#8 PEM). */
export const KEY_FILE = 'dev-rsa-key.pem';

const MODULUS_BYTES = 256;
const TOKEN_CHARS = 344;
const MIN_PADDING = 8;

/**
 * @typedef {object} KeyPair
 * @property {string} modulus Base64 of the 256-byte big-endian modulus (344 characters, ending "==").
 * @property {string} exponent Base64 of the public exponent ("AQAB").
 * @property {string} keyDocument The public key as the app takes it:
 *   `<RSAKeyValue><Modulus>…</Modulus><Exponent>AQAB</Exponent></RSAKeyValue>`.
 * @property {string} publicKeyPem The public key as SPKI PEM.
 * @property {bigint} n
 * @property {bigint} p
 * @property {bigint} q
 * @property {bigint} dp
 * @property {bigint} dq
 * @property {bigint} qi
 */

/**
 * Reads the key pair kept in `dir`, or makes a 2048-bit pair with exponent 65537 and keeps it there.
 * Two processes starting at once end up with the same pair: the file is put in place with a hard
 * link, which fails when another process got there first, and then that one's key is read.
 * @param {string} dir
 * @returns {KeyPair}
 */
export function loadOrCreateKeyPair(dir) {
  const file = join(dir, KEY_FILE);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    const { privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicExponent: 65537,
    });
    const pem = /** @type {string} */ (privateKey.export({ type: 'pkcs8', format: 'pem' }));
    const temporary = `${file}.${process.pid}.${Date.now()}.tmp`;
    writeFileSync(temporary, pem, { mode: 0o600 });
    try {
      linkSync(temporary, file);
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
    } finally {
      rmSync(temporary, { force: true });
    }
  }
  return keyPairFromPem(readFileSync(file, 'utf8'));
}

/**
 * @param {string} pem a PKCS#8 (or PKCS#1) RSA private key
 * @returns {KeyPair}
 */
export function keyPairFromPem(pem) {
  const privateKey = createPrivateKey(pem);
  const jwk = privateKey.export({ format: 'jwk' });
  const part = (/** @type {string | undefined} */ value) => {
    if (!value) throw new Error('the key file does not hold an RSA private key');
    return bytesToBigInt(Buffer.from(value, 'base64url'));
  };
  const n = part(jwk.n);
  if (n.toString(2).length !== MODULUS_BYTES * 8) throw new Error('the key is not 2048 bits long');
  if (part(jwk.e) !== 65537n) throw new Error('the key’s public exponent is not 65537');
  const modulus = bigIntToBytes(n, MODULUS_BYTES).toString('base64');
  const exponent = Buffer.from(/** @type {string} */ (jwk.e), 'base64url').toString('base64');
  const publicKeyPem = /** @type {string} */ (
    createPublicKey(privateKey).export({ format: 'pem', type: 'spki' })
  );
  return {
    modulus,
    exponent,
    keyDocument: `<RSAKeyValue><Modulus>${modulus}</Modulus><Exponent>${exponent}</Exponent></RSAKeyValue>`,
    publicKeyPem,
    n,
    p: part(jwk.p),
    q: part(jwk.q),
    dp: part(jwk.dp),
    dq: part(jwk.dq),
    qi: part(jwk.qi),
  };
}

/**
 * Decrypts a request token (RSAES-PKCS1-v1_5, Base64) and returns its JSON text.
 * Every token that is not exactly that (not a text of 344 Base64 characters, a number not below
 * the modulus, a wrong padding block, a message that is not UTF-8 or not JSON) gives null, and
 * they are all refused alike: the caller learns nothing about which check failed.
 * @param {unknown} token
 * @param {KeyPair} keyPair
 * @returns {string | null}
 */
export function decryptToken(token, keyPair) {
  if (typeof token !== 'string' || token.length !== TOKEN_CHARS) return null;
  const bytes = Buffer.from(token, 'base64');
  // Node's decoder skips characters outside the alphabet; a strict reading must give the text back.
  if (bytes.length !== MODULUS_BYTES || bytes.toString('base64') !== token) return null;
  const c = bytesToBigInt(bytes);
  if (c >= keyPair.n) return null;
  const message = unpad(bigIntToBytes(privateOperation(c, keyPair), MODULUS_BYTES));
  if (message === null) return null;
  try {
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(message);
    JSON.parse(text);
    return text;
  } catch {
    return null;
  }
}

/**
 * Decrypts a request token and reads its JSON text as a record of named fields.
 * @param {unknown} token
 * @param {KeyPair} keyPair
 * @returns {Record<string, unknown> | null} null for a refused token or a JSON text that is not an object
 */
export function decryptRecord(token, keyPair) {
  const text = decryptToken(token, keyPair);
  if (text === null) return null;
  const value = JSON.parse(text);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
}

/**
 * The message inside an encryption block 00 02 PS 00 M, where PS is at least 8 non-zero bytes.
 * The whole block is always read, so the time taken does not depend on where a check fails.
 * @param {Buffer} block
 * @returns {Buffer | null}
 */
function unpad(block) {
  let bad = block[0] | (block[1] ^ 2);
  let separator = 0;
  for (let i = 2; i < block.length; i++) {
    const isFirstZero = block[i] === 0 && separator === 0 ? 1 : 0;
    separator = isFirstZero ? i : separator;
  }
  // No zero byte leaves separator at 0, which fails this check too.
  bad |= separator < 2 + MIN_PADDING ? 1 : 0;
  return bad === 0 ? block.subarray(separator + 1) : null;
}

/**
 * c^d mod n by the Chinese remainder theorem.
 * @param {bigint} c
 * @param {KeyPair} key
 */
function privateOperation(c, key) {
  const m1 = modPow(c % key.p, key.dp, key.p);
  const m2 = modPow(c % key.q, key.dq, key.q);
  const h = (((m1 - m2) % key.p) + key.p) % key.p;
  return m2 + ((key.qi * h) % key.p) * key.q;
}

/**
 * @param {bigint} base
 * @param {bigint} exponent
 * @param {bigint} modulus
 */
export function modPow(base, exponent, modulus) {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

/** @param {Uint8Array} bytes */
function bytesToBigInt(bytes) {
  return bytes.length === 0 ? 0n : BigInt(`0x${Buffer.from(bytes).toString('hex')}`);
}

/**
 * @param {bigint} value
 * @param {number} length
 */
function bigIntToBytes(value, length) {
  return Buffer.from(value.toString(16).padStart(length * 2, '0'), 'hex');
}
