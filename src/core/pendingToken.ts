import type { TokenRecord } from './context';
import { handlers } from './keys';

/**
 * The roads that record something on the account server: a redemption, a donation, a credential
 * change, a sign-up (both variants of its handler ask for their token as this one road).
 */
const recordingRoads: ReadonlySet<string> = new Set([
  handlers.useNow,
  handlers.donate,
  handlers.changeAppAccountEmail,
  handlers.createAppAccount,
]);

/**
 * The token of each record sent on a recording road whose request has had no answer yet.
 *
 * A request that got no answer may still have been recorded. When the member asks again with the
 * same record, the same token goes out, and the server, which takes a token once, answers it with
 * the first request's answer instead of recording it a second time. A changed record, or any
 * answer to the request (a failure status too), makes a new token.
 *
 * Held in memory for as long as the app runs, across screens: a token seals a password or a card
 * and is never written to the device's store.
 */
export class PendingTokens {
  /** Tokens by road and record's JSON text. */
  private pending = new Map<string, string>();

  /**
   * The token of `record` on `road`: the pending one when its record is the same, else one made
   * by `make` from the record's JSON text (which may throw, holding nothing).
   */
  tokenFor(road: string, record: TokenRecord, make: (text: string) => string): string {
    const text = JSON.stringify(record);
    if (!recordingRoads.has(road)) return make(text);
    const key = road + '\n' + text;
    const held = this.pending.get(key);
    if (held !== undefined) return held;
    const token = make(text);
    this.pending.set(key, token);
    return token;
  }

  /** A request that carried `token` got an answer: the next request of its record makes a new one. */
  answered(token: string) {
    for (const [key, held] of this.pending) {
      if (held === token) this.pending.delete(key);
    }
  }
}
