import { keys } from '../core/keys';
import type { Store } from '../core/store';

/** Whether the account is a premium member now, has been one, or never was. */
export type MemberState = 'member' | 'former' | 'never';

/**
 * `isPremium` read as a JSON value: only the stored text "true" makes a member. Anything else
 * (absent, "false", a text that is not JSON) reads as no membership.
 */
export function isPremium(store: Store): boolean {
  const stored = store.get(keys.isPremium);
  if (stored === undefined) return false;
  try {
    return JSON.parse(stored) === true;
  } catch {
    return false;
  }
}

/** True when the account has an end date of a current or former membership. */
export function hasPremiumUntil(store: Store): boolean {
  return store.present(keys.premiumUntil);
}

/** The member state, read afresh from the store each time it is asked for. */
export function memberState(store: Store): MemberState {
  if (isPremium(store)) return 'member';
  return hasPremiumUntil(store) ? 'former' : 'never';
}
