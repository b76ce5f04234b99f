import type { Answer, ScreenContext } from '../core/context';
import { keys } from '../core/keys';
import { readJson } from '../core/steps';
import { showFailureReason } from '../core/failures';
import { storeAccountStatus } from './accountStatus';

/**
 * Acts on the answer of a login with typed credentials: on "AccountConnected" stores the account
 * and opens `target`; any other status says that the account was not found and stores nothing.
 * An answer that is not JSON ends the step with nothing shown.
 */
export async function connectAccount(
  ctx: ScreenContext,
  answered: Promise<Answer>,
  deviceID: string,
  password: string,
  target: string,
) {
  const answer = await answered;
  if (!answer.ok) return showFailureReason(ctx, answer.reason);
  const status = readJson(answer.text);
  if (status.status !== 'AccountConnected') {
    ctx.displayMessage(
      'Account Not Found',
      "Sorry, we couldn't find your account. Please try again.",
      'OK',
    );
    return;
  }
  ctx.store.set(keys.deviceID, deviceID);
  ctx.store.set(keys.password, password);
  storeAccountStatus(ctx.store, status);
  ctx.open(target);
}
