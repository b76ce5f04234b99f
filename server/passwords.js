// @ts-check
/** Password hashes: scrypt with a random salt per password, compared in constant time. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;

/**
 * A hash text of the form `scrypt$N$r$p$salt$hash` (salt and hash in Base64).
 * @param {string} password
 */
export function hashPassword(password) {
  const salt = randomBytes(16);
  const hash = derive(password, salt, COST, BLOCK_SIZE, PARALLELISM, KEY_LENGTH);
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
const UNKNOWN_ACCOUNT_HASH = hashPassword(randomBytes(12).toString('base64'));

/**
 * Whether `password` fits `stored`. With no stored hash (an unknown account) the work is done all
 * the same and the answer is false.
 * @param {string} password
 * @param {string | null | undefined} stored
 */
export function verifyPassword(password, stored) {
  const parts = (stored ?? UNKNOWN_ACCOUNT_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, cost, blockSize, parallelism, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const actual = derive(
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
 */
function derive(password, salt, N, r, p, length) {
  return scryptSync(password.normalize('NFC'), salt, length, { N, r, p, maxmem: 64 * 1024 * 1024 });
}
