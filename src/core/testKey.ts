// A key pair for tests: the app encrypts with its public half, tests read tokens back
// with the private half, independently of the app's own code.
import { generateKeyPairSync } from 'node:crypto';

const { privateKey, publicKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicExponent: 65537,
});
const jwk = privateKey.export({ format: 'jwk' });
const b64url = (s: string) => BigInt('0x' + Buffer.from(s, 'base64url').toString('hex'));
const n = b64url(jwk.n!);
const d = b64url(jwk.d!);

/** The Base64 modulus, as the app's setting holds it. */
export const testModulus = Buffer.from(jwk.n!, 'base64url').toString('base64');
export const testPublicKeyPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
export const testPrivateKeyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

function modPow(base: bigint, exp: bigint, mod: bigint) {
  let result = 1n;
  base %= mod;
  while (exp > 0n) {
    if (exp & 1n) result = (result * base) % mod;
    base = (base * base) % mod;
    exp >>= 1n;
  }
  return result;
}

/** Reads a request token back to its text; throws when its padding is not PKCS #1 v1.5 type 2. */
export function decryptToken(token: string): string {
  const c = BigInt('0x' + Buffer.from(token, 'base64').toString('hex'));
  const em = Buffer.from(modPow(c, d, n).toString(16).padStart(512, '0'), 'hex');
  const sep = em.indexOf(0, 2);
  if (em[0] !== 0 || em[1] !== 2 || sep < 10) throw new Error('bad padding');
  return em.subarray(sep + 1).toString('utf8');
}
