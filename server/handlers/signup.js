// @ts-check
/** The handlers of account creation: the account itself and the welcome e-mail. */
import { prepared } from '../db/statements.js';
import { hashPassword, verifyPassword } from '../passwords.js';
import { badRequest, text } from './answer.js';
import { ENTRY, TOKEN, taking } from './fields.js';
import { ACCOUNT_EMAIL } from './members.js';

/**
 * An existing address answers "AccountConnected" with its password and "IncorrectPassword" with
 * another, and so does an address that is not well formed; a new one is refused with "PasswordMismatch" when the two passwords differ, else
 * created with its password hashed and answered "AccountCreated".
 * @type {import('./answer.js').Handler}
 */
async function createAppAccount({ token, db, commit }) {
  const record = token();
  if (!record) return badRequest();
  const { DeviceID: email, Password: password, Password2: password2 } = record;
  if (typeof email !== 'string' || email === '' || typeof password !== 'string') {
    return badRequest();
  }
  // An address the app would not send, a look-alike of another with a control character or a
  // quotation mark in it among them, is refused as a wrong password is: no account is made.
  if (!ACCOUNT_EMAIL.test(email)) return text('IncorrectPassword');
  const existing = () =>
    /** @type {{ password_hash: string } | undefined} */ (
      prepared(db, 'SELECT password_hash FROM members WHERE email = ?').get(email)
    );
  const connectTo = async (/** @type {{ password_hash: string }} */ member) =>
    text(
      (await verifyPassword(password, member.password_hash))
        ? 'AccountConnected'
        : 'IncorrectPassword',
    );

  const member = existing();
  if (member) return connectTo(member);
  if (password2 !== password) return text('PasswordMismatch');
  const hash = await hashPassword(password);
  const created = commit(() =>
    prepared(
      db,
      `INSERT INTO members (email, password_hash, gender, birth_year, created_at)
       VALUES (?, ?, ?, ?, datetime('now')) ON CONFLICT (email) DO NOTHING`,
    ).run(email, hash, textOrNull(record.Gender), textOrNull(record.BirthYear)).changes === 1
      ? text('AccountCreated')
      : null,
  );
  // The same address may have been created by another request while the hash was made.
  return created ?? connectTo(/** @type {{ password_hash: string }} */ (existing()));
}

/** @param {unknown} value */
const textOrNull = (value) => (typeof value === 'string' ? value : null);

/** @type {import('./answer.js').HandlerMap} */
export const signupHandlers = {
  createAppAccount: taking({ Token: TOKEN }, createAppAccount),
  // The sign-up of app versions released before the current form; it takes the same record.
  createAppAccount2: taking({ Token: TOKEN }, createAppAccount),

  /** Writes the welcome e-mail to a member to the log: the stand-in sends no mail. */
  userWelcome: taking({ DeviceID: ENTRY }, ({ fields, db, log }) => {
    const email = fields.DeviceID ?? '';
    const member = prepared(db, 'SELECT email FROM members WHERE email = ?').get(email);
    if (member)
      log.info({ to: email }, 'welcome e-mail: "Welcome to Orlenta! Your account is ready."');
    return text('OK');
  }),
};
