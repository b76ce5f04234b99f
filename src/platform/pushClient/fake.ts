import type { PushClient } from './index';

/** Records each start; the test may open a notification through the latest handler. */
export class FakePushClient implements PushClient {
  starts: Array<{ appId: string; onOpened: (notification: unknown) => void }> = [];
  /** Called at each start, so a test can see what had happened by then. */
  onStart?: () => void;

  start(appId: string, onOpened: (notification: unknown) => void) {
    this.starts.push({ appId, onOpened });
    this.onStart?.();
  }
}
