// @ts-check
/** The handlers of a merchant's discounts screen: the merchant's name and its list of deals. */
import { prepared } from '../db/statements.js';
import { distanceMiles } from '../geo.js';
import { text } from './answer.js';
import { ENTRY, NUMBER, taking } from './fields.js';
import { OPEN_DEALS, dealList, postedPosition } from './deals-lists.js';

/**
 * A merchant id as the app sends it: the digits of a row id, nothing else.
 * @param {string | undefined} value
 */
function merchantId(value) {
  return value !== undefined && /^[0-9]{1,15}$/.test(value) ? Number(value) : null;
}

/**
 * The merchant's active deals as a list fragment of deal cards, with their distance from the
 * member when the member's position came with the request.
 * @type {import('./answer.js').Handler}
 */
function discounts({ fields, db, origin }) {
  const id = merchantId(fields.MerchantID);
  const rows = /** @type {import('./deals-lists.js').DealRow[]} */ (
    id === null
      ? []
      : prepared(
          db,
          `SELECT d.id AS dealId, m.id AS merchantId, m.name AS merchant, d.title,
                    d.savings_cents AS savingsCents, d.is_premium AS isPremium, d.image,
                    m.latitude, m.longitude
             FROM deals d JOIN merchants m ON m.id = d.merchant_id
             WHERE m.id = ? AND ${OPEN_DEALS}
             ORDER BY d.is_premium, d.id`,
        ).all(id)
  );
  const at = postedPosition(fields);
  const deals = at ? rows.map((deal) => ({ ...deal, miles: distanceMiles(at, deal) })) : rows;
  return dealList(deals, origin, 'This merchant has no deals right now.');
}

/** The fields of the merchant's list. */
const LIST_FIELDS = { MerchantID: ENTRY, Latitude: NUMBER, Longitude: NUMBER };

/** @type {import('./answer.js').HandlerMap} */
export const discountsHandlers = {
  /** The merchant's name as text; nothing for an unknown merchant. */
  getBusinessName: taking({ MerchantID: ENTRY }, ({ fields, db }) => {
    const id = merchantId(fields.MerchantID);
    const row = /** @type {{ name: string } | undefined} */ (
      id === null ? undefined : prepared(db, 'SELECT name FROM merchants WHERE id = ?').get(id)
    );
    return text(row?.name ?? '');
  }),

  discounts: taking(LIST_FIELDS, discounts),

  // The variant that app versions released before the merchant's list changed ask for; the
  // stand-in keeps one list, so both answer alike.
  discounts2: taking(LIST_FIELDS, discounts),
};
