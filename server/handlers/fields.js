// @ts-check
/**
 * The fields a handler takes, declared beside it: each route checks them (as a Fastify schema)
 * before the handler runs, so that a field of the wrong kind or length gets the same bare 400 at
 * every handler. A field arrives as a text, from the query string or the form body; a body that is
 * not a set of named texts (a JSON list, a field that is a number) is refused the same way. What a
 * text means (an id, a date, a known category) stays the handler's to read, with the answer it
 * gives the app for a value it does not know.
 */

/** @typedef {{ type: 'string', maxLength: number, minLength?: number }} FieldKind */
/** @typedef {Readonly<Record<string, FieldKind>>} Fields */

/** The request token: the Base64 text of one encryption block, never longer. */
export const TOKEN = Object.freeze({ type: 'string', maxLength: 344 });
/** An id or a number the app writes from its store or a position fix ("12", "41.6611", "null"). */
export const NUMBER = Object.freeze({ type: 'string', maxLength: 32 });
/** A text of the app's own making: a version, a category's text, the name of a server text. */
export const TEXT = Object.freeze({ type: 'string', maxLength: 256 });
/**
 * What a member typed or an address carried (an e-mail address, a name on a card, a code, a
 * screen's parameter): the app sets no length to it, and the handler's own answer for a value it
 * does not know ("InvalidDeviceID", a refused code) is the one the app shows, so it is bounded
 * only as any field is.
 */
export const ENTRY = Object.freeze({ type: 'string', maxLength: 2048 });

/** A field that no handler declares: a text still, and bounded. */
const ANY = ENTRY;

/**
 * The schema of a request's query string or form body for a handler that takes `fields`.
 * @param {Fields} fields
 */
export function fieldsSchema(fields) {
  return { type: 'object', properties: fields, additionalProperties: ANY };
}

/**
 * A handler with the fields it takes.
 * @template {import('./answer.js').Handler} H
 * @param {Fields} fields
 * @param {H} handler
 * @returns {H}
 */
export function taking(fields, handler) {
  return Object.assign(handler, { [FIELDS]: fields });
}

const FIELDS = Symbol('fields');

/**
 * The fields a handler declared; none for one that declared nothing.
 * @param {import('./answer.js').Handler} handler
 * @returns {Fields}
 */
export function fieldsOf(handler) {
  return /** @type {{ [FIELDS]?: Fields }} */ (handler)[FIELDS] ?? {};
}
