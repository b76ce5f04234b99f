// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPasswordSync } from '../passwords.js';
import { makeToken, startTestServer } from '../test-support.js';

/** @type {import('../test-support.js').TestServer} */
let server;
/**
 * Raised before each use, so the first address is member1. The tests share one database, and a
 * number used twice would let one test see another's account.
 */
let next = 0;
// One server and database serve the whole file. The member inserted here owns the address that the
// "another account's address" case asks for in capitals.
beforeAll(async () => {
  server = await startTestServer();
  server.standIn.db
    .prepare(
      `INSERT INTO members (email, password_hash, created_at) VALUES ('taken@orlenta.test', ?, 'now')`,
    )
    .run(hashPasswordSync('Other-pass1'));
});
afterAll(() => server.close());

/** A member of its own for each test, so that the tests do not share an account. */
function member() {
  const email = `member${++next}@orlenta.test`;
  // The password must stay equal to the default CurrentPassword in `record`; otherwise a change
  // meant to succeed would be refused.
  server.standIn.db
    .prepare(`INSERT INTO members (email, password_hash, created_at) VALUES (?, ?, 'now')`)
    .run(email, hashPasswordSync('Old-pass1'));
  return email;
}

/** @param {string} current @param {Record<string, unknown>} [changes] */
const record = (current, changes = {}) => ({
  CurrentDeviceID: current,
  NewDeviceID: 'fresh@orlenta.test',
  NewDeviceID2: 'fresh@orlenta.test',
  NewPassword: 'New-pass1',
  NewPassword2: 'New-pass1',
  CurrentPassword: 'Old-pass1',
  ...changes,
});

/** @param {unknown} value */
const change = async (value) =>
  (await server.post('changeAppAccountEmail', { Token: makeToken(value) })).body;

/** @param {string} email @param {string} password */
const login = async (email, password) =>
  JSON.parse(
    (await server.post('appLogin', { Token: makeToken({ DeviceID: email, Password: password }) }))
      .body,
  ).status;

describe('changeAppAccountEmail', () => {
  // The new password has 15 characters, the longest length these tests show as accepted; the table
  // below has 16 refused.
  it('changes the address and the password of the account whose password is given', async () => {
    const email = member();
    const fresh = `new-${email}`;
    const answer = await change(
      record(email, {
        NewDeviceID: fresh,
        NewDeviceID2: fresh,
        NewPassword: 'Fifteen-chars15',
        NewPassword2: 'Fifteen-chars15',
      }),
    );
    expect(answer).toBe('AccountCredentialsChanged');
    expect(await login(fresh, 'Fifteen-chars15')).toBe('AccountConnected');
    // An address that no longer belongs to an account gets the same status as a wrong password, so
    // this shows that the old login has stopped working.
    expect(await login(email, 'Old-pass1')).toBe('IncorrectPassword');
    // Looked up by the new address: had the address not been stored, there would be no row and
    // reading its hash would throw.
    const row = /** @type {{ password_hash: string }} */ (
      server.standIn.db.prepare('SELECT password_hash FROM members WHERE email = ?').get(fresh)
    );
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('Fifteen');
  });

  // The address differs from the account's own in case alone, so it must not count as taken. The
  // password still changes, to the default of `record`.
  it('takes the same address in other capitals', async () => {
    const email = member();
    const upper = email.toUpperCase();
    expect(await change(record(email, { NewDeviceID: upper, NewDeviceID2: upper }))).toBe(
      'AccountCredentialsChanged',
    );
    expect(await login(upper, 'New-pass1')).toBe('AccountConnected');
  });

  // Each row overrides the defaults of `record`. The second row has three faults at once and
  // expects EmailMismatch, which fixes that differing addresses are reported ahead of the rest.
  // The taken address is posted in capitals, so the comparison must ignore case.
  it.each([
    ['differing addresses', { NewDeviceID2: 'other@orlenta.test' }, 'EmailMismatch'],
    [
      'differing addresses and passwords, and a wrong current password',
      { NewDeviceID2: 'x@orlenta.test', NewPassword2: 'x', CurrentPassword: 'wrong' },
      'EmailMismatch',
    ],
    ['differing passwords', { NewPassword2: 'New-pass2' }, 'PasswordMismatch'],
    ['a wrong current password', { CurrentPassword: 'Old-pass2' }, 'NotChanged'],
    ['no current password', { CurrentPassword: undefined }, 'NotChanged'],
    ['an unknown account', { CurrentDeviceID: 'nobody@orlenta.test' }, 'NotChanged'],
    ['no account at all', { CurrentDeviceID: null }, 'NotChanged'],
    ['a malformed address', { NewDeviceID: 'fresh@', NewDeviceID2: 'fresh@' }, 'NotChanged'],
    [
      "another account's address",
      { NewDeviceID: 'TAKEN@orlenta.test', NewDeviceID2: 'TAKEN@orlenta.test' },
      'NotChanged',
    ],
    [
      'a password of 7 characters',
      { NewPassword: 'Seven-7', NewPassword2: 'Seven-7' },
      'NotChanged',
    ],
    [
      'a password of 16 characters',
      { NewPassword: 'Sixteen-chars-16', NewPassword2: 'Sixteen-chars-16' },
      'NotChanged',
    ],
    ['a field that is not text', { NewPassword: 12345678, NewPassword2: 12345678 }, 'NotChanged'],
  ])('answers %s with %s and changes nothing', async (_case, changes, expected) => {
    const email = member();
    expect(await change(record(email, changes))).toBe(expected);
    // The old login still working shows that neither address nor password moved. The next line
    // shows that no account arose at the default new address, which all the rows can share because
    // none of them may claim it.
    expect(await login(email, 'Old-pass1')).toBe('AccountConnected');
    expect(await login('fresh@orlenta.test', 'New-pass1')).toBe('IncorrectPassword');
  });

  // The token is built once and posted twice. Were the second POST carried out anew, it would name
  // an address the first had already replaced, and the answer would be NotChanged as for an
  // unknown account.
  it('a resent POST changes once: the copy of the token gets the first answer', async () => {
    const email = member();
    const token = makeToken(
      record(email, { NewDeviceID: `a-${email}`, NewDeviceID2: `a-${email}` }),
    );
    const first = await server.post('changeAppAccountEmail', { Token: token });
    const second = await server.post('changeAppAccountEmail', { Token: token });
    expect([first.body, second.body]).toEqual([
      'AccountCredentialsChanged',
      'AccountCredentialsChanged',
    ]);
    expect(await login(`a-${email}`, 'New-pass1')).toBe('AccountConnected');
  });

  // An unreadable token is answered by the HTTP status, unlike the refusals above, which are told
  // apart by the text of the body.
  it('refuses a token it cannot read', async () => {
    expect((await server.post('changeAppAccountEmail', { Token: 'AAAA' })).status).toBe(400);
  });
});
