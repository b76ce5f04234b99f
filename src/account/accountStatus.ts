import { keys } from '../core/keys';
import type { Store } from '../core/store';

/** Stores what a connected account's status record tells of it. */
export function storeAccountStatus(store: Store, status: Record<string, unknown>) {
  for (const key of [keys.isPremium, keys.premiumUntil, keys.accountId]) {
    const value = status[key];
    // A field the record lacks must not leave another account's value behind.
    if (value === undefined) store.remove(key);
    else if (value === null || ['string', 'number', 'boolean'].includes(typeof value))
      store.set(key, value as string | number | boolean | null);
    else store.set(key, JSON.stringify(value));
  }
}
