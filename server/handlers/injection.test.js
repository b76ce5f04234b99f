// @ts-check
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_MEMBER } from '../db/seed.js';
import { makeToken, startTestServer } from '../test-support.js';

/** @type {import('../test-support.js').TestServer} */
let server;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// Each would change the answer, or the data, if it reached the SQL as text.
const ATTACKS = [
  "' OR '1'='1' --",
  "' OR 1=1 --",
  "0.9.0' --",
  "x'; DROP TABLE members; --",
  `${DEMO_MEMBER.email}' --`,
  '" OR ""="',
  "'); DELETE FROM deals; --",
];

/**
 * Gathers the row counts of four tables and the joined names of all tables into one row. A deleted
 * deal lowers a count, and a dropped table changes the names or makes the query itself fail.
 */
function snapshot() {
  return server.standIn.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM members) AS members, (SELECT COUNT(*) FROM deals) AS deals,
              (SELECT COUNT(*) FROM release_dates) AS releases, (SELECT COUNT(*) FROM redemptions) AS redemptions,
              (SELECT group_concat(name) FROM sqlite_master WHERE type = 'table') AS tables`,
    )
    .get();
}

it.each(ATTACKS)('reads quotes and "--" in every text field as plain text: %s', async (attack) => {
  const before = snapshot();
  // Promise.all returns the answers in the order of the requests, whichever finishes first, so the
  // list below can be matched by position. In the getReleaseDate requests the computed key comes
  // last and replaces one good field at a time.
  const answers = await Promise.all([
    server.post('getAppVersion', { AppType: attack, Version: '0.9.0' }),
    server.post('getAppVersion', { AppType: 'UserApp', Version: attack }),
    ...['AppType', 'Version', 'ID', 'ID_Type'].map((field) =>
      server.post('getReleaseDate', {
        AppType: 'UserApp',
        Version: '0.0.0',
        ID: '1',
        ID_Type: 'Deal',
        [field]: attack,
      }),
    ),
    server.post('appLogin', {
      Token: makeToken({ DeviceID: attack, Password: DEMO_MEMBER.password }),
    }),
    server.post('appLogin', {
      Token: makeToken({ DeviceID: DEMO_MEMBER.email, Password: attack }),
    }),
    server.post('getSavings', { Token: makeToken({ DeviceID: attack }) }),
  ]);
  // The second answer shows the difference best: if "0.9.0' --" were cut at its quote, it would be
  // read as version 0.9.0, which gets "Invalid" for UserApp, as the last check confirms.
  expect(answers.map((answer) => answer.body)).toEqual([
    'OK',
    'OK',
    '',
    '',
    '',
    '',
    JSON.stringify({
      status: 'IncorrectPassword',
      isPremium: false,
      premiumUntil: '',
      accountId: '',
    }),
    JSON.stringify({
      status: 'IncorrectPassword',
      isPremium: false,
      premiumUntil: '',
      accountId: '',
    }),
    JSON.stringify({ Savings: 0, CreationDate: '' }),
  ]);
  // Taken only after all nine requests have answered, so a change made by one of them would show
  // here.
  expect(snapshot()).toEqual(before);
  // And the untouched requests still answer as before.
  expect((await server.post('getAppVersion', { AppType: 'UserApp', Version: '0.9.0' })).body).toBe(
    'Invalid',
  );
});
