// @ts-check
/** The lists of deals and places: the merchant list, the newest deals and the locations. */
import { prepared } from '../db/statements.js';
import { distanceMiles } from '../geo.js';
import { escapeHtml, html } from './answer.js';
import { NUMBER, TEXT, taking } from './fields.js';

/** The radius when the app sends one that reads as no distance. */
const WIDEST_MILES = 60;
/** The newest-deals list shows at most this many. */
const NEWEST_LIMIT = 20;

/**
 * @typedef {object} DealRow
 * @property {number} dealId
 * @property {number} merchantId
 * @property {string} merchant
 * @property {string} title
 * @property {number} savingsCents
 * @property {number} isPremium
 * @property {string} image
 * @property {number} latitude
 * @property {number} longitude
 * @property {number} [miles] from the member, when the member's position is known
 */

/**
 * The deals a list shows, and the only ones that can be redeemed: active, of an active merchant
 * (`m`), not expired (`d`). The deal screen's record asks the same of one deal.
 */
export const OPEN_DEALS = "d.active = 1 AND m.active = 1 AND d.expires_at > datetime('now')";

/**
 * The member's position from the posted fields; null for "null", an empty field or anything
 * that is not a latitude and a longitude in degrees.
 * @param {Readonly<Record<string, string>>} fields
 * @returns {import('../geo.js').Position | null}
 */
export function postedPosition(fields) {
  const number = /^\s*-?\d+(?:\.\d+)?\s*$/;
  const lat = fields.Latitude ?? '';
  const lon = fields.Longitude ?? '';
  if (!number.test(lat) || !number.test(lon)) return null;
  const latitude = Number(lat);
  const longitude = Number(lon);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * The radius in miles from the posted text ("60", "30", "15", "5 ").
 * @param {string | undefined} text
 */
export function postedRadius(text) {
  const miles = Number((text ?? '').trim());
  return Number.isFinite(miles) && miles > 0 ? miles : WIDEST_MILES;
}

/**
 * The active deals of active merchants in the posted category: "all deals" all of them,
 * "Exclude Premium Deals" all but the premium ones, a kind's text the deals of that kind, any
 * other text none.
 * @param {import('better-sqlite3').Database} db
 * @param {string | undefined} category
 * @param {string} order
 * @returns {DealRow[]}
 */
function dealsIn(db, category, order) {
  const kind = /** @type {{ value: string, is_kind: number } | undefined} */ (
    prepared(db, 'SELECT value, is_kind FROM categories WHERE text = ?').get(category ?? '')
  );
  if (!kind) return [];
  const where = kind.is_kind
    ? 'AND d.category = @kind'
    : kind.value === '6'
      ? 'AND d.is_premium = 0'
      : '';
  return /** @type {DealRow[]} */ (
    prepared(
      db,
      `SELECT d.id AS dealId, m.id AS merchantId, m.name AS merchant, d.title,
                d.savings_cents AS savingsCents, d.is_premium AS isPremium, d.image,
                m.latitude, m.longitude
         FROM deals d JOIN merchants m ON m.id = d.merchant_id
         WHERE ${OPEN_DEALS} ${where}
         ORDER BY ${order}`,
    ).all({ kind: kind.value })
  );
}

/** @param {number} miles */
function milesText(miles) {
  return miles < 10 ? `${miles.toFixed(1)} mi` : `${Math.round(miles)} mi`;
}

/** @param {number} cents */
function savingsText(cents) {
  return cents > 0 ? `Save $${(cents / 100).toFixed(2)}` : 'Free';
}

/**
 * One deal as a card: the picture, the merchant (a link to its discounts), the deal's title
 * (a link to the deal), the savings and the distance.
 * @param {DealRow} deal
 * @param {string} origin
 */
function dealCard(deal, origin) {
  const details = [
    `<span class="dealCardSavings">${savingsText(deal.savingsCents)}</span>`,
    deal.miles === undefined
      ? ''
      : `<span class="dealCardDistance">${milesText(deal.miles)}</span>`,
    deal.isPremium ? '<span class="dealCardPremium">Premium</span>' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    `<div class="dealCard">` +
    `<img class="dealCardImage" src="${escapeHtml(origin + deal.image)}" alt="" width="72" height="72">` +
    `<div class="dealCardInfo">` +
    `<p class="dealCardBusiness"><a href="discounts.html?MerchantID=${deal.merchantId}">${escapeHtml(deal.merchant)}</a></p>` +
    `<p class="dealCardTitle"><a href="buy.html?DealID=${deal.dealId}">${escapeHtml(deal.title)}</a></p>` +
    `<p class="dealCardDetails">${details}</p>` +
    `</div></div>`
  );
}

/**
 * @param {DealRow[]} deals
 * @param {string} origin
 * @param {string} empty what the list says when it has no deal
 */
export function dealList(deals, origin, empty) {
  if (deals.length === 0) return html(`<p class="listEmpty">${empty}</p>`);
  return html(deals.map((deal) => dealCard(deal, origin)).join(''));
}

/**
 * The deals within `radius` miles of `at`, each with its distance, nearest first.
 * @param {DealRow[]} deals
 * @param {import('../geo.js').Position} at
 * @param {number} radius
 */
function near(deals, at, radius) {
  return deals
    .map((deal) => ({ ...deal, miles: distanceMiles(at, deal) }))
    .filter((deal) => deal.miles <= radius);
}

/** The fields of a list around the member. */
const AROUND = {
  AccountId: NUMBER,
  Latitude: NUMBER,
  Longitude: NUMBER,
  Category: TEXT,
  Radius: NUMBER,
};

/** @type {import('./answer.js').HandlerMap} */
export const dealListHandlers = {
  /** The merchants' deals around the member, nearest first. */
  getMerchants: taking(AROUND, ({ fields, db, origin }) => {
    const at = postedPosition(fields);
    const deals = at
      ? near(dealsIn(db, fields.Category, 'd.id'), at, postedRadius(fields.Radius)).sort(
          (a, b) => a.miles - b.miles || a.dealId - b.dealId,
        )
      : [];
    return dealList(
      deals,
      origin,
      'No deals near you for this choice. Try a wider radius or another category.',
    );
  }),

  /**
   * The newest deals around the member; with no position, the newest of the whole service,
   * without distances.
   */
  locationDiscounts: taking(AROUND, ({ fields, db, origin }) => {
    const newest = dealsIn(db, fields.Category, 'd.created_at DESC, d.id DESC');
    const at = postedPosition(fields);
    const deals = at ? near(newest, at, postedRadius(fields.Radius)) : newest;
    return dealList(
      deals.slice(0, NEWEST_LIMIT),
      origin,
      'No new deals near you for this choice. Try a wider radius or another category.',
    );
  }),

  /** The service's locations as tiles, each leading to the merchant list. */
  getLocations: taking({}, ({ db, origin }) => {
    const rows = /** @type {{ name: string, image: string }[]} */ (
      prepared(db, 'SELECT name, image FROM locations ORDER BY name').all()
    );
    return html(
      rows
        .map(
          (row) =>
            `<a class="location" href="home.html">` +
            `<img src="${escapeHtml(origin + row.image)}" alt="" width="96" height="96">` +
            `<span>${escapeHtml(row.name)}</span></a>`,
        )
        .join(''),
    );
  }),
};
