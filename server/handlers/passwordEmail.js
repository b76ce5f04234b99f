// @ts-check
/** The password e-mail that a member who cannot log in asks for. */
import { prepared } from '../db/statements.js';
import { text } from './answer.js';
import { ENTRY, taking } from './fields.js';

/** @type {import('./answer.js').HandlerMap} */
export const passwordEmailHandlers = {
  /**
   * "InvalidDeviceID" when no account has the address; otherwise the e-mail goes out (to the
   * stand-in's log: it sends nothing off the machine) and the answer is "EmailSent". Passwords
   * are kept only as hashes, so the e-mail tells how to set a new one and holds none.
   */
  passwordEmailer: taking({ DeviceID: ENTRY }, ({ fields, db, log }) => {
    const address = fields.DeviceID ?? '';
    const member = /** @type {{ email: string } | undefined} */ (
      prepared(db, 'SELECT email FROM members WHERE email = ?').get(address)
    );
    if (!member) return text('InvalidDeviceID');
    log.info(
      {
        to: member.email,
        subject: 'Your Orlenta password',
        body:
          'Someone, we hope you, asked for the password of this Orlenta account. We keep no ' +
          'password in a form that could be sent, so none is in this e-mail. To choose a new ' +
          'one, reply to this e-mail from this address and we will set it up with you. If you ' +
          'did not ask, you can ignore this e-mail: nothing has changed.',
      },
      'e-mail',
    );
    return text('EmailSent');
  }),
};
