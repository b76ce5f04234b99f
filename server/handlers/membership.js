// @ts-check
/** The handlers of the premium screens: their texts, the premium deals, activation, purchase. */
import { createHash } from 'node:crypto';
import { CHARGED_NOT_UPGRADED, notExpired, passesMod10 } from '../cards.js';
import { prepared } from '../db/statements.js';
import { distanceMiles } from '../geo.js';
import { escapeHtml, html, json, notFound } from './answer.js';
import { ENTRY, NUMBER, TEXT, taking } from './fields.js';
import { OPEN_DEALS, postedPosition, postedRadius } from './deals-lists.js';
import { sqlTime } from './members.js';

/** What a membership bought by card costs: a first one, and one after an earlier membership. */
export const PRICES = Object.freeze({ first: 2499, renewal: 1999 });

/** How long a purchase with the same card on the same account counts as the same one sent again. */
export const REPEAT_WINDOW_MS = 10 * 60 * 1000;

/**
 * Tells one card from another by its last four digits, expiry and name on it, without keeping them.
 * @param {string} digits
 * @param {Record<string, string | undefined>} fields
 */
const cardFingerprint = (digits, fields) =>
  createHash('sha256')
    .update(
      [
        digits.slice(-4),
        Number(fields.expirationmonth),
        Number(fields.expirationyear),
        (fields.cardname ?? '').trim().replace(/\s+/g, ' ').toLowerCase(),
      ].join('\n'),
    )
    .digest('hex');

/**
 * The day a membership ends when `months` are added to it: counted from its current end when that
 * lies ahead, else from today.
 * @param {string} premiumUntil
 * @param {number} months
 * @param {Date} today
 */
export function extendedUntil(premiumUntil, months, today) {
  const current = /^\d{4}-\d{2}-\d{2}$/.test(premiumUntil)
    ? new Date(`${premiumUntil}T00:00:00Z`)
    : null;
  const todayUtc = new Date(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()));
  const from = current && current > todayUtc ? current : todayUtc;
  const until = new Date(from);
  until.setUTCMonth(until.getUTCMonth() + months);
  // A month on from the 31st of January is the last day of February, not early March.
  if (until.getUTCDate() !== from.getUTCDate()) until.setUTCDate(0);
  return until.toISOString().slice(0, 10);
}

/**
 * @param {import('better-sqlite3').Database} db
 * @param {string | undefined} accountId
 * @returns {{ id: number, email: string, premium_until: string } | undefined}
 */
function memberOf(db, accountId) {
  if (!/^\d{1,15}$/.test(accountId ?? '')) return undefined;
  return /** @type {any} */ (
    prepared(db, 'SELECT id, email, premium_until FROM members WHERE id = ?').get(Number(accountId))
  );
}

/**
 * @typedef {object} PremiumDeal
 * @property {number} id
 * @property {string} merchant
 * @property {string} title
 * @property {number} savingsCents
 * @property {number} uses
 * @property {string} image
 * @property {number} latitude
 * @property {number} longitude
 * @property {number} [miles]
 */

/**
 * The active premium deals of active merchants in the posted category: "all deals" every one, a
 * kind's text those of that kind, "Exclude Premium Deals" and any other text none.
 * @param {import('better-sqlite3').Database} db
 * @param {string | undefined} category
 * @returns {PremiumDeal[]}
 */
function premiumDealsIn(db, category) {
  const kind = /** @type {{ value: string, is_kind: number } | undefined} */ (
    prepared(db, 'SELECT value, is_kind FROM categories WHERE text = ?').get(category ?? '')
  );
  if (!kind || (!kind.is_kind && kind.value !== '4')) return [];
  return /** @type {PremiumDeal[]} */ (
    prepared(
      db,
      `SELECT d.id, m.name AS merchant, d.title, d.savings_cents AS savingsCents, d.uses,
                d.image, m.latitude, m.longitude
         FROM deals d JOIN merchants m ON m.id = d.merchant_id
         WHERE ${OPEN_DEALS} AND d.is_premium = 1
           ${kind.is_kind ? 'AND d.category = ?' : ''}
         ORDER BY d.id`,
    ).all(...(kind.is_kind ? [kind.value] : []))
  );
}

/**
 * One premium deal as a card, the whole card a link to the deal.
 * @param {PremiumDeal} deal
 * @param {string} origin
 */
function premiumCard(deal, origin) {
  const details = [
    deal.savingsCents > 0 ? `Save $${(deal.savingsCents / 100).toFixed(2)}` : 'Free',
    `${deal.uses} ${deal.uses === 1 ? 'use' : 'uses'}`,
    deal.miles === undefined
      ? ''
      : deal.miles < 10
        ? `${deal.miles.toFixed(1)} mi`
        : `${Math.round(deal.miles)} mi`,
  ].filter(Boolean);
  return (
    `<a class="premiumDealCard" href="buy.html?DealID=${deal.id}">` +
    `<img class="premiumDealCardImage" src="${escapeHtml(origin + deal.image)}" alt="" width="64" height="64">` +
    `<div class="premiumDealCardInfo">` +
    `<p class="premiumDealCardBusiness">${escapeHtml(deal.merchant)}</p>` +
    `<p class="premiumDealCardTitle">${escapeHtml(deal.title)}</p>` +
    `<p class="premiumDealCardDetails">${details.join(' · ')}</p>` +
    `</div></a>`
  );
}

/** The fields of a purchase, as the card form sends them. */
const PURCHASE = {
  cardname: ENTRY,
  cardnumber: ENTRY,
  billingzipcode: ENTRY,
  expirationmonth: ENTRY,
  expirationyear: ENTRY,
  cvvnumber: ENTRY,
  referralcode: ENTRY,
  accountid: NUMBER,
  customeremail: ENTRY,
};

/** @type {import('./answer.js').HandlerMap} */
export const membershipHandlers = {
  /**
   * The premium deals within the radius, nearest first; with no position, every premium deal of
   * the category, without distances. A note for non-members leads the list; the app hides it
   * (class "hide") for members.
   */
  getPremiumDeals: taking(
    { Latitude: NUMBER, Longitude: NUMBER, Category: TEXT, Radius: NUMBER, accountid: NUMBER },
    ({ fields, db, origin }) => {
      const at = postedPosition(fields);
      const all = premiumDealsIn(db, fields.Category);
      const deals = at
        ? all
            .map((deal) => ({ ...deal, miles: distanceMiles(at, deal) }))
            .filter((deal) => deal.miles <= postedRadius(fields.Radius))
            .sort((a, b) => a.miles - b.miles || a.id - b.id)
        : all;
      const note =
        '<p class="premiumNote hide">★ These deals open for premium members. Each can be used the number of times it shows.</p>';
      if (deals.length === 0) {
        return html(
          `${note}<p class="listEmpty">No premium deals near you for this choice. Try a wider radius or another category.</p>`,
        );
      }
      return html(note + deals.map((deal) => premiumCard(deal, origin)).join(''));
    },
  ),

  /** A text of the premium screens, by group and key, as markup; an unknown one is not found. */
  getParameter: taking({ Name: TEXT, Key: TEXT }, ({ fields, db }) => {
    const row = /** @type {{ text: string } | undefined} */ (
      prepared(db, 'SELECT text FROM server_texts WHERE name = ? AND key = ?').get(
        fields.Name ?? '',
        fields.Key ?? '',
      )
    );
    return row ? html(row.text) : notFound();
  }),

  /**
   * Turns an access code into a membership of the account: each code has a number of uses, and
   * one account takes a code once. Blanks around the code are forgiven.
   */
  activateAccessToken: taking({ accesstoken: ENTRY, accountid: NUMBER }, ({ fields, db }) => {
    const code = (fields.accesstoken ?? '').trim();
    const refuse = (/** @type {string} */ message) => json({ ok: false, message });
    if (code === '') return refuse('Please enter your access code.');
    const member = memberOf(db, fields.accountid);
    if (!member) return refuse('We could not find your account. Please log in again.');
    const now = new Date();
    return db
      .transaction(() => {
        const row =
          /** @type {{ code: string, months: number, uses_left: number, expires_at: string } | undefined} */ (
            prepared(
              db,
              'SELECT code, months, uses_left, expires_at FROM access_codes WHERE code = ?',
            ).get(code)
          );
        if (!row) return refuse('This access code is not valid. Please check it and try again.');
        if (row.expires_at !== '' && row.expires_at <= sqlTime(now)) {
          return refuse('This access code has expired.');
        }
        const taken = prepared(
          db,
          'SELECT 1 FROM access_code_uses WHERE code = ? AND member_id = ?',
        ).get(row.code, member.id);
        if (taken) return refuse('You have already used this access code.');
        if (row.uses_left <= 0) return refuse('This access code has already been used.');
        prepared(db, 'UPDATE access_codes SET uses_left = uses_left - 1 WHERE code = ?').run(
          row.code,
        );
        prepared(
          db,
          'INSERT INTO access_code_uses (code, member_id, used_at) VALUES (?, ?, ?)',
        ).run(row.code, member.id, sqlTime(now));
        prepared(db, 'UPDATE members SET is_premium = 1, premium_until = ? WHERE id = ?').run(
          extendedUntil(member.premium_until, row.months, now),
          member.id,
        );
        return json({ ok: true, message: '' });
      })
      .immediate();
  }),

  /**
   * Charges a card for a year of membership and makes the account premium. A card is charged when
   * its number passes mod-10, it has not expired and its security code has three digits; one of
   * the test numbers is then charged without the account being changed. Only the last four digits
   * of the number are kept, and never the security code.
   */
  createTransactionRequest: taking(PURCHASE, ({ fields, db }) => {
    const member = memberOf(db, fields.accountid);
    // Four groups of four digits, as the app's mask writes them; a bare run of digits is taken too.
    const number = fields.cardnumber ?? '';
    const digits = number.replace(/ /g, '');
    const now = new Date();
    const chargeable =
      member !== undefined &&
      (fields.cardname ?? '').trim() !== '' &&
      /^\d{12,19}$/.test(digits) &&
      passesMod10(digits) &&
      notExpired(fields.expirationmonth ?? '', fields.expirationyear ?? '', now) &&
      /^\d{3}$/.test(fields.cvvnumber ?? '');
    if (!member || !chargeable) return json({ ok: false, payment: false });
    const cardKey = cardFingerprint(digits, fields);
    return db
      .transaction(() => {
        // A POST sent again (a dropped connection makes a browser resend it) carries nothing to
        // tell it from a new purchase: the same card on the same account within a short while
        // gets the earlier answer and no second charge.
        const earlier = /** @type {{ upgraded: number } | undefined} */ (
          prepared(
            db,
            `SELECT upgraded FROM purchases
               WHERE member_id = ? AND card_key = ? AND created_at > ?
               ORDER BY id DESC LIMIT 1`,
          ).get(member.id, cardKey, sqlTime(new Date(now.getTime() - REPEAT_WINDOW_MS)))
        );
        if (earlier) return json({ ok: earlier.upgraded === 1, payment: true });
        const current = /** @type {{ premium_until: string }} */ (
          prepared(db, 'SELECT premium_until FROM members WHERE id = ?').get(member.id)
        );
        const upgraded = !CHARGED_NOT_UPGRADED.includes(digits);
        prepared(
          db,
          `INSERT INTO purchases
             (member_id, card_last4, card_key, amount_cents, referral_code, upgraded, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          member.id,
          digits.slice(-4),
          cardKey,
          current.premium_until === '' ? PRICES.first : PRICES.renewal,
          (fields.referralcode ?? '').slice(0, 30),
          upgraded ? 1 : 0,
          sqlTime(now),
        );
        if (upgraded) {
          prepared(db, 'UPDATE members SET is_premium = 1, premium_until = ? WHERE id = ?').run(
            extendedUntil(current.premium_until, 12, now),
            member.id,
          );
        }
        return json({ ok: upgraded, payment: true });
      })
      .immediate();
  }),
};
