// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_CARD } from '../cards.js';
import { DEFAULT_CENTRE } from '../app.js';
import { startTestServer } from '../test-support.js';

/** @type {import('../test-support.js').TestServer} */
let server;
// One server and its database serve all the tests here, so rows written by one test are still
// there for the next. Tests that write therefore work on accounts of their own.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A GET with the record in standard form encoding, as the app sends its record-built requests.
 * @param {string} handler
 * @param {Record<string, string>} record
 */
const get = async (handler, record) => {
  // Fastify's inject passes the request through the app's routes without opening a network port.
  // URLSearchParams encodes blanks and quotes, so they reach the handler as they were given.
  const response = await server.standIn.fastify.inject({
    method: 'GET',
    url: `/dataaccessprod4/${handler}.ashx?${new URLSearchParams(record)}`,
  });
  return {
    status: response.statusCode,
    type: String(response.headers['content-type']),
    body: response.body,
  };
};

describe('getParameter', () => {
  it('answers a text by group and key as markup', async () => {
    const answer = await get('getParameter', { Name: 'gopremium', Key: 'renew' });
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^text\/html/);
    // The placeholder comes back unfilled, because the handler returns the stored text as it
    // stands.
    expect(answer.body).toContain('{%active_until%}');
  });

  it('links the premium banners to the purchase and the activation screens', async () => {
    for (const Key of ['banner', 'banner.exmember']) {
      const { body } = await get('getParameter', { Name: 'premium', Key });
      expect(body).toContain('href="getPremium.html"');
      expect(body).toContain('href="gopremium.html"');
    }
  });

  it.each([
    ['an unknown key', { Name: 'premium', Key: 'nothing' }],
    ['the screen name in place of the group', { Name: 'getPremium', Key: 'optiontext' }],
    ['no fields', {}],
    ['a quote in the key', { Name: 'premium', Key: "banner' OR '1'='1" }],
  ])('does not find %s', async (_case, record) => {
    // Name and key are bound as parameters and must both match a row exactly. With no fields both
    // are looked up as empty strings, which gives 404 as well.
    expect((await get('getParameter', record)).status).toBe(404);
  });
});

/** @param {number} id */
const account = (id) =>
  /** @type {{ is_premium: number, premium_until: string }} */ (
    server.standIn.db.prepare('SELECT is_premium, premium_until FROM members WHERE id = ?').get(id)
  );

/**
 * Each id is given out once, so the e-mail built from it is unique too, and purchases(id) sees the
 * rows of a single test only.
 */
let nextId = 100;
/** A fresh account: never a member, or with the end date of a membership. */
const newAccount = (premiumUntil = '', isPremium = 0) => {
  const id = nextId++;
  // The password hash can be a dummy, since neither activation nor purchase reads it. An empty
  // premium_until marks an account that was never a member, which later decides the price.
  server.standIn.db
    .prepare(
      `INSERT INTO members (id, email, password_hash, is_premium, premium_until, created_at)
       VALUES (?, ?, 'x', ?, ?, '2024-01-01 00:00:00')`,
    )
    .run(id, `m${id}@orlenta.test`, isPremium, premiumUntil);
  return id;
};

/** @param {string} code @param {number | string} accountid */
const activate = async (code, accountid) =>
  JSON.parse(
    (await get('activateAccessToken', { accesstoken: code, accountid: String(accountid) })).body,
  );

describe('activateAccessToken', () => {
  it('makes the account premium for the months of the code, blanks around it forgiven', async () => {
    const id = newAccount();
    // The handler trims the code but does not change its case, so matching this lower-case
    // spelling is left to the comparison in the database.
    expect(await activate('  millbrook-2025 ', id)).toEqual({ ok: true, message: '' });
    const { is_premium, premium_until } = account(id);
    expect(is_premium).toBe(1);
    const today = new Date();
    // Only year and month are compared, because the day can differ: twelve months from 29 February
    // end on 28 February.
    expect(premium_until.slice(0, 7)).toBe(
      `${today.getFullYear() + 1}-${String(today.getMonth() + 1).padStart(2, '0')}`,
    );
  });

  it('adds the months to a membership that still runs', async () => {
    // The end date lies ahead, so the month is counted from it and not from today. 31 January plus
    // one month overflows to 2 March 2040, and extendedUntil then steps back to the last day of
    // February, the 29th in a leap year.
    const id = newAccount('2040-01-31', 1);
    expect((await activate('TRIAL-30', id)).ok).toBe(true);
    expect(account(id).premium_until).toBe('2040-02-29');
  });

  it('takes a code once per account, and no more often than it has uses', async () => {
    // Twelve months, a single use, and an empty expiry, which the handler takes as no expiry at
    // all.
    server.standIn.db.prepare("INSERT INTO access_codes VALUES ('ONE-LEFT', 12, 1, '')").run();
    const first = newAccount();
    const second = newAccount();
    expect((await activate('ONE-LEFT', first)).ok).toBe(true);
    // The code has no uses left by now, yet this account hears that it took the code itself,
    // because the handler looks for an earlier use by the account before it looks at the remaining
    // uses.
    expect(await activate('ONE-LEFT', first)).toEqual({
      ok: false,
      message: 'You have already used this access code.',
    });
    expect(await activate('ONE-LEFT', second)).toEqual({
      ok: false,
      message: 'This access code has already been used.',
    });
    expect(account(second).is_premium).toBe(0);
  });

  it.each([
    ['an empty code', '', 'Please enter your access code.'],
    [
      'an unknown code',
      'NO-SUCH-CODE',
      'This access code is not valid. Please check it and try again.',
    ],
    ['a used-up code', 'USED-UP', 'This access code has already been used.'],
    ['an expired code', 'EXPIRED-CODE', 'This access code has expired.'],
    [
      'a code with a quote',
      "X' OR '1'='1",
      'This access code is not valid. Please check it and try again.',
    ],
  ])('refuses %s with a message and changes nothing', async (_case, code, message) => {
    // A past end date makes a wrongly granted code visible twice: is_premium would turn to 1 and
    // the date would move beyond today.
    const id = newAccount('2023-12-31');
    expect(await activate(code, id)).toEqual({ ok: false, message });
    expect(account(id)).toEqual({ is_premium: 0, premium_until: '2023-12-31' });
  });

  // The pattern in memberOf takes 1 to 15 digits and nothing else, so only 999999 gets as far as
  // the query, where it finds no row. The account is checked before the code, so the code loses no
  // use.
  it.each(['null', '', '999999', '1 OR 1=1'])('refuses the account id "%s"', async (accountid) => {
    expect(await activate('MILLBROOK-2025', accountid)).toEqual({
      ok: false,
      message: 'We could not find your account. Please log in again.',
    });
  });
});

/** The nine fields in the app's order; `change` replaces some. */
const purchase = (/** @type {number} */ id, change = {}) => ({
  cardname: 'Ann Lee',
  cardnumber: TEST_CARD,
  billingzipcode: '52240',
  expirationmonth: '12',
  expirationyear: '2038',
  cvvnumber: '123',
  referralcode: 'FRIEND',
  accountid: String(id),
  customeremail: `m${id}@orlenta.test`,
  ...change,
});

/** @param {Record<string, string>} fields */
const buy = async (fields) => {
  const answer = await server.post('createTransactionRequest', fields);
  expect(answer.type).toMatch(/^application\/json/);
  return JSON.parse(answer.body);
};

/**
 * Selects every column, so the tests can check what was kept as well as how many charges were
 * made.
 */
const purchases = (/** @type {number} */ id) =>
  server.standIn.db.prepare('SELECT * FROM purchases WHERE member_id = ?').all(id);

describe('createTransactionRequest', () => {
  it('charges a good card, makes the account premium and keeps only the last four digits', async () => {
    const id = newAccount();
    expect(await buy(purchase(id))).toEqual({ ok: true, payment: true });
    expect(account(id).is_premium).toBe(1);
    // Matching against an array also fixes its length, so this proves exactly one charge. The
    // price is the first one because premium_until was empty.
    expect(purchases(id)).toMatchObject([
      { card_last4: '4242', amount_cents: 2499, referral_code: 'FRIEND', upgraded: 1 },
    ]);
    // Searches the whole table as text, so the number or security code would be found in whichever
    // column it landed. The quotes around 123 keep the same digits inside a longer value from
    // matching.
    const stored = JSON.stringify(server.standIn.db.prepare('SELECT * FROM purchases').all());
    expect(stored).not.toContain('4242424242424242');
    expect(stored).not.toContain('4242 4242');
    expect(stored).not.toContain('"123"');
  });

  it('charges a former member the renewal price', async () => {
    // The price depends on whether an end date is written, not on whether it has passed. The
    // number is sent without blanks here, a form the handler accepts too.
    const id = newAccount('2023-12-31');
    expect(await buy(purchase(id, { cardnumber: '4111111111111111' }))).toEqual({
      ok: true,
      payment: true,
    });
    expect(purchases(id)).toMatchObject([{ card_last4: '1111', amount_cents: 1999 }]);
  });

  it('charges the listed test number without making the account premium', async () => {
    const id = newAccount();
    expect(await buy(purchase(id, { cardnumber: '4000 0000 0000 0259' }))).toEqual({
      ok: false,
      payment: true,
    });
    // The charge is recorded with upgraded 0 and the update of the member is skipped, hence
    // payment true with ok false.
    expect(account(id).is_premium).toBe(0);
    expect(purchases(id)).toMatchObject([{ card_last4: '0259', upgraded: 0 }]);
  });

  it.each([
    ['a good card', TEST_CARD, { ok: true, payment: true }],
    ['the test number that is charged only', '4000 0000 0000 0259', { ok: false, payment: true }],
  ])(
    'answers a purchase sent again with %s as before, with no second charge',
    async (_c, cardnumber, answer) => {
      const id = newAccount();
      expect(await buy(purchase(id, { cardnumber }))).toEqual(answer);
      // Kept to compare the end date later: a repeat handled as a new purchase would move it on by
      // another twelve months.
      const first = account(id);
      // The app sends the same fields again when a dropped connection makes the browser resend.
      expect(await buy(purchase(id, { cardnumber }))).toEqual(answer);
      // The fingerprint trims the name, joins runs of blanks and lowers the case, so this spelling
      // gives the same card key as "Ann Lee".
      expect(await buy(purchase(id, { cardnumber, cardname: ' ann  LEE ' }))).toEqual(answer);
      expect(purchases(id)).toHaveLength(1);
      expect(account(id)).toEqual(first);
    },
  );

  it('charges again for another card, or for the same card once the short while is over', async () => {
    const id = newAccount();
    await buy(purchase(id));
    // The expiry year is part of the card key, so the same number with another year counts as
    // another card and is charged at once.
    expect(await buy(purchase(id, { expirationyear: '2039' }))).toEqual({
      ok: true,
      payment: true,
    });
    expect(purchases(id)).toHaveLength(2);
    // Moves the purchases 11 minutes back, just outside the 10-minute window. SQLite's datetime
    // writes the same text form as sqlTime, so the handler's comparison of times as text still
    // works.
    server.standIn.db
      .prepare(
        "UPDATE purchases SET created_at = datetime(created_at, '-11 minutes') WHERE member_id = ?",
      )
      .run(id);
    await buy(purchase(id));
    // Another account's purchase with the same card is its own.
    const other = newAccount();
    await buy(purchase(other));
    // Only the first purchase found no end date. It wrote one itself, so the two after it cost the
    // renewal price.
    expect(purchases(id)).toMatchObject([
      { amount_cents: 2499 },
      { amount_cents: 1999 },
      { amount_cents: 1999 },
    ]);
    expect(purchases(other)).toHaveLength(1);
  });

  // The card cases each spoil one field of an otherwise good purchase, so the refusal can come
  // only from the check of that field.
  it.each([
    ['a number failing mod-10', { cardnumber: '4242 4242 4242 4241' }],
    ['a number with letters', { cardnumber: '4242 4242 4242 424a' }],
    ['an expired card', { expirationyear: '2020' }],
    ['a month that is no month', { expirationmonth: '13' }],
    ['a two-digit security code', { cvvnumber: '12' }],
    ['a blank name', { cardname: '  ' }],
    ['an unknown account', { accountid: '999999' }],
    ['no account', { accountid: 'null' }],
  ])('refuses %s without a charge', async (_case, change) => {
    const id = newAccount();
    // Payment false sets a refusal apart from a card that was charged without an upgrade, where
    // payment is true.
    expect(await buy(purchase(id, change))).toEqual({ ok: false, payment: false });
    expect(account(id).is_premium).toBe(0);
    expect(purchases(id)).toEqual([]);
  });
});

describe('getPremiumDeals', () => {
  const centre = DEFAULT_CENTRE.split(',');
  /** @param {Record<string, string>} change */
  const list = async (change = {}) => {
    const answer = await server.post('getPremiumDeals', {
      Latitude: centre[0],
      Longitude: centre[1],
      Category: 'all deals',
      Radius: '60',
      accountid: '1',
      ...change,
    });
    expect(answer.type).toMatch(/^text\/html/);
    return answer.body;
  };
  /** @param {string} body */
  const dealIds = (body) =>
    [...body.matchAll(/href="buy\.html\?DealID=(\d+)"/g)].map((m) => Number(m[1]));
  // Reads the expected ids straight from the tables, so the tests do not lean on the handler's own
  // query.
  const premiumIds = (/** @type {string} */ where = '') =>
    server.standIn.db
      .prepare(
        `SELECT d.id FROM deals d JOIN merchants m ON m.id = d.merchant_id
         WHERE d.is_premium = 1 AND d.active = 1 ${where}`,
      )
      .all()
      .map((r) => /** @type {{ id: number }} */ (r).id);

  it('lists only premium deals, each card one link to its deal, a note to hide leading', async () => {
    const body = await list();
    expect(body.startsWith('<p class="premiumNote hide">')).toBe(true);
    // The handler orders by distance, so the ids are sorted before the comparison. Equality also
    // means that a radius of 60 reaches every active premium deal.
    expect(dealIds(body).sort((a, b) => a - b)).toEqual(premiumIds());
    expect(body).not.toContain('discounts.html');
    expect(body).toContain('class="premiumDealCardTitle"');
  });

  it('keeps to the radius, nearest first, and to the category', async () => {
    const near = dealIds(await list({ Radius: '5 ' }));
    // The two bounds together show that the radius removes some deals but not all; an empty or a
    // full list would prove nothing about the filter.
    expect(near.length).toBeGreaterThan(0);
    expect(near.length).toBeLessThan(premiumIds().length);
    const body = await list({ Radius: '5 ' });
    // The distance is the last detail on a card, so " mi" stands right before the closing tag.
    // Distances are printed rounded, so neighbours may show equal numbers, which the sorted
    // comparison allows.
    const miles = [...body.matchAll(/([\d.]+) mi</g)].map((m) => Number(m[1]));
    expect(miles).toEqual([...miles].sort((a, b) => a - b));
    expect(miles.every((m) => m <= 5)).toBe(true);
    expect(dealIds(await list({ Category: 'food' })).sort((a, b) => a - b)).toEqual(
      premiumIds("AND d.category = '1'"),
    );
  });

  it.each([
    ['"Exclude Premium Deals"', { Category: 'Exclude Premium Deals' }],
    ['an unknown category', { Category: "food' OR 1=1 --" }],
  ])('has no deal for %s, and says so', async (_case, change) => {
    // An unknown text has no category row, while "Exclude Premium Deals" is neither a kind nor the
    // value for all deals. Both give an empty list before any deal is queried.
    const body = await list(change);
    expect(dealIds(body)).toEqual([]);
    expect(body).toContain('No premium deals near you');
  });

  it('lists every premium deal of the category when the position is unknown', async () => {
    // Without a position no distance can be worked out, so the radius of 5 is ignored and the
    // cards leave out the miles.
    const body = await list({ Latitude: 'null', Longitude: 'null', Radius: '5 ' });
    expect(dealIds(body).sort((a, b) => a - b)).toEqual(premiumIds());
    expect(body).not.toMatch(/ mi</);
  });
});
