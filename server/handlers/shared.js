// @ts-check
/** The handlers that screens of every part of the app call. */
import { prepared } from '../db/statements.js';
import { badRequest, json, text } from './answer.js';
import { ENTRY, TEXT, TOKEN, taking } from './fields.js';

/** @type {import('./answer.js').HandlerMap} */
export const sharedHandlers = {
  /** The release date of a deal, a merchant's discounts or the sign-up for one app version. */
  getReleaseDate: taking(
    { AppType: TEXT, Version: TEXT, ID_Type: TEXT, ID: ENTRY },
    ({ fields, db }) => {
      const row = /** @type {{ released_at: string } | undefined} */ (
        prepared(
          db,
          `SELECT released_at FROM release_dates
           WHERE app_type = ? AND version = ? AND id_type = ? AND object_id = ?`,
        ).get(fields.AppType ?? '', fields.Version ?? '', fields.ID_Type ?? '', fields.ID ?? '')
      );
      return text(row?.released_at ?? '');
    },
  ),

  /** A member's total savings and the day the account was made; nothing for an unknown one. */
  getSavings: taking({ Token: TOKEN }, ({ token, db }) => {
    const record = token();
    if (!record) return badRequest();
    const email = typeof record.DeviceID === 'string' ? record.DeviceID : null;
    const row = /** @type {{ created_at: string, cents: number } | undefined} */ (
      email === null
        ? undefined
        : prepared(
            db,
            `SELECT m.created_at, COALESCE(SUM(r.savings_cents), 0) AS cents
               FROM members m LEFT JOIN redemptions r ON r.member_id = m.id
               WHERE m.email = ? GROUP BY m.id`,
          ).get(email)
    );
    if (!row) return json({ Savings: 0, CreationDate: '' });
    return json({ Savings: row.cents / 100, CreationDate: row.created_at.slice(0, 10) });
  }),
};
