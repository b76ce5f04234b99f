// @ts-check
/** The handlers of the premium screens: their texts, the premium deals, activation, purchase. */
import { Answer, html } from './answer.js';

const notFound = () => new Answer(404, 'text/plain; charset=utf-8', 'Not Found');

/** @type {import('./answer.js').HandlerMap} */
export const membershipHandlers = {
  /** A text of the premium screens, by group and key, as markup; an unknown one is not found. */
  getParameter({ fields, db }) {
    const row = /** @type {{ text: string } | undefined} */ (
      db
        .prepare('SELECT text FROM server_texts WHERE name = ? AND key = ?')
        .get(fields.Name ?? '', fields.Key ?? '')
    );
    return row ? html(row.text) : notFound();
  },
};
