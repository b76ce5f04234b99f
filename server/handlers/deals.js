// @ts-check
/** The handlers of the deal screens: one deal's record, and its redemption at the counter. */
import { verifyPassword } from '../passwords.js';
import { Answer, badRequest, json, text } from './answer.js';
import { escapeHtml } from './deals-lists.js';

/**
 * @typedef {object} DealRow
 * @property {number} id
 * @property {string} title
 * @property {string} description
 * @property {string} terms
 * @property {string} small_terms
 * @property {number} price_cents
 * @property {number} discount_price_cents
 * @property {number} savings_cents
 * @property {string} button_text
 * @property {string} image
 * @property {number} is_premium
 * @property {number} active
 * @property {number} uses
 * @property {string} expires_at
 * @property {string} merchant_name
 * @property {string} street
 * @property {string} city
 * @property {string} phone
 * @property {string} url
 * @property {number} latitude
 * @property {number} longitude
 */

/** The label a deal that cannot be redeemed now carries in place of its own. */
export const NOT_AVAILABLE = 'Not Available Now';

const DEAL_COLUMNS = `d.id, d.is_premium, d.active, d.uses, d.image, d.price_cents,
  d.discount_price_cents, d.expires_at, m.name AS merchant_name, m.street, m.city, m.phone,
  m.url, m.latitude, m.longitude`;

/**
 * A deal with its merchant, as it stands now or, with `beforeRelease`, as it stood before its
 * release date (the fields a pending change leaves alone are the current ones).
 * @param {import('better-sqlite3').Database} db
 * @param {string} id
 * @param {boolean} beforeRelease
 * @returns {DealRow | undefined}
 */
function findDeal(db, id, beforeRelease) {
  if (!/^[1-9]\d{0,15}$/.test(id)) return undefined;
  const changing = ['title', 'description', 'terms', 'small_terms', 'savings_cents', 'button_text'];
  const columns = changing
    .map((c) => (beforeRelease ? `COALESCE(b.${c}, d.${c}) AS ${c}` : `d.${c}`))
    .join(', ');
  return /** @type {DealRow | undefined} */ (
    db
      .prepare(
        `SELECT ${DEAL_COLUMNS}, ${columns}
         FROM deals d JOIN merchants m ON m.id = d.merchant_id
         LEFT JOIN deals_before_release b ON b.deal_id = d.id
         WHERE d.id = ?`,
      )
      .get(Number(id))
  );
}

/** @param {number} cents */
const dollars = (cents) => (cents / 100).toFixed(2);

/**
 * The deal record the deal screens read, with the cells' markup pointing at this server's icons.
 * @param {DealRow} deal
 * @param {string} origin
 * @param {string} area
 * @param {Date} now
 */
export function dealRecord(deal, origin, area, now) {
  const icon = (/** @type {string} */ name, /** @type {string} */ alt) =>
    `<img src="${origin}/demo-images/${name}.svg" alt="${alt}" width="36" height="36">`;
  const link = (/** @type {string} */ href, /** @type {string} */ inner) =>
    `<a href="${escapeHtml(href)}">${inner}</a>`;
  const where = `${deal.street}, ${deal.city}`;
  const expires = new Date(deal.expires_at.replace(' ', 'T') + 'Z');
  const daysLeft = Math.max(0, Math.ceil((expires.getTime() - now.getTime()) / 86_400_000));
  const [year, month, day] = deal.expires_at.slice(0, 10).split('-').map(Number);
  return {
    businessName: escapeHtml(deal.merchant_name),
    street: escapeHtml(deal.street),
    title: escapeHtml(deal.title),
    price: dollars(deal.price_cents),
    discountPrice: dollars(deal.discount_price_cents),
    terms: escapeHtml(deal.terms),
    smallTerms: escapeHtml(deal.small_terms),
    expires: `${month}/${day}/${year}`,
    discount: escapeHtml(deal.description),
    // The test path gives the picture's file name alone; its pictures stand under theapp/images/.
    imageName:
      area === 'dataaccesstest'
        ? deal.image.slice(deal.image.lastIndexOf('/') + 1)
        : origin + deal.image,
    phone: link(
      `tel:${deal.phone.replace(/[^\d+]/g, '')}`,
      icon('icon-call', `Call ${escapeHtml(deal.phone)}`),
    ),
    url: link(deal.url, icon('icon-web', 'Website')),
    address: link(
      `https://www.openstreetmap.org/?mlat=${deal.latitude}&mlon=${deal.longitude}#map=18/${deal.latitude}/${deal.longitude}`,
      icon('icon-directions', `Directions to ${escapeHtml(where)}`),
    ),
    latitude: deal.latitude,
    longitude: deal.longitude,
    savings: `$${dollars(deal.savings_cents)}`,
    timeLeft: daysLeft === 1 ? '1 day left' : `${daysLeft} days left`,
    buttonText: deal.active ? escapeHtml(deal.button_text) : NOT_AVAILABLE,
    active: deal.active === 1,
    isPremium: deal.is_premium === 1,
    uses: deal.uses,
  };
}

/**
 * @param {boolean} beforeRelease
 * @returns {import('./answer.js').Handler}
 */
const dealHandler =
  (beforeRelease) =>
  ({ fields, db, origin, area }) => {
    // AccountId, Latitude and Longitude come along ("null" when the app has none); the record
    // is the same for everyone.
    const deal = findDeal(db, fields.DealID ?? '', beforeRelease);
    if (!deal) return notFound();
    return json(dealRecord(deal, origin, area, new Date()));
  };

const notFound = () => new Answer(404, 'text/plain; charset=utf-8', 'Not Found');

/** @type {import('./answer.js').HandlerMap} */
export const dealHandlers = {
  /** The deal record of `DealID`; 404 for an unknown deal. */
  getNewDeal: dealHandler(false),
  /** The same, as the deal stood before its release date. */
  getNewDeal2: dealHandler(true),

  /**
   * Records one redemption of `DealID` by the member of the token {DeviceID, Password, DealID},
   * with the deal's saving of the moment. Refused, with no detail, for wrong credentials, an
   * unknown or inactive deal, or a premium deal and a member who is not premium.
   */
  async useNow({ token, db }) {
    const record = token();
    if (!record) return badRequest();
    const email = typeof record.DeviceID === 'string' ? record.DeviceID : '';
    const password = typeof record.Password === 'string' ? record.Password : '';
    const member =
      /** @type {{ id: number, password_hash: string, is_premium: number } | undefined} */ (
        db.prepare('SELECT id, password_hash, is_premium FROM members WHERE email = ?').get(email)
      );
    if (!(await verifyPassword(password, member?.password_hash)) || !member) return badRequest();
    const deal = findDeal(db, typeof record.DealID === 'string' ? record.DealID : '', false);
    if (!deal || !deal.active || (deal.is_premium && !member.is_premium)) return badRequest();
    db.prepare(
      `INSERT INTO redemptions (member_id, deal_id, savings_cents, redeemed_at)
       VALUES (?, ?, ?, ?)`,
    ).run(
      member.id,
      deal.id,
      deal.savings_cents,
      new Date().toISOString().slice(0, 19).replace('T', ' '),
    );
    return text('OK');
  },
};
