// @ts-check
/**
 * The replay guard: a handler that records something takes each request token once. A browser
 * whose connection drops before the answer sends the same POST again, and the app sends the same
 * token again after a request that got no answer at all; a redemption or a donation must not be
 * recorded twice for it, and the resend must learn what the first request did. So the first
 * answer is kept with the token's digest, and every identical request gets that answer again.
 *
 * The claim is written in the same transaction as the handler's own write (see `commit` in
 * handlers/answer.js), after the handler's awaited work: a process killed before that
 * transaction has stored neither, and the resend is handled as new; one killed after it has
 * stored both. A handler that fails stores nothing, and its token may come again.
 *
 * A token is remembered per handler: the sign-up's token is sent again, on purpose, to the login,
 * which must take it as its own. Tokens carry no time, so a captured one could count again as
 * soon as it is forgotten: they are kept for more than a year.
 */
import { createHash } from 'node:crypto';
import { Answer, badRequest } from './handlers/answer.js';

/** The handlers that take a token only once. */
export const GUARDED_HANDLERS = new Set([
  'useNow',
  'donate',
  'createAppAccount',
  'createAppAccount2',
  'changeAppAccountEmail',
  'appLogin',
]);

/** How long an accepted token, and its answer, are remembered. */
export const REMEMBERED_MS = 400 * 24 * 60 * 60 * 1000;

/**
 * A handler's run under the guard: it is given the `commit` to record with.
 * @typedef {(commit: import('./handlers/answer.js').Commit) => Promise<Answer>} GuardedRun
 */

/**
 * @typedef {object} ReplayGuard
 * @property {(handler: string, token: string, run: GuardedRun) => Promise<Answer>} once
 *   runs `run` for the first request with this token, and gives every identical one its answer
 * @property {import('./handlers/answer.js').Commit} commit a transaction with no claim, for the
 *   requests the guard leaves alone
 */

/** Thrown inside a transaction to roll it back when the write function wrote nothing. */
const NOTHING = Symbol('nothing written');

/**
 * @param {import('better-sqlite3').Database} db
 * @returns {ReplayGuard}
 */
export function replayGuard(db) {
  const forgetOld = db.prepare('DELETE FROM used_tokens WHERE used_at < ?');
  const find = db.prepare(
    'SELECT status, type, body FROM used_tokens WHERE handler = ? AND digest = ? AND used_at >= ?',
  );
  const claim = db.prepare(
    `INSERT INTO used_tokens (handler, digest, used_at) VALUES (?, ?, ?)
     ON CONFLICT (handler, digest) DO NOTHING`,
  );
  const keep = db.prepare(
    'UPDATE used_tokens SET status = ?, type = ?, body = ? WHERE handler = ? AND digest = ?',
  );
  /** The requests being handled now, by handler and digest: a twin waits for its first. */
  /** @type {Map<string, Promise<unknown>>} */
  const running = new Map();

  /**
   * The answer kept for a token, if any.
   * @param {string} handler
   * @param {Buffer} key
   */
  const kept = (handler, key) => {
    const row =
      /** @type {{ status: number | null, type: string | null, body: string | null } | undefined} */ (
        find.get(handler, key, Date.now() - REMEMBERED_MS)
      );
    if (!row) return undefined;
    // Taken before answers were kept: the refusal the guard gave then is all that is known.
    if (row.status === null || row.type === null || row.body === null) {
      return badRequest();
    }
    return new Answer(row.status, row.type, row.body);
  };

  /**
   * One transaction: the claim, then the handler's write, then the answer kept with the claim.
   * When another process has claimed the token first, its answer is given and nothing is written.
   * @param {string} handler
   * @param {Buffer} key
   * @param {() => Answer | null} write
   * @returns {{ answer: Answer | null, stored: boolean }}
   */
  /**
   * Runs `work` in one immediate transaction. A write in it that gives null throws {@link NOTHING},
   * which undoes the transaction and gives null.
   * @template T
   * @param {() => T} work
   * @returns {T | null}
   */
  const inTransaction = (work) => {
    try {
      return db.transaction(work).immediate();
    } catch (error) {
      if (error === NOTHING) return null;
      throw error;
    }
  };

  /**
   * One transaction: the claim, then the handler's write, then the answer kept with the claim.
   * When another process has claimed the token first, its answer is given and nothing is written.
   * @param {string} handler
   * @param {Buffer} key
   * @param {() => Answer | null} write
   * @returns {{ answer: Answer | null, stored: boolean }}
   */
  const claimAndWrite = (handler, key, write) =>
    inTransaction(() => {
      const now = Date.now();
      forgetOld.run(now - REMEMBERED_MS);
      if (claim.run(handler, key, now).changes === 0) {
        return { answer: kept(handler, key) ?? null, stored: false };
      }
      const answer = write();
      if (answer === null) throw NOTHING;
      if (!(answer instanceof Answer)) throw new Error(`the handler ${handler} gave no answer`);
      keep.run(answer.status, answer.type, answer.body, handler, key);
      return { answer, stored: true };
    }) ?? { answer: null, stored: false };

  return {
    async once(handler, token, run) {
      const key = digest(token);
      const name = `${handler}\n${key.toString('hex')}`;
      for (;;) {
        const answer = kept(handler, key);
        if (answer) return answer;
        const first = running.get(name);
        if (!first) break;
        // Once the first is done its answer is kept; if it failed, nothing was, and this one is
        // handled as new (by the first twin to get here).
        await first.catch(() => undefined);
      }
      let committed = false;
      const work = (async () => {
        const answer = await run(
          asCommit((write) => {
            if (committed) throw new Error(`the handler ${handler} committed twice`);
            const { answer, stored } = claimAndWrite(handler, key, write);
            committed = stored || answer !== null;
            return answer;
          }),
        );
        // A handler that recorded nothing of its own: its answer is kept with the claim alone.
        if (!committed) {
          const { answer: first } = claimAndWrite(handler, key, () => answer);
          return first ?? answer;
        }
        return answer;
      })();
      running.set(name, work);
      try {
        return await work;
      } finally {
        running.delete(name);
      }
    },

    commit: asCommit((write) =>
      inTransaction(() => {
        const answer = write();
        if (answer === null) throw NOTHING;
        return answer;
      }),
    ),
  };
}

/**
 * A commit function under its type: it gives null only when `write` does.
 * @param {(write: () => Answer | null) => Answer | null} commit
 * @returns {import('./handlers/answer.js').Commit}
 */
const asCommit = (commit) => /** @type {import('./handlers/answer.js').Commit} */ (commit);

/** @param {string} token */
function digest(token) {
  return createHash('sha256').update(token, 'utf8').digest();
}
