/*
 * Lets a member with a stored e-mail address replace the account's e-mail and password. A tap on
 * Change checks the new address and password on the device, then sends them with both
 * confirmations and the stored credentials in one token, and turns the answer into a message. The
 * stored credentials are overwritten only once the server reports the change. Without a stored
 * address the login screen opens instead.
 */
import type { ScreenContext, ScreenModule } from '../core/context';
import { handlers, keys } from '../core/keys';
import { showSystemError } from '../core/failures';
import { credentialChecks } from './checks';
import { cardAccountMarkup } from './myCard';

/**
 * maxlength stops typing at 12 characters; the lower bound is left to credentialChecks. The hidden
 * label repeats the placeholder, which disappears as soon as something is typed.
 */
const passwordField = (id: string, label: string) =>
  `<label class="visually-hidden" for="${id}">${label}</label>
    <input id="${id}" class="field" type="password" maxlength="12" autocomplete="new-password" placeholder="${label}" />`;
const emailField = (id: string, label: string) =>
  `<label class="visually-hidden" for="${id}">${label}</label>
    <input id="${id}" class="field" type="text" inputmode="email" autocomplete="email" autocapitalize="none" spellcheck="false" placeholder="${label}" />`;

/** A new e-mail address and password for the account. */
const myCardAccount: ScreenModule = {
  // The e-mail fields take addresses of any length, as at Log In; the passwords keep 12.
  markup: cardAccountMarkup(
    'myCardAccount',
    'Account',
    `<div class="mycard-fields">
    ${emailField('deviceID', 'Email')}
    ${emailField('deviceID2', 'Confirm Email')}
    ${passwordField('password', 'Password')}
    ${passwordField('password2', 'Confirm Password')}
  </div>
  <a id="change" class="pill-button" href="#" role="button">Change</a>`,
  ),
  title: 'Account',
  dialog: { titleBar: true },
  start(ctx) {
    // Returns before the tap handler is attached, since a change needs the stored address as
    // CurrentDeviceID.
    if (!ctx.store.present(keys.deviceID)) {
      ctx.log('Need to confirm account.');
      ctx.open('login');
      return;
    }
    ctx.log('Device ID exists.');
    // While a change is awaited, a second tap sends no second one.
    let changing = false;
    ctx.on(ctx.el('change'), 'click', async (event) => {
      event.preventDefault();
      if (changing) return;
      changing = true;
      // The finally block clears the flag after failed checks and thrown errors too; without it
      // one failure would leave Change dead until the screen is opened again.
      try {
        await change(ctx);
      } finally {
        changing = false;
      }
    });
  },
};
export default myCardAccount;

const entry = (ctx: ScreenContext, id: string) => ctx.el<HTMLInputElement>(id).value;

async function change(ctx: ScreenContext) {
  const email = entry(ctx, 'deviceID');
  const password = entry(ctx, 'password');
  const failed = credentialChecks(email, password);
  for (const f of failed) ctx.displayMessage(f.title, f.message, 'Close');
  if (failed.length > 0) return;

  // The current password proves that the member is the account's owner.
  const answer = await ctx.server.postToken(handlers.changeAppAccountEmail, {
    CurrentDeviceID: ctx.store.presentValue(keys.deviceID),
    NewDeviceID: email,
    NewDeviceID2: entry(ctx, 'deviceID2'),
    NewPassword: password,
    NewPassword2: entry(ctx, 'password2'),
    CurrentPassword: ctx.store.presentValue(keys.password),
  });
  // A failed request does not tell whether the server made the change, so the stored credentials
  // stay as they are.
  if (!answer.ok) {
    ctx.log('credential change failed:', answer.reason);
    showSystemError(ctx);
    return;
  }
  switch (answer.text) {
    case 'EmailMismatch':
      return ctx.displayMessage(
        'Email Mismatch',
        'The contents of the e-mail and Confirm e-mail fields must match. Please re-enter the e-mail addresses.',
        'OK',
      );
    case 'PasswordMismatch':
      return ctx.displayMessage(
        'Password Mismatch',
        'The contents of the Password and Confirm Password fields must match. Please re-enter the passwords.',
        'OK',
      );
    case 'AccountCredentialsChanged':
      // The values that were sent, read before the await. Reading the fields again here could
      // store something typed while the answer was on its way.
      ctx.store.set(keys.deviceID, email);
      ctx.store.set(keys.password, password);
      return ctx.displayMessage(
        'Success',
        'Your account credentials (e-mail, password) have been updated.',
        'Close',
      );
    default:
      return showSystemError(ctx, 'An unrecoverable error occurred.');
  }
}
