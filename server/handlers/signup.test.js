// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBER } from '../db/seed.js';
import { callHandler, makeToken, startTestServer } from '../test-support.js';
import { signupHandlers } from './signup.js';

/** @type {import('../test-support.js').TestServer} */
let server;
// One database serves the whole file, so each test that creates an account uses an address of its
// own; a reused one would be answered as an existing member.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * @param {Record<string, unknown>} record
 * @param {string} [handler]
 */
const signUp = async (record, handler = 'createAppAccount') =>
  (await server.post(handler, { Token: makeToken(record) })).body;

/** @param {string} email */
const memberRow = (email) =>
  /** @type {Record<string, unknown> | undefined} */ (
    server.standIn.db
      .prepare(
        'SELECT email, password_hash, gender, birth_year, is_premium FROM members WHERE email = ?',
      )
      .get(email)
  );

/** @param {string} email @param {string} password */
const login = async (email, password) =>
  JSON.parse(
    (await server.post('appLogin', { Token: makeToken({ DeviceID: email, Password: password }) }))
      .body,
  ).status;

/**
 * The second password follows the first unless a test gives it, so a mismatch has to be asked for
 * with a third argument.
 */
const newMember = (/** @type {string} */ email, password = 'Sunny-day9', password2 = password) => ({
  DeviceID: email,
  Password: password,
  Password2: password2,
  Gender: 'F',
  BirthYear: '1984',
});

describe('createAppAccount and createAppAccount2', () => {
  it.each(['createAppAccount', 'createAppAccount2'])(
    '%s creates a new account with its password hashed, and the member can log in',
    async (handler) => {
      // The handler's name makes the address new in both cases. With one shared address the second
      // case would be answered "AccountConnected".
      const email = `${handler}@example.com`;
      expect(await signUp(newMember(email), handler)).toBe('AccountCreated');
      const row = memberRow(email);
      // The insert does not name is_premium, so the 0 is the column's default.
      expect(row).toMatchObject({ gender: 'F', birth_year: '1984', is_premium: 0 });
      expect(String(row?.password_hash)).toMatch(/^scrypt\$/);
      expect(String(row?.password_hash)).not.toContain('Sunny-day9');
      expect(await login(email, 'Sunny-day9')).toBe('AccountConnected');
    },
  );

  // The last case fixes the order of the checks: the handler looks for an existing member before
  // it compares the two passwords, so a differing confirmation does not turn the answer into
  // "PasswordMismatch".
  it.each([
    ['its password', DEMO_MEMBER.password, DEMO_MEMBER.password, 'AccountConnected'],
    ['another password', 'NotTheOne1', 'NotTheOne1', 'IncorrectPassword'],
    [
      'another password and a differing confirmation',
      'NotTheOne1',
      'NotTheOne2',
      'IncorrectPassword',
    ],
  ])(
    'an existing address with %s is answered %s and nothing is created',
    async (_case, password, password2, answer) => {
      // The address is sent in capitals. If it were not matched with the stored one, a second
      // member could be made, which the count would show.
      const before = server.standIn.db.prepare('SELECT COUNT(*) AS n FROM members').get();
      expect(await signUp(newMember(DEMO_MEMBER.email.toUpperCase(), password, password2))).toBe(
        answer,
      );
      expect(server.standIn.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual(before);
    },
  );

  it('two differing passwords for a new address are answered "PasswordMismatch" and create nothing', async () => {
    expect(await signUp(newMember('mismatch@example.com', 'Sunny-day9', 'Sunny-day8'))).toBe(
      'PasswordMismatch',
    );
    expect(memberRow('mismatch@example.com')).toBeUndefined();
  });

  it('an empty birth year is kept empty', async () => {
    expect(await signUp({ ...newMember('young@example.com'), BirthYear: '' })).toBe(
      'AccountCreated',
    );
    // An empty text is still a text, so it is stored as it is; null is kept for values that are
    // not text.
    expect(memberRow('young@example.com')?.birth_year).toBe('');
  });

  it('the same new address sent twice at once, in two tokens, makes one account', async () => {
    const record = newMember('twice@example.com');
    // Each call makes its own token, so the two requests are not a resend. Both may find no member
    // before either inserts; the insert that comes second then changes no row, and its request
    // checks the password against the account just made.
    const answers = await Promise.all([signUp(record), signUp(record)]);
    // Either request may win, so the answers are sorted before they are compared.
    expect(answers.sort()).toEqual(['AccountConnected', 'AccountCreated']);
  });

  it('a resent request creates the account once; its token still logs the member in', async () => {
    const token = makeToken(newMember('resent@example.com'));
    const first = await server.post('createAppAccount', { Token: token });
    const again = await server.post('createAppAccount', { Token: token });
    // A fresh run of the handler would find the member and answer "AccountConnected". The second
    // "AccountCreated" shows that a resent token gets the first answer again.
    expect([first.body, again.body]).toEqual(['AccountCreated', 'AccountCreated']);
    // That repeated answer must belong to the sign-up alone: the same token sent to appLogin has
    // to get a login answer.
    const login = await server.post('appLogin', { Token: token });
    expect(JSON.parse(login.body).status).toBe('AccountConnected');
    const { n } = /** @type {{ n: number }} */ (
      server.standIn.db
        .prepare('SELECT COUNT(*) AS n FROM members WHERE email = ?')
        .get('resent@example.com')
    );
    expect(n).toBe(1);
  });

  // These are refused before the form of the address is looked at, so an empty address gives
  // status 400 and not "IncorrectPassword".
  it.each([
    ['no token', {}],
    ['no address', { Token: makeToken({ Password: 'Sunny-day9', Password2: 'Sunny-day9' }) }],
    ['an empty address', { Token: makeToken(newMember('')) }],
    ['no password', { Token: makeToken({ DeviceID: 'x@example.com', Password: null }) }],
  ])('%s is a bad request', async (_case, fields) => {
    expect(
      (await server.post('createAppAccount', /** @type {Record<string, string>} */ (fields)))
        .status,
    ).toBe(400);
  });
});

describe('an address the app would not send', () => {
  // The first two begin with a real member's address, and must be neither matched with that member
  // nor stored as a look-alike.
  it.each([
    ['a NUL in it', `${DEMO_MEMBER.email}\u0000`],
    ['a trailing quote and dashes', `${DEMO_MEMBER.email}' --`],
    ['a line break in it', 'new\nmember@example.com'],
    ['a letter outside A to Z', 'nëw@example.com'],
    ['a one-letter last part', 'new@example.c'],
  ])('is refused as a wrong password, and makes no account: %s', async (_case, email) => {
    const before = server.standIn.db.prepare('SELECT COUNT(*) AS n FROM members').get();
    // The record's two passwords agree, so a new address of the right form would be answered
    // "AccountCreated" here; the address alone causes the refusal.
    expect(await signUp(newMember(email))).toBe('IncorrectPassword');
    expect(server.standIn.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual(before);
  });
});

describe('userWelcome', () => {
  it('writes the welcome e-mail of a member to the log, and nothing for an unknown address', async () => {
    const call = (/** @type {string} */ email) =>
      callHandler(server, signupHandlers.userWelcome, { DeviceID: email });
    const known = await call(DEMO_MEMBER.email);
    const unknown = await call('nobody@example.com');
    expect(known.answer).toMatchObject({ status: 200, body: 'OK' });
    expect(unknown.answer).toMatchObject({ status: 200, body: 'OK' });
    // Both calls answer "OK", so only the log tells them apart. One entry in the two logs
    // together, addressed to the member, means that the unknown address wrote none.
    const logged = [...known.logged, ...unknown.logged];
    expect(logged).toHaveLength(1);
    expect(logged[0][0]).toEqual({ to: DEMO_MEMBER.email });
    expect(String(logged[0][1])).toContain('welcome');
  });
});
