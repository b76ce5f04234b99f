// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPasswordSync } from '../passwords.js';
import { makeToken, startTestServer } from '../test-support.js';

/** @type {import('../test-support.js').TestServer} */
let server;
/** @type {Record<string, number>} deal ids by title */
const deal = {};
beforeAll(async () => {
  server = await startTestServer();
  const db = server.standIn.db;
  // Tests name deals by title and take the id from here, so they do not depend on how the starting
  // data is numbered. If two deals shared a title, the later row would win.
  for (const row of /** @type {{ id: number, title: string }[]} */ (
    db.prepare('SELECT id, title FROM deals').all()
  ))
    deal[row.title] = row.id;
  // The ids are fixed because the tests pass 70 and 71 to `redemptionsOf` and as AccountId. No end
  // date is given for the premium member, so the column's default applies, and the tests below
  // count on that as a running membership.
  db.prepare(
    `INSERT INTO members (id, email, password_hash, is_premium, created_at) VALUES
       (70, 'plain@orlenta.test', ?, 0, '2024-05-04 10:11:12'),
       (71, 'gold@orlenta.test', ?, 1, '2024-05-04 10:11:12')`,
  ).run(hashPasswordSync('plainpass1'), hashPasswordSync('goldpass1'));
});
afterAll(() => server.close());

/**
 * @param {string} handler
 * @param {Record<string, string>} fields
 * @param {string} [area]
 */
const record = async (handler, fields, area) => {
  // Insists on a 200 answer in JSON, so tests of refusals post directly instead of calling this.
  const answer = await server.post(handler, fields, area);
  expect(answer.status).toBe(200);
  expect(answer.type).toMatch(/^application\/json/);
  return JSON.parse(answer.body);
};

/**
 * Rows come in no stated order, so callers filter by deal or count instead of relying on a
 * position.
 */
const redemptionsOf = (/** @type {number} */ member) =>
  /** @type {{ deal_id: number, savings_cents: number, redeemed_at: string }[]} */ (
    server.standIn.db
      .prepare('SELECT deal_id, savings_cents, redeemed_at FROM redemptions WHERE member_id = ?')
      .all(member)
  );

describe('getNewDeal', () => {
  it('answers the deal record with every field, the cells as links with icons', async () => {
    const id = deal['Buy one latte, get one free'];
    const got = await record('getNewDeal', {
      DealID: String(id),
      AccountId: '70',
      Latitude: '41.6611',
      Longitude: '-91.5302',
    });
    // Both lists are sorted, so the order of the fields does not matter, but one missing or one
    // too many fails. The `toMatchObject` below would let an extra field pass.
    expect(Object.keys(got).sort()).toEqual(
      [
        'businessName',
        'street',
        'title',
        'price',
        'discountPrice',
        'terms',
        'smallTerms',
        'expires',
        'discount',
        'imageName',
        'phone',
        'url',
        'address',
        'latitude',
        'longitude',
        'savings',
        'timeLeft',
        'buttonText',
        'active',
        'isPremium',
        'uses',
      ].sort(),
    );
    // Cents become texts with two decimals: 450 gives "4.50". The date is cut from the stored text
    // and has no leading zeros, so no time zone can shift it to another day.
    expect(got).toMatchObject({
      businessName: 'Bean Counter Coffee',
      street: '12 Main Street',
      title: 'Buy one latte, get one free',
      price: '9.00',
      discountPrice: '4.50',
      savings: '$4.50',
      expires: '12/31/2030',
      buttonText: 'USE NOW',
      active: true,
      isPremium: false,
      imageName: 'http://localhost:80/demo-images/coffee.svg',
    });
    expect(typeof got.latitude).toBe('number');
    // The number depends on the day the test runs, so the pattern leaves it open.
    expect(got.timeLeft).toMatch(/^\d+ days left$/);
    // The link keeps just digits and a plus sign of the phone number, while the icon's alt text
    // shows the number as stored.
    expect(got.phone).toMatch(
      /^<a href="tel:5550100101"><img src="[^"]+\/demo-images\/icon-call\.svg" alt="Call/,
    );
    expect(got.url).toMatch(/^<a href="https:\/\/bean-counter-coffee\.example">/);
    expect(got.address).toContain(`mlat=${got.latitude}`);
  });

  it('answers without an account ("null") as with one, and escapes the merchant’s name', async () => {
    const id = String(deal['$10 off a full groom']);
    const withAccount = await record('getNewDeal', { DealID: id, AccountId: '70' });
    const without = await record('getNewDeal', {
      DealID: id,
      AccountId: 'null',
      Latitude: 'null',
      Longitude: 'null',
    });
    // Compares the whole records, so neither the account nor the position sent as "null" may leave
    // a trace in any field.
    expect(without).toEqual(withAccount);
    // The server escapes the ampersand itself, since the record's texts are ready to be used as
    // markup.
    expect(without.businessName).toBe('Paws &amp; Claws Grooming');
  });

  it('labels an inactive deal "Not Available Now"; a premium one carries its uses', async () => {
    const inactive = await record('getNewDeal', { DealID: String(deal['Free bookmark and tote']) });
    expect(inactive).toMatchObject({ active: false, buttonText: 'Not Available Now' });
    // No AccountId is sent, so membership and used-up uses are not asked, and a premium deal reads
    // as active.
    const premium = await record('getNewDeal', {
      DealID: String(deal['A week of morning coffee']),
    });
    expect(premium).toMatchObject({ isPremium: true, uses: 7, active: true });
  });

  // The area changes `imageName` alone: the part after the last slash of the stored path replaces
  // the full address. The second request shows that a picture of that name is really served from
  // the folder where the test path looks.
  it('gives the picture’s bare file name on the test path, served under theapp/images/', async () => {
    const got = await record(
      'getNewDeal',
      { DealID: String(deal['One free game']) },
      'dataaccesstest',
    );
    expect(got.imageName).toBe('bowling.svg');
    expect(got.buttonText).toBe('CHECK IN');
    const picture = await server.standIn.fastify.inject({ url: '/theapp/images/bowling.svg' });
    expect(picture.statusCode).toBe(200);
  });

  it('the "2" variant gives the deal as it stood before its release; others unchanged', async () => {
    const pastry = String(deal['Free pastry with a large drink']);
    // This deal has an earlier title and saving on file, and those replace the current ones: $2.50
    // before the release, $3.00 now.
    expect(await record('getNewDeal2', { DealID: pastry })).toMatchObject({
      title: 'Free small pastry with any drink',
      savings: '$2.50',
    });
    expect(await record('getNewDeal', { DealID: pastry })).toMatchObject({
      title: 'Free pastry with a large drink',
      savings: '$3.00',
    });
    const latte = String(deal['Buy one latte, get one free']);
    // A deal with no earlier version gets its current value for each field, so the two handlers
    // must agree on the entire record.
    expect(await record('getNewDeal2', { DealID: latte })).toEqual(
      await record('getNewDeal', { DealID: latte }),
    );
  });

  it('never writes a Host header that is no host into the cells’ markup', async () => {
    const id = String(deal['$10 off a full groom']);
    // The values hold a quote with a tag, a space and a slash. The request goes through `inject`
    // because it needs a Host header of its own.
    for (const host of ['evil.example"><img src=x onerror=alert(1)>', 'a b', 'x/y']) {
      const response = await server.standIn.fastify.inject({
        method: 'POST',
        url: '/dataaccessprod4/getNewDeal.ashx',
        headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `DealID=${id}`,
      });
      const got = JSON.parse(response.body);
      for (const cell of [got.phone, got.url, got.address]) {
        // With such a header the origin falls back to plain localhost, and the icon addresses in
        // all three cells are built on that.
        expect(cell).toMatch(/<img src="http:\/\/localhost\/demo-images\/icon-[a-z]+\.svg"/);
      }
      expect(got.imageName).toMatch(/^http:\/\/localhost\//);
    }
  });

  // Apart from "99999", these do not have the form of an id: digits with no leading zero. "99999"
  // has the form but no deal, and the answer is the same 404.
  it.each(['', 'null', '0', '99999', '1 OR 1=1', '01', '1.0'])(
    'answers 404 for the deal id "%s"',
    async (id) => {
      expect((await server.post('getNewDeal', { DealID: id })).status).toBe(404);
    },
  );
});

describe('useNow', () => {
  /** @param {Record<string, unknown>} token */
  const useNow = (token) => server.post('useNow', { Token: makeToken(token) });

  it('records the redemption with the deal’s saving and its time; getSavings shows it', async () => {
    const id = deal['Free spring rolls'];
    // Read before the redemption because the total may already hold savings; the test checks the
    // difference.
    const before = JSON.parse(
      (await server.post('getSavings', { Token: makeToken({ DeviceID: 'plain@orlenta.test' }) }))
        .body,
    ).Savings;
    const answer = await useNow({
      DeviceID: 'plain@orlenta.test',
      Password: 'plainpass1',
      DealID: String(id),
    });
    expect(answer.status).toBe(200);
    // The member gathers redemptions from several tests, so the row is picked by its deal.
    const [row] = redemptionsOf(70).filter((r) => r.deal_id === id);
    expect(row.savings_cents).toBe(500);
    // The stored time is UTC but does not say so. The T and the Z make it parse as UTC; without
    // them it would be read as local time and could be hours off.
    expect(Date.now() - Date.parse(row.redeemed_at.replace(' ', 'T') + 'Z')).toBeLessThan(60_000);
    const after = JSON.parse(
      (await server.post('getSavings', { Token: makeToken({ DeviceID: 'plain@orlenta.test' }) }))
        .body,
    ).Savings;
    // The 500 cents recorded above are 5 dollars. The comparison allows for floating-point sums to
    // two decimals.
    expect(after).toBeCloseTo(before + 5, 2);
  });

  // The token itself marks a repeat: the second POST gets the first answer again and writes no
  // row.
  it('a resent POST with the same token records one redemption', async () => {
    const id = deal['Free nail trim'];
    const token = makeToken({
      DeviceID: 'plain@orlenta.test',
      Password: 'plainpass1',
      DealID: String(id),
    });
    const first = await server.post('useNow', { Token: token });
    const again = await server.post('useNow', { Token: token });
    expect(first).toMatchObject({ status: 200, body: 'OK' });
    expect(again).toEqual(first);
    expect(redemptionsOf(70).filter((r) => r.deal_id === id)).toHaveLength(1);
    // A fresh token for the same redemption is a new request, and is recorded.
    await useNow({ DeviceID: 'plain@orlenta.test', Password: 'plainpass1', DealID: String(id) });
    // Two rows are right here: the uses of a deal are counted for premium deals alone, and this
    // one is open to a member who is not premium.
    expect(redemptionsOf(70).filter((r) => r.deal_id === id)).toHaveLength(2);
  });

  it('a premium member redeems a premium deal', async () => {
    const id = deal['A week of morning coffee'];
    const answer = await useNow({
      DeviceID: 'gold@orlenta.test',
      Password: 'goldpass1',
      DealID: String(id),
    });
    expect(answer.status).toBe(200);
    expect(redemptionsOf(71).map((r) => r.deal_id)).toContain(id);
  });

  // The table is built before `beforeAll` has filled `deal`, so rows name deals by title and the
  // test turns the title into an id.
  it.each([
    ['a wrong password', { Password: 'wrong' }],
    ['an unknown member', { DeviceID: 'nobody@orlenta.test' }],
    ['no credentials', { DeviceID: null, Password: null }],
    ['an unknown deal', { DealID: '99999' }],
    ['a deal id that is no id', { DealID: 'null' }],
    ['an inactive deal', { DealID: 'Free bookmark and tote' }],
    ['a premium deal and a member who is not premium', { DealID: 'Sunset tour for two' }],
  ])('refuses %s with no detail and records nothing', async (_case, change) => {
    // Unchanged, this token would be accepted, so the one override is what causes the refusal.
    const token = {
      DeviceID: 'plain@orlenta.test',
      Password: 'plainpass1',
      DealID: String(deal['Second hour free']),
      ...change,
    };
    // Titles are replaced by their ids. "99999" and "null" are titles of no deal and go out as
    // they are.
    if (token.DealID && deal[token.DealID]) token.DealID = String(deal[token.DealID]);
    // Earlier tests have already recorded redemptions for this member, so the count is compared
    // with itself and not with zero.
    const before = redemptionsOf(70).length;
    const answer = await useNow(token);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // The body is the same for every row, so the answer does not tell a wrong password from an
    // unknown member or a locked deal.
    expect(answer.body).toBe('Bad Request');
    expect(redemptionsOf(70)).toHaveLength(before);
  });

  it('refuses a request without a readable token', async () => {
    expect((await server.post('useNow', { Token: 'abc' })).status).toBe(400);
    expect((await server.post('useNow', {})).status).toBe(400);
  });
});

describe('the rules the stand-in’s own data states', () => {
  /** @type {Record<string, number>} */
  const ids = {};
  // Runs after the outer `beforeAll`, so the server is up and `deal` is filled. The copies made
  // here are not in `deal`; tests reach them through `ids`.
  beforeAll(() => {
    const db = server.standIn.db;
    // Both members carry the premium mark and differ in the end date, 2025 against 2099, so a
    // refusal of the first must come from the date.
    db.prepare(
      `INSERT INTO members (id, email, password_hash, is_premium, premium_until, created_at) VALUES
         (72, 'lapsed@orlenta.test', ?, 1, '2025-01-31', '2024-05-04 10:11:12'),
         (73, 'runs@orlenta.test', ?, 1, '2099-01-31', '2024-05-04 10:11:12')`,
    ).run(hashPasswordSync('lapsedpass1'), hashPasswordSync('runspass1'));
    // Copies of an open deal: one expired, one of a merchant that is no longer active, and a
    // premium one that each member may use once.
    const copy = (/** @type {string} */ merchant = 'merchant_id') =>
      Number(
        db
          .prepare(
            `INSERT INTO deals (merchant_id, category, title, description, terms, small_terms,
               price_cents, discount_price_cents, savings_cents, button_text, image, is_premium,
               active, uses, created_at, expires_at)
             SELECT ${merchant}, category, title || ' copy', description, terms, small_terms,
               price_cents, discount_price_cents, savings_cents, 'CHECK IN', image, is_premium,
               active, uses, datetime('now'), expires_at FROM deals WHERE id = ?`,
          )
          .run(deal['Second hour free']).lastInsertRowid,
      );
    // `copy` puts its argument into the SQL as text: left out, it is the column name and keeps the
    // merchant; given an id, it moves the copy to that merchant.
    ids.expired = copy();
    db.prepare("UPDATE deals SET expires_at = '2020-06-30 23:59:59' WHERE id = ?").run(ids.expired);
    // Taken from any existing merchant with just the name and the active mark changed, so that the
    // mark is what closes its deals.
    const closed = db
      .prepare(
        `INSERT INTO merchants (location_id, name, category, street, city, phone, url, latitude,
           longitude, image, active)
         SELECT location_id, 'Closed shop', category, street, city, phone, url, latitude,
           longitude, image, 0 FROM merchants LIMIT 1`,
      )
      .run().lastInsertRowid;
    ids.closed = copy(String(closed));
    ids.once = copy();
    // With one use per member, a single redemption is enough to reach the limit.
    db.prepare('UPDATE deals SET is_premium = 1, uses = 1 WHERE id = ?').run(ids.once);
  });

  /** @param {string} email @param {string} password @param {number} id */
  const redeem = async (email, password, id) =>
    (
      await server.post('useNow', {
        Token: makeToken({ DeviceID: email, Password: password, DealID: String(id) }),
      })
    ).status;

  // The expired and the closed deal are asked for as 73, whose membership runs, so membership
  // cannot be the cause. For the premium copy, 73 must still have the one use left, so these rows
  // have to run before the test that spends it. The second value is a key into `ids`, which is
  // still empty when the table is built.
  it.each([
    ['an expired deal', 'expired', '73', { active: false, buttonText: 'Not Available Now' }],
    [
      'a deal of an inactive merchant',
      'closed',
      '73',
      { active: false, buttonText: 'Not Available Now' },
    ],
    ['a premium deal, to a member', 'once', '73', { active: true, buttonText: 'CHECK IN' }],
    [
      'a premium deal, to a non-member',
      'once',
      '70',
      { active: false, buttonText: 'Only for Premium Members' },
    ],
    [
      'a premium deal, to no account',
      'once',
      'null',
      { active: false, buttonText: 'Only for Premium Members' },
    ],
    [
      'a premium deal, once a membership has ended',
      'once',
      '72',
      { active: false, buttonText: 'Only for Premium Members' },
    ],
    [
      'a premium deal, asked for without an account field',
      'once',
      undefined,
      { active: true, buttonText: 'CHECK IN' },
    ],
  ])(
    'the deal record of %s says whether it can be redeemed',
    async (_case, which, accountId, expected) => {
      /** @type {Record<string, string>} */
      const fields = { DealID: String(ids[which]) };
      // Leaving the field out is not the same as sending "null". Without it the record is the one
      // for everyone, and a premium deal shows as active; "null" means someone who is no member.
      if (accountId !== undefined) fields.AccountId = accountId;
      expect(await record('getNewDeal', fields)).toMatchObject({
        ...expected,
        uses: expect.any(Number),
      });
    },
  );

  it('refuses expired deals, inactive merchants’ deals and a premium deal to a former member', async () => {
    expect(await redeem('runs@orlenta.test', 'runspass1', ids.expired)).toBe(400);
    expect(await redeem('runs@orlenta.test', 'runspass1', ids.closed)).toBe(400);
    expect(await redeem('lapsed@orlenta.test', 'lapsedpass1', ids.once)).toBe(400);
    expect(redemptionsOf(72)).toEqual([]);
    // Holds only while 73 has redeemed nothing, so this test must stay ahead of the next one.
    expect(redemptionsOf(73)).toEqual([]);
  });

  it('counts a premium deal’s uses per member, and locks it for the member who used them', async () => {
    expect(await redeem('runs@orlenta.test', 'runspass1', ids.once)).toBe(200);
    // One redemption is on record and one is allowed, so 1 < 1 fails and the deal is closed to
    // this member.
    expect(await redeem('runs@orlenta.test', 'runspass1', ids.once)).toBe(400);
    // Another member has a count of their own, still at zero, so the same deal is open to them.
    expect(await redeem('gold@orlenta.test', 'goldpass1', ids.once)).toBe(200);
    expect(redemptionsOf(73).filter((r) => r.deal_id === ids.once)).toHaveLength(1);
    // The label stays the deal's own: the receipt tells a check-in by it.
    expect(await record('getNewDeal', { DealID: String(ids.once), AccountId: '73' })).toMatchObject(
      {
        active: false,
        buttonText: 'CHECK IN',
      },
    );
  });

  it('leaves expired deals and inactive merchants’ deals out of the lists', async () => {
    // The copies were created during this run, so without the filter they would stand at the top
    // of the newest deals and not be lost beyond the limit of 20. No position is sent, so distance
    // cannot hide them either. The second list is that of the merchant the expired copy belongs
    // to.
    const lists = await Promise.all([
      server.post('locationDiscounts', {
        Category: 'all deals',
        Latitude: 'null',
        Longitude: 'null',
      }),
      server.post('discounts', {
        MerchantID: String(
          /** @type {{ merchant_id: number }} */ (
            server.standIn.db.prepare('SELECT merchant_id FROM deals WHERE id = ?').get(ids.expired)
          ).merchant_id,
        ),
      }),
    ]);
    for (const list of lists) {
      expect(list.status).toBe(200);
      // The closing quote ends the id, so that a search for 5 does not match a link to 50.
      expect(list.body).not.toContain(`DealID=${ids.expired}"`);
      expect(list.body).not.toContain(`DealID=${ids.closed}"`);
    }
    // The original deal of the same merchant is still listed, which shows that the list was not
    // simply empty.
    expect(lists[1].body).toContain(`DealID=${deal['Second hour free']}"`);
  });
});
