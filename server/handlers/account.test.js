// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBER } from '../db/seed.js';
import { hashPasswordSync } from '../passwords.js';
import { makeToken, makeTokenHolding, startTestServer } from '../test-support.js';

/** @type {import('../test-support.js').TestServer} */
let server;
// All tests below post to this one server, so a row that one of them adds stays for those after
// it.
beforeAll(async () => {
  server = await startTestServer();
  // The ids stay clear of the demo member's 1. The lapsed member still has `is_premium` 1, so only
  // the end date can make the answer false; the former member has the flag off as well. The
  // handler compares with the real clock, hence the distant date for the current member.
  server.standIn.db
    .prepare(
      `INSERT INTO members (id, email, password_hash, is_premium, premium_until, created_at)
       VALUES (77, 'member@orlenta.test', ?, 1, '2036-06-30', '2023-05-04 10:00:00'),
              (78, 'former@orlenta.test', ?, 0, '2023-12-31', '2022-01-01 10:00:00'),
              (79, 'lapsed@orlenta.test', ?, 1, '2025-01-31', '2022-01-01 10:00:00')`,
    )
    .run(
      hashPasswordSync('premium-pass'),
      hashPasswordSync('former pass'),
      hashPasswordSync('lapsed pass'),
    );
});
afterAll(() => server.close());

/** @param {unknown} record */
const login = async (record) => {
  const answer = await server.post('appLogin', { Token: makeToken(record) });
  // A refused login is also a 200 with a JSON record. Only an unreadable token gets another
  // status, so the last test posts without this helper.
  expect(answer.status).toBe(200);
  expect(answer.type).toMatch(/^application\/json/);
  return JSON.parse(answer.body);
};

describe('getAppVersion', () => {
  // The version is compared as exact text: `0.9.0` with a space after it is another version, and
  // the word `null` or an empty text matches no retired row.
  it.each([
    ['0.9.0', 'Invalid'],
    ['0.8.0', 'Invalid'],
    ['1.0.0', 'OK'],
    ['0.9.0 ', 'OK'],
    ['null', 'OK'],
    ['', 'OK'],
  ])('answers version "%s" with %s', async (version, expected) => {
    const answer = await server.post('getAppVersion', { AppType: 'UserApp', Version: version });
    expect(answer.body).toBe(expected);
  });

  it('answers "Invalid" for a version retired after the start', async () => {
    // The handler keeps the prepared statement but not its result, so a row added while the server
    // runs counts from the next request.
    server.standIn.db.prepare("INSERT INTO retired_versions VALUES ('UserApp', '1.2.3')").run();
    expect(
      (await server.post('getAppVersion', { AppType: 'UserApp', Version: '1.2.3' })).body,
    ).toBe('Invalid');
  });
});

describe('appLogin', () => {
  it('connects the demo member with the password that npm start prints', async () => {
    expect(await login({ DeviceID: DEMO_MEMBER.email, Password: DEMO_MEMBER.password })).toEqual({
      status: 'AccountConnected',
      isPremium: false,
      premiumUntil: '',
      accountId: 1,
    });
  });

  // The handler looks up the address just as it was sent, so the row in capitals finds account 77
  // only if the database itself ignores case. That row lists the id alone, which `toMatchObject`
  // allows.
  it.each([
    [
      'a member',
      'member@orlenta.test',
      'premium-pass',
      { isPremium: true, premiumUntil: '2036-06-30', accountId: 77 },
    ],
    [
      'a former member',
      'former@orlenta.test',
      'former pass',
      { isPremium: false, premiumUntil: '2023-12-31', accountId: 78 },
    ],
    [
      'a member whose end date has passed',
      'lapsed@orlenta.test',
      'lapsed pass',
      { isPremium: false, premiumUntil: '2025-01-31', accountId: 79 },
    ],
    ['an address typed in capitals', 'MEMBER@Orlenta.Test', 'premium-pass', { accountId: 77 }],
  ])('gives the account status of %s', async (_name, email, password, expected) => {
    expect(await login({ DeviceID: email, Password: password })).toMatchObject({
      status: 'AccountConnected',
      ...expected,
    });
  });

  it('answers a wrong password and an unknown address alike', async () => {
    // The cases cover a near miss, an added space and a change of case in the password, an unknown
    // address, and a space before a known one: nothing is trimmed. Null and absent fields are read
    // as empty texts and end in the same refusal, not in a 400.
    const refusals = await Promise.all([
      login({ DeviceID: DEMO_MEMBER.email, Password: 'OrlentaDemo2' }),
      login({ DeviceID: DEMO_MEMBER.email, Password: `${DEMO_MEMBER.password} ` }),
      login({ DeviceID: DEMO_MEMBER.email, Password: DEMO_MEMBER.password.toLowerCase() }),
      login({ DeviceID: 'nobody@orlenta.test', Password: DEMO_MEMBER.password }),
      login({ DeviceID: ` ${DEMO_MEMBER.email}`, Password: DEMO_MEMBER.password }),
      login({ DeviceID: DEMO_MEMBER.email, Password: null }),
      login({ DeviceID: null, Password: null }),
      login({}),
    ]);
    for (const refusal of refusals) {
      // The whole record is compared, so a field that gave away which part was wrong would fail
      // here.
      expect(refusal).toEqual({
        status: 'IncorrectPassword',
        isPremium: false,
        premiumUntil: '',
        accountId: '',
      });
    }
  });

  it('lets a quick request through while logins are being checked', async () => {
    /** @type {string[]} */
    const order = [];
    const record = { DeviceID: DEMO_MEMBER.email, Password: DEMO_MEMBER.password };
    // The four logins are sent before the quick request, and each adds its word when its answer
    // arrives. `version` can come first only if checking a password does not hold up the event
    // loop.
    const logins = Array.from({ length: 4 }, () => login(record).then(() => order.push('login')));
    const quick = server
      .post('getAppVersion', { AppType: 'UserApp', Version: '1.0.0' })
      .then(() => order.push('version'));
    await Promise.all([...logins, quick]);
    // The logins all add the same word, so the order among them does not matter.
    expect(order).toEqual(['version', 'login', 'login', 'login', 'login']);
  });

  it('refuses every unreadable token with the same bare answer', async () => {
    // The token is made to contain a plus sign. Without one, the case below that turns plus signs
    // into spaces would send a good token.
    const good = makeTokenHolding(
      { DeviceID: DEMO_MEMBER.email, Password: DEMO_MEMBER.password },
      '+',
    );
    // In turn: no token, an empty one, one a character short, one with its plus signs turned to
    // spaces, one with a single character changed, and a good one under a field name in lower
    // case. The changed character becomes `B` if it was `A` and `A` otherwise, so it always
    // differs.
    const answers = await Promise.all(
      /** @type {Record<string, string>[]} */ ([
        {},
        { Token: '' },
        { Token: good.slice(0, -1) },
        { Token: good.replace(/\+/g, ' ') },
        { Token: `${good.slice(0, 10)}${good[10] === 'A' ? 'B' : 'A'}${good.slice(11)}` },
        { token: good },
      ]).map((fields) => server.post('appLogin', fields)),
    );
    for (const answer of answers)
      expect(answer).toMatchObject({ status: 400, body: 'Bad Request' });
  });
});
