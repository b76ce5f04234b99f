// @ts-check
/**
 * Statements prepared once per database and kept: preparing the same text again on every request
 * cost the quick requests a tenth of their time.
 */

/** @type {WeakMap<import('better-sqlite3').Database, Map<string, import('better-sqlite3').Statement>>} */
const kept = new WeakMap();

/**
 * The statement of `sql` on `db`, prepared on its first use. A text built from parts must come from
 * a few fixed choices, never from a request's values (those go in as parameters).
 * @param {import('better-sqlite3').Database} db
 * @param {string} sql
 */
export function prepared(db, sql) {
  let statements = kept.get(db);
  if (!statements) {
    statements = new Map();
    kept.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}
