// @ts-check
/**
 * The stand-in's development key pair and the reading of request tokens.
 *
 * The app's build imports this module to learn the default modulus, so it pulls in nothing but
 * Node's own modules.
 */
import {
  constants,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  privateDecrypt,
} from 'node:crypto';
import {
  chmodSync,
  existsSync,
  linkSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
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
 * @property {import('node:crypto').KeyObject} privateKey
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
    mkdirSync(dir, { recursive: true, mode: 0o700 });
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
  // A key kept by an older version may be readable by others.
  chmodSync(file, 0o600);
  return keyPairFromPem(readFileSync(file, 'utf8'));
}

/**
 * @param {string} pem a PKCS#8 (or PKCS#1) RSA private key
 * @returns {KeyPair}
 */
export function keyPairFromPem(pem) {
  const privateKey = createPrivateKey(pem);
  const jwk = privateKey.export({ format: 'jwk' });
  if (privateKey.asymmetricKeyType !== 'rsa' || !jwk.n || !jwk.e) {
    throw new Error('the key file does not hold an RSA private key');
  }
  const n = Buffer.from(jwk.n, 'base64url');
  if (n.length !== MODULUS_BYTES || n[0] < 0x80) throw new Error('the key is not 2048 bits long');
  const exponent = Buffer.from(jwk.e, 'base64url').toString('base64');
  if (exponent !== 'AQAB') throw new Error('the key’s public exponent is not 65537');
  const modulus = n.toString('base64');
  const publicKeyPem = /** @type {string} */ (
    createPublicKey(privateKey).export({ format: 'pem', type: 'spki' })
  );
  return {
    modulus,
    exponent,
    keyDocument: `<RSAKeyValue><Modulus>${modulus}</Modulus><Exponent>${exponent}</Exponent></RSAKeyValue>`,
    publicKeyPem,
    privateKey,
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
  /** @type {Buffer} */
  let block;
  try {
    // The raw private operation (OpenSSL blinds it); the padding is checked below, in one shape
    // whatever is wrong with it. A number not below the modulus is refused here.
    block = privateDecrypt({ key: keyPair.privateKey, padding: constants.RSA_NO_PADDING }, bytes);
  } catch {
    return null;
  }
  const message = unpad(block);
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
  return recordOf(decryptToken(token, keyPair));
}

/**
 * A token's JSON text as a record of named fields.
 * @param {string | null} text what {@link decryptToken} gave
 * @returns {Record<string, unknown> | null} null for a refused token or a JSON text that is not an object
 */
export function recordOf(text) {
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
  // Bit arithmetic rather than branches, so that every block takes the same steps.
  let bad = (block.length ^ MODULUS_BYTES) | block[0] | (block[1] ^ 2);
  let separator = 0;
  let found = 0;
  for (let i = 2; i < block.length; i++) {
    const isZero = ((block[i] - 1) >>> 31) & 1;
    separator |= -(isZero & (found ^ 1)) & i;
    found |= isZero;
  }
  // No zero byte at all, or one within the first eight bytes of padding.
  bad |= (found ^ 1) | (((separator - (2 + MIN_PADDING)) >>> 31) & 1);
  return bad === 0 ? block.subarray(separator + 1) : null;
}
