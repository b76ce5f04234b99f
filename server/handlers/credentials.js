// @ts-check
/** The change of a member's account credentials: a new e-mail address and a new password. */
import { prepared } from '../db/statements.js';
import { hashPassword, verifyPassword } from '../passwords.js';
import { badRequest, text } from './answer.js';
import { TOKEN, taking } from './fields.js';
import { ACCOUNT_EMAIL } from './members.js';

/** @param {unknown} value */
const textOf = (value) => (typeof value === 'string' ? value : null);
/** @param {string} text */
const length = (text) => Array.from(text).length;

/**
 * "EmailMismatch" and "PasswordMismatch" when the confirmations differ; otherwise the change is
 * made only for the account of `CurrentDeviceID` whose password is `CurrentPassword`, to a well
 * formed address that no other account has and a password of 8 to 15 characters, and answered
 * "AccountCredentialsChanged". Anything else changes nothing and is answered "NotChanged", which
 * does not tell whether the account, its password or the new address was at fault.
 * @type {import('./answer.js').Handler}
 */
async function changeAppAccountEmail({ token, db, commit }) {
  const record = token();
  if (!record) return badRequest();
  const current = textOf(record.CurrentDeviceID);
  const currentPassword = textOf(record.CurrentPassword);
  const email = textOf(record.NewDeviceID);
  const password = textOf(record.NewPassword);
  if (email !== textOf(record.NewDeviceID2)) return text('EmailMismatch');
  if (password !== textOf(record.NewPassword2)) return text('PasswordMismatch');

  const member = /** @type {{ id: number, password_hash: string } | undefined} */ (
    current === null
      ? undefined
      : prepared(db, 'SELECT id, password_hash FROM members WHERE email = ?').get(current)
  );
  // The hash is checked even for an unknown account, so that the time taken tells nothing.
  const proven = await verifyPassword(currentPassword ?? '', member?.password_hash);
  if (!member || !proven) return text('NotChanged');
  if (email === null || !ACCOUNT_EMAIL.test(email)) return text('NotChanged');
  if (password === null || length(password) < 8 || length(password) > 15) {
    return text('NotChanged');
  }
  const taken = prepared(db, 'SELECT 1 FROM members WHERE email = ? AND id <> ?').get(
    email,
    member.id,
  );
  if (taken) return text('NotChanged');

  const hash = await hashPassword(password);
  return commit(() => {
    try {
      // Only while the password is still the one proven: two changes at once cannot both pass.
      const changed = prepared(
        db,
        'UPDATE members SET email = ?, password_hash = ? WHERE id = ? AND password_hash = ?',
      ).run(email, hash, member.id, member.password_hash);
      return text(changed.changes === 1 ? 'AccountCredentialsChanged' : 'NotChanged');
    } catch (error) {
      // Another account took the address while the hash was made.
      if (/** @type {{ code?: string }} */ (error).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return text('NotChanged');
      }
      throw error;
    }
  });
}

/** @type {import('./answer.js').HandlerMap} */
export const credentialsHandlers = {
  changeAppAccountEmail: taking({ Token: TOKEN }, changeAppAccountEmail),
};
