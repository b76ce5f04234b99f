import type { RequestOptions, ScreenContext } from './context';
import { handlers, keys } from './keys';
import { showSystemError } from './failures';
import { readJson } from './steps';

/** The savings record: the member's total savings and the account's creation date. */
export interface SavingsRecord {
  /** A number or a text holding one; undefined when the answer lacks it. */
  Savings: unknown;
  /** A text; undefined when the answer lacks it. */
  CreationDate: unknown;
}

/**
 * Asks the server for the member's savings with the stored `deviceID` (null when not present)
 * in the request token. On a failure it shows `failureMessage` under
 * "System Error"; the promise then never settles. An answer that is not JSON ends the step.
 * The token is made at once, so a token that cannot be made ends the caller's step here.
 */
export function requestSavings(
  ctx: ScreenContext,
  failureMessage: string,
  options?: RequestOptions,
): Promise<SavingsRecord> {
  const deviceID = ctx.store.presentValue(keys.deviceID);
  const answered = ctx.server.postToken(handlers.getSavings, { DeviceID: deviceID }, options);
  return answered.then((answer) => {
    if (!answer.ok) {
      // The request layer has logged the failure's details already.
      showSystemError(ctx, failureMessage);
      return new Promise<SavingsRecord>(() => {});
    }
    const record = readJson(answer.text);
    return { Savings: record.Savings, CreationDate: record.CreationDate };
  });
}
