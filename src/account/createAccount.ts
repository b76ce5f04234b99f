import type { ScreenContext, ScreenModule } from '../core/context';
import { withBackArrow } from '../core/back';
import { digit, filterKeys, notSpace } from '../core/keyFilter';
import { handlers } from '../core/keys';
import { releaseDateSwitch } from '../core/releaseDate';
import { showFailureReason } from '../core/failures';
import { signUpChecks } from './checks';
import { connectAccount } from './connect';
import markup from './createAccount.html?raw';
import './account.css';

/** Account creation: the checks, the account request, then the login of the new member. */
const createAccount: ScreenModule = {
  markup: withBackArrow(markup, 'login'),
  title: 'Create Account',
  start(ctx) {
    filterKeys(ctx, ctx.el('deviceID'), notSpace);
    filterKeys(ctx, ctx.el('birthYear'), digit);
    ctx.el<HTMLAnchorElement>('privacyLink').href = ctx.settings.privacyPage;
    ctx.el<HTMLAnchorElement>('termsLink').href = ctx.settings.termsPage;
    ctx.on(ctx.el('createAccount'), 'click', () => signUp(ctx));
  },
};
export default createAccount;

/** One press of Create Account, with the values of that press. */
async function signUp(ctx: ScreenContext) {
  const emailField = ctx.el<HTMLInputElement>('deviceID');
  const password = ctx.el<HTMLInputElement>('password').value;
  const { email, failed } = signUpChecks(
    emailField.value,
    password,
    ctx.el<HTMLInputElement>('password2').value,
  );
  emailField.value = email;
  for (const f of failed) ctx.displayMessage(f.title, f.message, f.button);
  if (failed.length > 0) return;

  const gender = ctx.el<HTMLSelectElement>('gender').value;
  ctx.log('Gender:', gender);
  // One token for the account request and the login that follows it; a record too long for a
  // token ends the press here, with nothing sent. The sign-up is one road whichever handler the
  // switch chooses: a press whose account request got no answer sends its token again.
  const token = ctx.server.token(handlers.createAppAccount, {
    DeviceID: email,
    Password: password,
    Password2: ctx.el<HTMLInputElement>('password2').value,
    Gender: gender,
    BirthYear: ctx.el<HTMLInputElement>('birthYear').value,
  });
  const handler = await releaseDateSwitch(ctx, '0', 'CreateAcct', handlers.createAppAccount);
  await createAcct(ctx, handler, token, email, password);
}

async function createAcct(
  ctx: ScreenContext,
  handler: string,
  token: string,
  email: string,
  password: string,
) {
  const answer = await ctx.server.post(handler, [['Token', token]]);
  if (!answer.ok) return showFailureReason(ctx, answer.reason);
  switch (answer.text) {
    case 'IncorrectPassword':
      ctx.displayMessage('Incorrect Password', 'The password is not correct.', 'Close');
      return;
    case 'PasswordMismatch':
      ctx.displayMessage(
        'Password Mismatch',
        "Sorry, your passwords didn't match. Please try again.",
        'OK',
      );
      return;
    case 'AccountConnected':
      return loginTo(ctx, token, email, password, 'home');
    default:
      sendWelcomeEMail(ctx, email);
      return loginTo(ctx, token, email, password, 'pushNotifications');
  }
}

/** Asks the server to send the new member the welcome e-mail; its answer is not used. */
function sendWelcomeEMail(ctx: ScreenContext, deviceID: string) {
  void ctx.server.post(handlers.userWelcome, [['DeviceID', deviceID]]);
}

/** Logs in with the account request's token; on success stores the account and opens `target`. */
function loginTo(
  ctx: ScreenContext,
  token: string,
  deviceID: string,
  password: string,
  target: string,
) {
  const answered = ctx.server.post(handlers.appLogin, [['Token', token]]);
  return connectAccount(ctx, answered, deviceID, password, target);
}
