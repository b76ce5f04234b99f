// @ts-check
/**
 * Password hashes: scrypt with a random salt per password, compared in constant time. The
 * hashing runs on Node's thread pool, so no request waits behind another's hash.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const MAX_MEMORY = 64 * 1024 * 1024;

/**
 * A hash text of the form `scrypt$N$r$p$salt$hash` (salt and hash in Base64).
 * @param {string} password
 * @returns {Promise<string>}
 */
export async function hashPassword(password) {
  const salt = randomBytes(16);
  return hashText(salt, await derive(password, salt, COST, BLOCK_SIZE, PARALLELISM, KEY_LENGTH));
}

/**
 * {@link hashPassword} on the calling thread: only for the demo data, which is written inside one
 * synchronous transaction when a database is first made, and for tests.
 * @param {string} password
 */
export function hashPasswordSync(password) {
  const salt = randomBytes(16);
  const options = { N: COST, r: BLOCK_SIZE, p: PARALLELISM, maxmem: MAX_MEMORY };
  return hashText(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, options));
}

/**
 * @param {Buffer} salt
 * @param {Buffer} hash
 */
function hashText(salt, hash) {
  return [
    'scrypt',
    COST,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64'),
    hash.toString('base64'),
  ].join('$');
}

// Checked against when an address has no account, so that an unknown address costs as much time
// as a wrong password.
const UNKNOWN_ACCOUNT_HASH = hashPasswordSync(randomBytes(12).toString('base64'));

/**
 * Whether `password` fits `stored`. With no stored hash (an unknown account) the work is done all
 * the same and the answer is false.
 * @param {string} password
 * @param {string | null | undefined} stored
 * @returns {Promise<boolean>}
 */
export async function verifyPassword(password, stored) {
  const parts = (stored ?? UNKNOWN_ACCOUNT_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, cost, blockSize, parallelism, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64'),
    Number(cost),
    Number(blockSize),
    Number(parallelism),
    expected.length,
  );
  return timingSafeEqual(actual, expected) && stored != null;
}

/**
 * @param {string} password
 * @param {Buffer} salt
 * @param {number} N
 * @param {number} r
 * @param {number} p
 * @param {number} length
 * @returns {Promise<Buffer>}
 */
function derive(password, salt, N, r, p, length) {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      length,
      { N, r, p, maxmem: MAX_MEMORY },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}
