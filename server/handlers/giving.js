// @ts-check
/** The handlers of giving: a location's fundraisers and a donation by card. */
import { notExpired, passesMod10 } from '../cards.js';
import { prepared } from '../db/statements.js';
import { badRequest, escapeHtml, html, json } from './answer.js';
import { ENTRY, TOKEN, taking } from './fields.js';

/**
 * The location a posted name stands for: as written, or as its percent-decoded text (names reach
 * the app in links, where they may stand encoded). Unknown or empty: the first town.
 * @param {import('better-sqlite3').Database} db
 * @param {string} name
 * @returns {{ id: number }}
 */
function locationOf(db, name) {
  const byName = prepared(db, 'SELECT id FROM locations WHERE name = ?');
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // Not percent-encoded text: the name as written is all there is.
  }
  return /** @type {{ id: number }} */ (
    byName.get(name) ??
      byName.get(decoded) ??
      prepared(db, 'SELECT id FROM locations ORDER BY id LIMIT 1').get()
  );
}

/** A donation's amount in whole cents, or null when the text is not a positive amount. */
const amountPattern = /^(?:\d{1,7}(?:\.\d{0,2})?|\.\d{1,2})$/;

/** @param {string} text */
function centsOf(text) {
  if (!amountPattern.test(text)) return null;
  const cents = Math.round(Number(text) * 100);
  return cents > 0 ? cents : null;
}

const RECORD_KEYS = /** @type {const} */ ([
  'Name',
  'Number',
  'Month',
  'Year',
  'CVV',
  'ZipCode',
  'FundraiserID',
  'Amount',
]);

/** The answer codes of a donation. */
export const DONATION = Object.freeze({
  received: '0000',
  declined: '9999',
  malformed: '1000',
});

/** @type {import('./answer.js').HandlerMap} */
export const givingHandlers = {
  /** The active fundraisers of a location as radio inputs of one group, each labelled by its name. */
  getFundraisers: taking({ Location: ENTRY }, ({ fields, db }) => {
    const location = locationOf(db, fields.Location ?? '');
    const rows = /** @type {{ id: number, name: string, description: string }[]} */ (
      prepared(
        db,
        'SELECT id, name, description FROM fundraisers WHERE location_id = ? AND active = 1 ORDER BY id',
      ).all(location.id)
    );
    const cells = rows.map(({ id, name, description }) => {
      const input = `fr${id}`;
      return (
        `<tr><td class="fundraiser">` +
        `<label for="${input}"><input type="radio" name="fundraiser" id="${input}" value="${id}" aria-describedby="${input}-purpose" />${escapeHtml(name)}</label>` +
        `<span class="fundraiser-purpose" id="${input}-purpose">${escapeHtml(description)}</span>` +
        `</td></tr>`
      );
    });
    return html(`<table class="fundraisers">${cells.join('')}</table>`);
  }),

  /**
   * A donation by card: recorded with the card's last four digits when the number passes the
   * mod-10 rule and the card has not expired.
   */
  donate: taking({ Token: TOKEN }, ({ token, db, commit }) => {
    const record = token();
    if (!record) return badRequest();
    const values = RECORD_KEYS.map((key) => record[key]);
    if (!values.every((value) => typeof value === 'string')) {
      return json({ statusCode: DONATION.malformed });
    }
    const [name, number, month, year, , , fundraiserId, amount] = /** @type {string[]} */ (values);
    const cents = centsOf(amount);
    const fundraiser = /^\d{1,9}$/.test(fundraiserId)
      ? prepared(db, 'SELECT id FROM fundraisers WHERE id = ? AND active = 1').get(
          Number(fundraiserId),
        )
      : undefined;
    if (
      name.trim() === '' ||
      !/^(0[1-9]|1[0-2])$/.test(month) ||
      !/^\d{4}$/.test(year) ||
      cents === null ||
      !fundraiser
    ) {
      return json({ statusCode: DONATION.malformed });
    }
    const digits = number.replace(/\D/g, '');
    if (!passesMod10(digits) || !notExpired(month, year, new Date())) {
      return json({ statusCode: DONATION.declined });
    }
    return commit(() => {
      prepared(
        db,
        `INSERT INTO donations (fundraiser_id, amount_cents, name, card_last4, donated_at)
         VALUES (?, ?, ?, ?, datetime('now'))`,
      ).run(Number(fundraiserId), cents, name, digits.slice(-4));
      return json({ statusCode: DONATION.received });
    });
  }),
};
