// @ts-check
/** The handlers of the deal screens: one deal's record, and its redemption at the counter. */
import { prepared } from '../db/statements.js';
import { verifyPassword } from '../passwords.js';
import { badRequest, escapeHtml, json, notFound, text } from './answer.js';
import { ENTRY, NUMBER, TOKEN, taking } from './fields.js';
import { isPremiumNow, sqlTime } from './members.js';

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
 * @property {number} merchant_active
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

/** The label of a premium deal for someone who is not a premium member now. */
export const PREMIUM_ONLY = 'Only for Premium Members';

const DEAL_COLUMNS = `d.id, d.is_premium, d.active, d.uses, d.image, d.price_cents,
  d.discount_price_cents, d.expires_at, m.active AS merchant_active, m.name AS merchant_name,
  m.street, m.city, m.phone, m.url, m.latitude, m.longitude`;

/**
 * @typedef {object} Redeemer
 * @property {number} id
 * @property {number} is_premium
 * @property {string} premium_until
 */

/**
 * Whether the deal can be redeemed now, and if not, the label its button takes. The deal itself
 * must be active, of an active merchant and not expired, as the lists show only those. With
 * `member` given (null for someone who is not one), a premium deal also needs a running
 * membership and a use left of those it gives each member; with `member` undefined these are
 * not asked, and the answer is the one for everyone.
 * @param {import('better-sqlite3').Database} db
 * @param {DealRow} deal
 * @param {Redeemer | null | undefined} member
 * @param {Date} now
 * @returns {{ open: true } | { open: false, label: string | null }} label null: the deal's own
 */
function standing(db, deal, member, now) {
  if (!deal.active || !deal.merchant_active || deal.expires_at <= sqlTime(now)) {
    return { open: false, label: NOT_AVAILABLE };
  }
  if (!deal.is_premium || member === undefined) return { open: true };
  if (member === null || !isPremiumNow(member, now)) return { open: false, label: PREMIUM_ONLY };
  const { used } = /** @type {{ used: number }} */ (
    prepared(
      db,
      'SELECT COUNT(*) AS used FROM redemptions WHERE member_id = ? AND deal_id = ?',
    ).get(member.id, deal.id)
  );
  // The deal's own label stays: the receipt tells a check-in from a redemption by it.
  return used < deal.uses ? { open: true } : { open: false, label: null };
}

/**
 * The member of a posted `AccountId`: undefined when the field was not sent, null for "null",
 * for anything that is no id and for an unknown account.
 * @param {import('better-sqlite3').Database} db
 * @param {string | undefined} accountId
 * @returns {Redeemer | null | undefined}
 */
function accountOf(db, accountId) {
  if (accountId === undefined) return undefined;
  if (!/^[1-9]\d{0,14}$/.test(accountId)) return null;
  const row = /** @type {Redeemer | undefined} */ (
    prepared(db, 'SELECT id, is_premium, premium_until FROM members WHERE id = ?').get(
      Number(accountId),
    )
  );
  return row ?? null;
}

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
    prepared(
      db,
      `SELECT ${DEAL_COLUMNS}, ${columns}
         FROM deals d JOIN merchants m ON m.id = d.merchant_id
         LEFT JOIN deals_before_release b ON b.deal_id = d.id
         WHERE d.id = ?`,
    ).get(Number(id))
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
 * @param {{ open: true } | { open: false, label: string | null }} open whether the one who asks
 *   can redeem it now (see `standing`)
 */
export function dealRecord(deal, origin, area, now, open) {
  const icon = (/** @type {string} */ name, /** @type {string} */ alt) =>
    `<img src="${escapeHtml(`${origin}/demo-images/${name}.svg`)}" alt="${alt}" width="36" height="36">`;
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
    buttonText: open.open || open.label === null ? escapeHtml(deal.button_text) : open.label,
    active: open.open,
    isPremium: deal.is_premium === 1,
    uses: deal.uses,
  };
}

/**
 * @param {boolean} beforeRelease
 * @returns {import('./answer.js').Handler}
 */
const dealHandler = (beforeRelease) =>
  taking({ DealID: ENTRY, AccountId: NUMBER }, ({ fields, db, origin, area }) => {
    // AccountId ("null" when the app has none) tells whether its holder may redeem the deal; the
    // older screens send none and get the record for everyone. The position plays no part.
    const deal = findDeal(db, fields.DealID ?? '', beforeRelease);
    if (!deal) return notFound();
    const now = new Date();
    const open = standing(db, deal, accountOf(db, fields.AccountId), now);
    return json(dealRecord(deal, origin, area, now, open));
  });

/** @type {import('./answer.js').HandlerMap} */
export const dealHandlers = {
  /** The deal record of `DealID`; 404 for an unknown deal. */
  getNewDeal: dealHandler(false),
  /** The same, as the deal stood before its release date. */
  getNewDeal2: dealHandler(true),

  /**
   * Records one redemption of `DealID` by the member of the token {DeviceID, Password, DealID},
   * with the deal's saving of the moment. Refused, with no detail, for wrong credentials, an
   * unknown deal, or one the member cannot redeem now (see `standing`).
   */
  useNow: taking({ Token: TOKEN }, async ({ token, db, commit }) => {
    const record = token();
    if (!record) return badRequest();
    const email = typeof record.DeviceID === 'string' ? record.DeviceID : '';
    const password = typeof record.Password === 'string' ? record.Password : '';
    const member = /** @type {(Redeemer & { password_hash: string }) | undefined} */ (
      prepared(
        db,
        'SELECT id, password_hash, is_premium, premium_until FROM members WHERE email = ?',
      ).get(email)
    );
    if (!(await verifyPassword(password, member?.password_hash)) || !member) return badRequest();
    const dealId = typeof record.DealID === 'string' ? record.DealID : '';
    // Read again inside the transaction, so that two redemptions at once cannot both take the
    // last use.
    return commit(() => {
      const deal = findDeal(db, dealId, false);
      const now = new Date();
      if (!deal || !standing(db, deal, member, now).open) return badRequest();
      prepared(
        db,
        `INSERT INTO redemptions (member_id, deal_id, savings_cents, redeemed_at)
         VALUES (?, ?, ?, ?)`,
      ).run(member.id, deal.id, deal.savings_cents, sqlTime(now));
      return text('OK');
    });
  }),
};
