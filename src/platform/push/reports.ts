/*
 * Keeps handlers by report kind and calls them in the order they were added. A report that finds
 * no handler is lost, not queued, so handlers must be set before anything emits.
 */
import type { PushRegistration, PushReports } from './index';

type Handlers = { [K in keyof PushReports]?: Array<(report: PushReports[K]) => void> };

/** A registration's reports, handed to the handlers set at the time each one comes. */
export class Reports implements PushRegistration {
  private handlers: Handlers = {};
  stopped = false;
  constructor(private onStop: () => void = () => {}) {}

  on<K extends keyof PushReports>(kind: K, handler: (report: PushReports[K]) => void) {
    ((this.handlers[kind] ??= []) as Array<(report: PushReports[K]) => void>).push(handler);
  }

  emit<K extends keyof PushReports>(kind: K, report: PushReports[K]) {
    if (this.stopped) return;
    // `stopped` is checked once per report: a handler that calls `stop()` does not keep the
    // current report from the handlers after it.
    for (const handler of (this.handlers[kind] ?? []) as Array<(r: PushReports[K]) => void>) {
      handler(report);
    }
  }

  stop() {
    if (this.stopped) return;
    // Set before `onStop` runs, so a nested `stop()` returns at once.
    this.stopped = true;
    this.onStop();
  }
}
