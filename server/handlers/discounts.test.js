// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../test-support.js';

/** @type {import('../test-support.js').TestServer} */
let server;
/** @type {{ id: number, name: string, latitude: number, longitude: number }} */
let coffee;
// The server and its database are shared by the tests of this file, so rows that one test inserts
// are still there for the tests after it.
beforeAll(async () => {
  server = await startTestServer();
  coffee = /** @type {typeof coffee} */ (
    server.standIn.db
      .prepare(
        "SELECT id, name, latitude, longitude FROM merchants WHERE name = 'Bean Counter Coffee'",
      )
      .get()
  );
});
afterAll(() => server.close());

/** @param {Record<string, string>} fields */
const list = async (fields, handler = 'discounts') => {
  // The position defaults to the text "null", which stands for no position, so a list shows
  // distances only when a test sends coordinates. `fields` is spread last so that it can replace
  // these defaults.
  const answer = await server.post(handler, {
    AccountId: '1',
    Latitude: 'null',
    Longitude: 'null',
    ...fields,
  });
  expect(answer.status).toBe(200);
  expect(answer.type).toMatch(/^text\/html/);
  return answer.body;
};

describe('getBusinessName', () => {
  // The ids and names are functions because this table is built before `beforeAll` runs, when
  // `coffee` is still undefined; reading `coffee.id` here directly would throw.
  it.each([
    ['a merchant', () => String(coffee.id), () => 'Bean Counter Coffee'],
    ['an unknown merchant', () => '99999', () => ''],
    ['an id with more after it', () => `${coffee.id} OR 1=1`, () => ''],
    ['no id', () => '', () => ''],
  ])('answers the name of %s as text', async (_case, id, name) => {
    const answer = await server.post('getBusinessName', { MerchantID: id() });
    expect(answer.type).toMatch(/^text\/plain/);
    expect(answer.body).toBe(name());
  });
});

describe('discounts and discounts2', () => {
  it.each(['discounts', 'discounts2'])(
    '%s lists the active deals of the merchant as deal links, premium ones last',
    async (handler) => {
      const body = await list({ MerchantID: String(coffee.id) }, handler);
      const deals = /** @type {{ id: number, title: string }[]} */ (
        server.standIn.db
          .prepare(
            'SELECT id, title FROM deals WHERE merchant_id = ? AND active = 1 ORDER BY is_premium, id',
          )
          .all(coffee.id)
      );
      // With a single deal the order check below would prove nothing.
      expect(deals.length).toBeGreaterThan(1);
      // `matchAll` yields the links in page order, so the comparison covers order and number as
      // well as the ids.
      const links = [...body.matchAll(/href="(buy\.html\?DealID=[^"]+)"/g)].map((m) => m[1]);
      expect(links).toEqual(deals.map((d) => `buy.html?DealID=${d.id}`));
      for (const deal of deals) expect(body).toContain(deal.title);
      expect(body).toContain('Premium</span>');
      // Each card may repeat the merchant link, so the set reduces the links to the distinct ones,
      // and exactly one must remain.
      const merchants = new Set(
        [...body.matchAll(/href="(discounts\.html[^"]*)"/g)].map((m) => m[1]),
      );
      expect([...merchants]).toEqual([`discounts.html?MerchantID=${coffee.id}`]);
    },
  );

  it('leaves out inactive deals', async () => {
    const books = /** @type {{ id: number }} */ (
      server.standIn.db.prepare("SELECT id FROM merchants WHERE name = 'Page Turner Books'").get()
    );
    const body = await list({ MerchantID: String(books.id) });
    // The active deal is checked first, since an empty list would also lack the inactive one.
    expect(body).toContain('20% off one paperback');
    expect(body).not.toContain('Free bookmark and tote');
  });

  it('gives the distance from the position sent, and none for "null"', async () => {
    // Sending the merchant's own coordinates makes the distance zero, so the expected text does
    // not depend on the distance formula.
    const near = await list({
      MerchantID: String(coffee.id),
      Latitude: String(coffee.latitude),
      Longitude: String(coffee.longitude),
    });
    expect(near).toContain('<span class="dealCardDistance">0.0 mi</span>');
    const nowhere = await list({ MerchantID: String(coffee.id) });
    expect(nowhere).toContain('Save $4.50');
    expect(nowhere).not.toContain('dealCardDistance');
  });

  // "99999" is a well-formed id that finds no row; the other three fail the digits-only pattern in
  // `merchantId`, become null and never reach the query.
  it.each(['99999', '', 'abc', `1' OR '1'='1`])(
    'answers a list with no deal for the merchant id "%s"',
    async (id) => {
      const body = await list({ MerchantID: id });
      expect(body).toContain('listEmpty');
      expect(body).not.toContain('href=');
    },
  );

  it('writes names and titles as text, never as markup', async () => {
    const db = server.standIn.db;
    const id = db
      .prepare(
        `INSERT INTO merchants (location_id, name, category, street, city, phone, url, latitude, longitude, image)
         VALUES (1, '<b>Tom & "Jo"</b>', '1', 's', 'c', 'p', 'u', 0, 0, 'x.svg')`,
      )
      .run().lastInsertRowid;
    // `active` and `is_premium` are left to the table's defaults, and the deal must still be
    // listed for the checks below to hold.
    db.prepare(
      `INSERT INTO deals (merchant_id, category, title, description, terms, small_terms, price_cents,
         discount_price_cents, savings_cents, image, created_at, expires_at)
       VALUES (?, '1', '<img src=x onerror=alert(1)>', 'd', 't', 's', 100, 50, 50, 'x.svg', 'now', 'later')`,
    ).run(id);
    const body = await list({ MerchantID: String(id) });
    expect(body).toContain('&lt;b&gt;Tom &amp; &quot;Jo&quot;&lt;/b&gt;');
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(body).not.toContain('<img src=x');
  });
});
