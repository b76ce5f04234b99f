// @ts-check
/** What a handler gives back, and the types every handler module shares. */

/**
 * @typedef {object} HandlerContext
 * @property {Readonly<Record<string, string>>} fields the request's fields: the query string's,
 *   then the form body's (a field in both takes the body's value); each field's first value
 * @property {'dataaccessprod4' | 'dataaccesstest'} area the path the handler was called under
 * @property {string} origin the origin the request was addressed to, for absolute addresses
 * @property {import('better-sqlite3').Database} db
 * @property {() => Record<string, unknown> | null} token the record inside the `Token` field,
 *   or null when the field is missing or refused. A handler named in `GUARDED_HANDLERS`
 *   (server/replay.js) is called once per token: a request that repeats it gets the first answer.
 * @property {Commit} commit records what the request changes: see {@link Commit}
 * @property {import('fastify').FastifyBaseLogger} log
 */

/**
 * Runs `write` in one transaction, together with the claim of the request's token when the
 * handler takes each token once, and gives the answer `write` gave. A handler calls it once, with
 * its awaited work (password checks, hashing) already done, and answers what it returns: when
 * another request with the same token got there first, that is the earlier answer and `write` has
 * not run. `write` answers null when it wrote nothing after all: the transaction is rolled back,
 * the token stays unclaimed, and `commit` gives null.
 * @typedef {{ (write: () => Answer): Answer, (write: () => Answer | null): Answer | null }} Commit
 */

/**
 * A handler. It may carry the fields it takes (`taking` in fields.js); one that declares none
 * takes any texts.
 * @typedef {(context: HandlerContext) => Answer | Promise<Answer>} Handler
 */

/** @typedef {Readonly<Record<string, Handler>>} HandlerMap */

export class Answer {
  /**
   * @param {number} status
   * @param {string} type
   * @param {string} body
   */
  constructor(status, type, body) {
    this.status = status;
    this.type = type;
    this.body = body;
  }
}

/** @param {string} body */
export const text = (body) => new Answer(200, 'text/plain; charset=utf-8', body);

/** @param {unknown} value */
export const json = (value) =>
  new Answer(200, 'application/json; charset=utf-8', JSON.stringify(value));

/** @param {string} markup */
export const html = (markup) => new Answer(200, 'text/html; charset=utf-8', markup);

/** A request the stand-in cannot read, such as a refused token; says nothing about why. */
export const badRequest = () => new Answer(400, 'text/plain; charset=utf-8', 'Bad Request');

/** An unknown deal, text or other thing asked for by name or id. */
export const notFound = () => new Answer(404, 'text/plain; charset=utf-8', 'Not Found');

/**
 * A text written into markup, an attribute's value included, as text: the five characters that
 * could end or open markup are written as their entities.
 * @param {string} value
 */
export function escapeHtml(value) {
  return value.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/** @type {Readonly<Record<string, string>>} */
const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
