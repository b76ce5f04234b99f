import type { TokenRecord } from './context';
import { settings } from './settings';
import { StepEnded } from './steps';

/** An RSA public key: the 2048-bit modulus and the public exponent. */
export interface PublicKey {
  readonly modulus: bigint;
  readonly exponent: bigint;
}

/** The modulus length in bytes: every token is this many bytes before Base64. */
const keyBytes = 256;
/** RSAES-PKCS1-v1_5 takes 11 bytes of the block for its frame and padding. */
export const maxTokenBytes = keyBytes - 11;

/** The JSON text is longer than a token can carry; the step that asked for it ends. */
export class TokenTooLong extends StepEnded {
  constructor(readonly bytes: number) {
    super(`request token text of ${bytes} bytes exceeds ${maxTokenBytes}`);
    this.name = 'TokenTooLong';
  }
}

/** The XML key document of a public key, from the Base64 texts of its modulus and exponent. */
export function keyDocument(modulusBase64: string, exponentBase64 = 'AQAB'): string {
  return (
    `<RSAKeyValue><Modulus>${modulusBase64}</Modulus>` +
    `<Exponent>${exponentBase64}</Exponent></RSAKeyValue>`
  );
}

/** Reads an XML key document (white space anywhere in it ignored); throws when it is not one. */
export function parsePublicKey(xml: string): PublicKey {
  const text = xml.replace(/\s+/g, '');
  const whole = /^<RSAKeyValue>(.*)<\/RSAKeyValue>$/.exec(text);
  const part = (name: string) =>
    whole && new RegExp(`<${name}>([A-Za-z0-9+/=]+)</${name}>`).exec(whole[1])?.[1];
  const modulusText = part('Modulus');
  const exponentText = part('Exponent');
  if (!modulusText || !exponentText) throw new Error('not an RSA key document');
  const modulus = toBigInt(fromBase64(modulusText));
  const exponent = toBigInt(fromBase64(exponentText));
  if (modulus >> BigInt(8 * keyBytes - 1) !== 1n) {
    throw new Error(`the key's modulus is not ${8 * keyBytes} bits`);
  }
  if (exponent < 3n || exponent % 2n === 0n) throw new Error("the key's exponent is not usable");
  return { modulus, exponent };
}

const keyCache = new Map<string, PublicKey>();

/** The public key whose modulus is that Base64 text, exponent 65537; made once per modulus. */
export function publicKeyFor(modulusBase64: string): PublicKey {
  let key = keyCache.get(modulusBase64);
  if (!key) {
    if (modulusBase64 === '') throw new Error('no public key: the RSA modulus setting is empty');
    key = parsePublicKey(keyDocument(modulusBase64));
    keyCache.set(modulusBase64, key);
  }
  return key;
}

/** The service's public key, from the build's modulus setting, read when first needed. */
export function defaultKey(): PublicKey {
  return publicKeyFor(settings.rsaModulus);
}

/** `base` to the power `exponent` modulo `modulus`, by square-and-multiply. */
export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  if (modulus === 1n) return 0n;
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

/**
 * The request token of a text: RSAES-PKCS1-v1_5 under `key`, as 344 Base64 characters.
 * Throws `TokenTooLong` when the text takes more than 245 bytes of UTF-8.
 */
export function encrypt(textToEncrypt: string, key: PublicKey = defaultKey()): string {
  const message = new TextEncoder().encode(textToEncrypt);
  if (message.length > maxTokenBytes) throw new TokenTooLong(message.length);
  const block = new Uint8Array(keyBytes);
  block[1] = 0x02;
  const paddingEnd = keyBytes - message.length - 1;
  fillNonZero(block.subarray(2, paddingEnd));
  block.set(message, paddingEnd + 1);
  const cipher = modPow(toBigInt(block), key.exponent, key.modulus);
  return toBase64(toBytes(cipher, keyBytes));
}

/** Writes a record as its JSON text (keys in the record's order, undefined left out) and encrypts it. */
export function tokenOf(record: TokenRecord, key?: PublicKey): string {
  return encrypt(JSON.stringify(record), key);
}

/** Random bytes from 1 to 255, each uniform: a zero is drawn again rather than mapped. */
function fillNonZero(target: Uint8Array) {
  crypto.getRandomValues(target);
  for (let i = 0; i < target.length; i++) {
    while (target[i] === 0) target[i] = crypto.getRandomValues(new Uint8Array(1))[0];
  }
}

function toBigInt(bytes: Uint8Array): bigint {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex === '' ? 0n : BigInt('0x' + hex);
}

function toBytes(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16).padStart(length * 2, '0');
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
