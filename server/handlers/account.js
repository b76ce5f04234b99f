// @ts-check
/** The handlers of start-up and login. */
import { prepared } from '../db/statements.js';
import { verifyPassword } from '../passwords.js';
import { badRequest, json, text } from './answer.js';
import { TEXT, TOKEN, taking } from './fields.js';
import { isPremiumNow } from './members.js';

/** @type {import('./answer.js').HandlerMap} */
export const accountHandlers = {
  /** "Invalid" for a version of the app that must be updated first, "OK" for any other. */
  getAppVersion: taking({ AppType: TEXT, Version: TEXT }, ({ fields, db }) => {
    const retired = prepared(
      db,
      'SELECT 1 FROM retired_versions WHERE app_type = ? AND version = ?',
    ).get(fields.AppType ?? '', fields.Version ?? '');
    return text(retired ? 'Invalid' : 'OK');
  }),

  /**
   * The account status record. An unknown address and a wrong password get the same answer, in
   * about the same time, so that the answer does not tell which addresses have accounts.
   */
  appLogin: taking({ Token: TOKEN }, async ({ token, db }) => {
    const record = token();
    if (!record) return badRequest();
    const email = typeof record.DeviceID === 'string' ? record.DeviceID : '';
    const password = typeof record.Password === 'string' ? record.Password : '';
    const member = /** @type {MemberRow | undefined} */ (
      prepared(
        db,
        'SELECT id, password_hash, is_premium, premium_until FROM members WHERE email = ?',
      ).get(email)
    );
    if (!(await verifyPassword(password, member?.password_hash)) || !member) {
      return json({
        status: 'IncorrectPassword',
        isPremium: false,
        premiumUntil: '',
        accountId: '',
      });
    }
    return json({
      status: 'AccountConnected',
      // A membership past its end date is over; its end date is still the member's to see.
      isPremium: isPremiumNow(member, new Date()),
      premiumUntil: member.premium_until,
      accountId: member.id,
    });
  }),
};

/** @typedef {{ id: number, password_hash: string, is_premium: number, premium_until: string }} MemberRow */
