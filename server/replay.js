// @ts-check
/**
 * The replay guard: a handler that records something takes each request token once. A browser
 * whose connection drops before the answer sends the same POST again, and a redemption or a
 * donation must not be recorded twice for it. The app makes a fresh token for every request (its
 * padding is random), so a member's real second request always carries a new one.
 *
 * A token is remembered per handler, for a day, as a digest: the account request's token is sent
 * again, on purpose, to the login, which must still take it.
 */
import { createHash } from 'node:crypto';

/** The handlers that take a token only once. */
export const GUARDED_HANDLERS = new Set([
  'useNow',
  'donate',
  'createAppAccount',
  'createAppAccount2',
  'changeAppAccountEmail',
  'appLogin',
]);

/** How long an accepted token is remembered. */
export const REMEMBERED_MS = 24 * 60 * 60 * 1000;

/**
 * @typedef {object} ReplayGuard
 * @property {(handler: string, token: string, now?: number) => boolean} claim
 *   remembers the token for the handler; false when the handler has already taken it
 * @property {(handler: string, token: string) => void} release
 *   forgets a claimed token, for a request that failed before it recorded anything
 */

/**
 * @param {import('better-sqlite3').Database} db
 * @returns {ReplayGuard}
 */
export function replayGuard(db) {
  const forgetOld = db.prepare('DELETE FROM used_tokens WHERE used_at < ?');
  const remember = db.prepare(
    'INSERT OR IGNORE INTO used_tokens (handler, digest, used_at) VALUES (?, ?, ?)',
  );
  const forget = db.prepare('DELETE FROM used_tokens WHERE handler = ? AND digest = ?');
  return {
    claim(handler, token, now = Date.now()) {
      forgetOld.run(now - REMEMBERED_MS);
      return remember.run(handler, digest(token), now).changes === 1;
    },
    release(handler, token) {
      forget.run(handler, digest(token));
    },
  };
}

/** @param {string} token */
function digest(token) {
  return createHash('sha256').update(token, 'utf8').digest();
}
