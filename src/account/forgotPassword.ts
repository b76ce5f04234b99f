import type { ScreenContext, ScreenModule } from '../core/context';
import { handlers } from '../core/keys';
import { showSystemError } from '../core/failures';
import './controls.css';
import { withBackArrow } from '../core/back';
import page from './forgotPassword.html?raw';
import './forgotPassword.css';

/** Asks the server to send the account's password e-mail, then leads back to the login. */
const forgotPassword: ScreenModule = {
  markup: withBackArrow(page, 'login'),
  title: 'Forgot Password',
  start(ctx) {
    ctx.on(ctx.el('login'), 'click', (event) => {
      event.preventDefault();
      return retrievePassword(ctx);
    });
  },
};
export default forgotPassword;

// Each press sends its own request; each answer shows its message when it comes.
async function retrievePassword(ctx: ScreenContext) {
  const address = ctx.el<HTMLInputElement>('deviceID').value;
  const answer = await ctx.server.post(handlers.passwordEmailer, [['DeviceID', address]]);
  if (!answer.ok) {
    ctx.log('password e-mail failed:', answer.reason);
    showSystemError(ctx);
    return;
  }
  if (answer.text === 'InvalidDeviceID') {
    ctx.displayMessage(
      'Unknown Account',
      "Sorry, we couldn't find that e-mail account. Please try again.",
      'OK',
    );
    return;
  }
  ctx.displayMessage(
    'Password E-mail Sent',
    'Your password e-mail has been sent to the address you entered. ' +
      'Press the Continue button to be taken to the Login screen.',
    'Continue',
    'login',
  );
}
