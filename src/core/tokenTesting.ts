// Tests read request tokens back with openssl, an implementation independent of the app's.
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { publicKeyFor, type PublicKey } from './token';

export interface TestKey {
  /** The Base64 modulus, as the build's setting holds it. */
  modulus: string;
  key: PublicKey;
  /** The text inside a token, its PKCS #1 v1.5 padding checked and removed by openssl. */
  decrypt(token: string): string;
  /** The whole 256-byte block inside a token, padding and all. */
  block(token: string): Uint8Array;
  /** Removes the private key file. */
  dispose(): void;
}

/** A fresh 2048-bit key pair whose private half stays with openssl. */
export function makeTestKey(): TestKey {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 65537 });
  const dir = mkdtempSync(join(tmpdir(), 'orlenta-key-'));
  const pem = join(dir, 'key.pem');
  writeFileSync(pem, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  const modulus = Buffer.from(privateKey.export({ format: 'jwk' }).n!, 'base64url').toString(
    'base64',
  );
  const openssl = (token: string, padding: 'pkcs1' | 'none') =>
    execFileSync(
      'openssl',
      ['pkeyutl', '-decrypt', '-inkey', pem, '-pkeyopt', `rsa_padding_mode:${padding}`],
      { input: Buffer.from(token, 'base64'), stdio: ['pipe', 'pipe', 'pipe'] },
    );
  return {
    modulus,
    key: publicKeyFor(modulus),
    decrypt: (token) => openssl(token, 'pkcs1').toString('utf8'),
    block: (token) => new Uint8Array(openssl(token, 'none')),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

let shared: TestKey | undefined;

/** One key for the screen tests of a test file; `mountApp` builds the app with it. */
export function sharedTestKey(): TestKey {
  if (!shared) {
    const key = (shared = makeTestKey());
    process.once('exit', () => key.dispose());
  }
  return shared;
}
