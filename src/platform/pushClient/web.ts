import type { PushClient } from './index';

/** A browser has no push service client: starting it does nothing. */
export function webPushClient(): PushClient {
  return { start() {} };
}
