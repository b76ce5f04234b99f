// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPasswordSync } from '../passwords.js';
import { makeToken, startTestServer } from '../test-support.js';

/** @type {import('../test-support.js').TestServer} */
let server;
beforeAll(async () => {
  server = await startTestServer();
  const db = server.standIn.db;
  // The three rows share app type and version, and two of them share the id '12' as well, so only
  // the kind of object tells the deal's date from the merchant's.
  db.exec(`
    INSERT INTO release_dates VALUES
      ('UserApp', '3.1.0', 'Deal', '12', '2025-09-16 09:34:30'),
      ('UserApp', '3.1.0', 'Merchant', '12', '2025-10-01 00:00:00'),
      ('UserApp', '3.1.0', 'CreateAcct', '0', '2025-11-30 23:59:59');
  `);
  // The ids are fixed so that the redemptions below can name their member; 91 starts with none.
  db.prepare(
    `INSERT INTO members (id, email, password_hash, created_at) VALUES
       (90, 'saver@orlenta.test', ?, '2023-05-04 10:11:12'),
       (91, 'new@orlenta.test', ?, '2025-01-02 03:04:05')`,
  ).run(hashPasswordSync('whatever1'), hashPasswordSync('whatever2'));
  // Deal 2 is redeemed twice, and both rows must count: 250 + 725 + 1 = 976 cents.
  db.exec(`
    INSERT INTO redemptions (member_id, deal_id, savings_cents, redeemed_at) VALUES
      (90, 1, 250, '2024-01-01 10:00:00'),
      (90, 2, 725, '2024-01-02 10:00:00'),
      (90, 2, 1, '2024-01-03 10:00:00');
  `);
});
afterAll(() => server.close());

describe('getReleaseDate', () => {
  it.each([
    ['a deal', { ID: '12', ID_Type: 'Deal' }, '2025-09-16 09:34:30'],
    ['a merchant', { ID: '12', ID_Type: 'Merchant' }, '2025-10-01 00:00:00'],
    ['the sign-up', { ID: '0', ID_Type: 'CreateAcct' }, '2025-11-30 23:59:59'],
    ['a deal with no date', { ID: '13', ID_Type: 'Deal' }, ''],
    ['an id written differently', { ID: '012', ID_Type: 'Deal' }, ''],
    ['an unknown kind of object', { ID: '12', ID_Type: 'Location' }, ''],
    ['a kind written in lower case', { ID: '12', ID_Type: 'deal' }, ''],
    ['another version', { ID: '12', ID_Type: 'Deal', Version: '3.1.1' }, ''],
    ['no version ("null")', { ID: '12', ID_Type: 'Deal', Version: 'null' }, ''],
    ['no fields at all', { AppType: '', Version: '', ID: '', ID_Type: '' }, ''],
  ])('answers for %s', async (_name, fields, expected) => {
    // The case's own fields are spread last, so that one can replace the defaults, as Version
    // '3.1.1' does. A lookup that finds nothing is still a 200 with an empty body. The id is
    // matched as text, which is why '012' does not find '12'.
    const answer = await server.post('getReleaseDate', {
      AppType: 'UserApp',
      Version: '3.1.0',
      ...fields,
    });
    expect(answer).toMatchObject({ status: 200, body: expected });
  });
});

describe('getSavings', () => {
  /** @param {unknown} record */
  const savings = async (record) => {
    const answer = await server.post('getSavings', { Token: makeToken(record) });
    expect(answer.type).toMatch(/^application\/json/);
    return JSON.parse(answer.body);
  };

  // 976 cents divided by 100, and the first ten characters of the creation time.
  const saver = { Savings: 9.76, CreationDate: '2023-05-04' };
  // A null DeviceID skips the query and an unknown one finds no row; both give this record.
  const none = { Savings: 0, CreationDate: '' };
  it.each([
    ['adds up the recorded redemptions', 'saver@orlenta.test', saver],
    [
      'gives 0 for a member with none',
      'new@orlenta.test',
      { Savings: 0, CreationDate: '2025-01-02' },
    ],
    ['finds the member whatever the capitals', 'Saver@Orlenta.test', saver],
    ['gives nothing for an unknown address', 'nobody@orlenta.test', none],
    ['gives nothing for no address', null, none],
  ])('%s', async (_name, deviceID, expected) => {
    expect(await savings({ DeviceID: deviceID })).toEqual(expected);
  });

  it('gives the same record on the test path as on the live one', async () => {
    for (const deviceID of ['saver@orlenta.test', 'nobody@orlenta.test']) {
      const fields = { Token: makeToken({ DeviceID: deviceID }) };
      const live = await server.post('getSavings', fields);
      // The third argument sends the same form to the test path. Comparing whole answers covers
      // type and body too, and the status check after it rules out two equal failures.
      const test = await server.post('getSavings', fields, 'dataaccesstest');
      expect(test).toEqual(live);
      expect(test.status).toBe(200);
    }
  });

  // This adds 1999 cents to member 91, so it has to run after the case above that expects 0 for
  // the same member; the tests of the file share one database.
  it('counts a redemption recorded after the start', async () => {
    server.standIn.db
      .prepare(
        "INSERT INTO redemptions (member_id, deal_id, savings_cents, redeemed_at) VALUES (91, 3, 1999, '2025-02-01 12:00:00')",
      )
      .run();
    expect(await savings({ DeviceID: 'new@orlenta.test' })).toEqual({
      Savings: 19.99,
      CreationDate: '2025-01-02',
    });
  });

  // A readable token for an unknown address gets a 200 with a zero record; only a token that
  // cannot be read is an error.
  it('refuses a missing or unreadable token', async () => {
    for (const fields of /** @type {Record<string, string>[]} */ ([{}, { Token: 'not a token' }])) {
      expect(await server.post('getSavings', fields)).toMatchObject({
        status: 400,
        body: 'Bad Request',
      });
    }
  });
});
