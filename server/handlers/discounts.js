// @ts-check
/** The handlers of a merchant's discounts screen: the merchant's name and its list of deals. */
import { distanceMiles } from '../geo.js';
import { html, text } from './answer.js';

/**
 * A merchant id as the app sends it: the digits of a row id, nothing else.
 * @param {string | undefined} value
 */
function merchantId(value) {
  return value !== undefined && /^[0-9]{1,15}$/.test(value) ? Number(value) : null;
}

/** @param {string} value */
const escape = (value) =>
  value.replace(
    /[&<>"']/g,
    (c) =>
      /** @type {Record<string, string>} */ ({
        '&': '&amp;',
        '<': '&lt;',
        '>': '&gt;',
        '"': '&quot;',
        "'": '&#39;',
      })[c],
  );

/** @param {number} cents */
const dollars = (cents) => `$${(cents / 100).toFixed(2)}`;

/**
 * A position the app sent, or null for "null", an empty field or anything that is no position.
 * @param {string | undefined} latitude
 * @param {string | undefined} longitude
 */
function positionOf(latitude, longitude) {
  const lat = Number(latitude);
  const lon = Number(longitude);
  const given = (/** @type {string | undefined} */ v) => v !== undefined && v.trim() !== '';
  if (!given(latitude) || !given(longitude) || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    return null;
  }
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { latitude: lat, longitude: lon };
}

/**
 * @typedef {object} DealRow
 * @property {number} id
 * @property {string} title
 * @property {number} savings_cents
 * @property {string} image
 * @property {number} is_premium
 * @property {string} name
 * @property {number} latitude
 * @property {number} longitude
 */

/**
 * The merchant's active deals as a list fragment: one deal link each, to the deal screen.
 * @type {import('./answer.js').Handler}
 */
function discounts({ fields, db, origin }) {
  const id = merchantId(fields.MerchantID);
  if (id === null) return html('');
  const rows = /** @type {DealRow[]} */ (
    db
      .prepare(
        `SELECT d.id, d.title, d.savings_cents, d.image, d.is_premium, m.name, m.latitude, m.longitude
         FROM deals d JOIN merchants m ON m.id = d.merchant_id
         WHERE m.id = ? AND m.active = 1 AND d.active = 1
         ORDER BY d.is_premium, d.id`,
      )
      .all(id)
  );
  const here = positionOf(fields.Latitude, fields.Longitude);
  const cards = rows.map((row) => {
    const details = [`Save ${dollars(row.savings_cents)}`];
    if (here) details.push(`${distanceMiles(here, row).toFixed(1)} mi`);
    if (row.is_premium) details.push('Premium');
    const image = row.image.startsWith('/') ? origin + row.image : row.image;
    return (
      `<a class="dealCard" href="buy.html?DealID=${row.id}">` +
      `<img class="dealCardImage" src="${escape(image)}" alt="">` +
      `<div class="dealCardInfo">` +
      `<div class="dealCardBusiness">${escape(row.name)}</div>` +
      `<div class="dealCardTitle">${escape(row.title)}</div>` +
      `<div class="dealCardDetails">${escape(details.join(' · '))}</div>` +
      `</div></a>`
    );
  });
  return html(cards.join(''));
}

/** @type {import('./answer.js').HandlerMap} */
export const discountsHandlers = {
  /** The merchant's name as text; nothing for an unknown merchant. */
  getBusinessName({ fields, db }) {
    const id = merchantId(fields.MerchantID);
    const row = /** @type {{ name: string } | undefined} */ (
      id === null ? undefined : db.prepare('SELECT name FROM merchants WHERE id = ?').get(id)
    );
    return text(row?.name ?? '');
  },

  discounts,

  // The variant that app versions released before the merchant's list changed ask for; the
  // stand-in keeps one list, so both answer alike.
  discounts2: discounts,
};
