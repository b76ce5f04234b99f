// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeToken, startTestServer } from '../test-support.js';

/** @type {import('../test-support.js').TestServer} */
let server;
beforeAll(async () => {
  // Donations pile up in this one database across the tests, which is why they compare with a
  // count taken beforehand.
  server = await startTestServer();
});
afterAll(() => server.close());

/** @param {string} location */
async function groups(location) {
  const answer = await server.post('getFundraisers', { Location: location });
  expect(answer.status).toBe(200);
  expect(answer.type).toMatch(/^text\/html/);
  // The pattern relies on the order type, name, id in the handler's markup and on the name
  // following the input directly. It captures the name still escaped, so a name with "&" or "<"
  // would not equal its database text.
  return [
    ...answer.body.matchAll(/<input type="radio" name="fundraiser" id="fr(\d+)"[^>]*\/>([^<]*)</g),
  ].map((m) => [m[1], m[2]]);
}

/** @param {string} town */
const fundraisersOf = (town) =>
  /** @type {{ id: number, name: string }[]} */ (
    server.standIn.db
      .prepare(
        `SELECT f.id, f.name FROM fundraisers f JOIN locations l ON l.id = f.location_id
         WHERE l.name = ? AND f.active = 1 ORDER BY f.id`,
      )
      .all(town)
  ).map((f) => [String(f.id), f.name]);

describe('getFundraisers', () => {
  // "Harbor%20Point" matches no name as written and is found once decoded. "Harbor%E0%A4%A" makes
  // `decodeURIComponent` throw, so only the name as written is tried, and the first town by id
  // answers.
  it.each([
    ['a location', 'Harbor Point', 'Harbor Point'],
    ['a location still percent-encoded', 'Harbor%20Point', 'Harbor Point'],
    ['no location', '', 'Millbrook'],
    ['an unknown location', 'Atlantis', 'Millbrook'],
    ['a broken percent-encoding', 'Harbor%E0%A4%A', 'Millbrook'],
  ])(
    'for %s answers the groups of that town as radio inputs of one group',
    async (_c, sent, town) => {
      const found = await groups(sent);
      expect(found.length).toBeGreaterThan(1);
      expect(found).toEqual(fundraisersOf(town));
    },
  );

  it('leaves out inactive fundraisers and writes names as text', async () => {
    const db = server.standIn.db;
    const pine = /** @type {{ id: number }} */ (
      db.prepare("SELECT id FROM locations WHERE name = 'Pine Ridge'").get()
    );
    db.prepare(
      'INSERT INTO fundraisers (location_id, name, description, active) VALUES (?, ?, ?, ?)',
    ).run(pine.id, 'Closed <b>Club</b>', '', 0);
    // `active` is left out here, so this row also shows that a fundraiser is listed by default.
    db.prepare('INSERT INTO fundraisers (location_id, name, description) VALUES (?, ?, ?)').run(
      pine.id,
      'Kids & <i>Kites</i>',
      'x',
    );
    const answer = await server.post('getFundraisers', { Location: 'Pine Ridge' });
    expect(answer.body).not.toContain('Closed');
    expect(answer.body).toContain('Kids &amp; &lt;i&gt;Kites&lt;/i&gt;');
  });
});

describe('donate', () => {
  // A function, because the database can be read only once `beforeAll` has started the server.
  const millbrook = () => Number(fundraisersOf('Millbrook')[0][0]);
  // Counting from the current year keeps the card unexpired whenever the tests run.
  const nextYear = String(new Date().getFullYear() + 1);
  /** @param {Record<string, unknown>} changes */
  const record = (changes = {}) => ({
    Name: 'Ann Lee',
    Number: '4111111111111111',
    Month: '09',
    Year: nextYear,
    CVV: '123',
    ZipCode: '52240',
    FundraiserID: String(millbrook()),
    Amount: '25.50',
    ...changes,
  });
  const donations = () =>
    /** @type {{ fundraiser_id: number, amount_cents: number, name: string, card_last4: string }[]} */ (
      server.standIn.db
        .prepare('SELECT fundraiser_id, amount_cents, name, card_last4 FROM donations ORDER BY id')
        .all()
    );
  /** @param {Record<string, unknown>} changes */
  const send = async (changes = {}) => {
    // Only a 200 is parsed as JSON; the body of any other status is handed back as it came.
    const answer = await server.post('donate', { Token: makeToken(record(changes)) });
    return {
      status: answer.status,
      body: answer.status === 200 ? JSON.parse(answer.body) : answer.body,
    };
  };

  it('records a good card with its last four digits alone and answers "0000"', async () => {
    const before = donations().length;
    expect(await send()).toEqual({ status: 200, body: { statusCode: '0000' } });
    // "25.50" is stored as 2550 whole cents. Slicing from the earlier count leaves just the rows
    // this test added.
    expect(donations().slice(before)).toEqual([
      { fundraiser_id: millbrook(), amount_cents: 2550, name: 'Ann Lee', card_last4: '1111' },
    ]);
    // `SELECT *` takes in every column, so a card number or CVV kept anywhere in the table would
    // show up.
    const stored = JSON.stringify(server.standIn.db.prepare('SELECT * FROM donations').all());
    expect(stored).not.toContain('4111111111111111');
    expect(stored).not.toContain('123');
  });

  // Changing the last digit from 1 to 2 moves the mod-10 sum from 30 to 31. Sixteen zeros sum to
  // 0, which a bare checksum accepts, so `passesMod10` has to refuse them by a further rule.
  it.each([
    ['a number failing mod 10', { Number: '4111111111111112' }],
    ['a number of zeros', { Number: '0000000000000000' }],
    ['an expired card', { Month: '01', Year: '2020' }],
  ])('declines %s with "9999" and records nothing', async (_c, changes) => {
    const before = donations().length;
    expect(await send(changes)).toEqual({ status: 200, body: { statusCode: '9999' } });
    expect(donations()).toHaveLength(before);
  });

  // The card is good in these cases, so the code comes from the record checks that run before the
  // card checks. "0" fits the amount pattern but gives no positive cents, "1.2.3" fails the
  // pattern, and the number 25 already fails the check that each value is a string.
  it.each([
    ['an unknown fundraiser', { FundraiserID: '999999' }],
    ['an empty fundraiser id', { FundraiserID: '' }],
    ['an amount of 0', { Amount: '0' }],
    ['an amount that is no number', { Amount: '1.2.3' }],
    ['a month out of range', { Month: '13' }],
    ['a field that is not text', { Amount: 25 }],
    ['a missing field', { Name: undefined }],
    ['an empty name', { Name: ' ' }],
  ])('answers another code for a malformed record: %s', async (_c, changes) => {
    const before = donations().length;
    expect(await send(changes)).toEqual({ status: 200, body: { statusCode: '1000' } });
    expect(donations()).toHaveLength(before);
  });

  it('records a resent POST once: the copy of the token gets the first answer', async () => {
    const before = donations().length;
    // The token is made once, outside the loop, so both posts carry the same text. Both must
    // answer "0000", yet only one row of 700 cents may be added.
    const token = makeToken(record({ Amount: '7' }));
    for (let i = 0; i < 2; i++) {
      expect(await server.post('donate', { Token: token })).toMatchObject({
        status: 200,
        body: '{"statusCode":"0000"}',
      });
    }
    expect(
      donations()
        .slice(before)
        .map((d) => d.amount_cents),
    ).toEqual([700]);
  });

  it('refuses a token it cannot read', async () => {
    // "AAAA" is well within the 344 characters that `TOKEN` allows, so its length is not the
    // reason for the 400.
    const answer = await server.post('donate', { Token: 'AAAA' });
    expect(answer.status).toBe(400);
  });
});
