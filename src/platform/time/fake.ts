import type { Time } from './index';

/** Time that moves only when the test advances it. */
export class FakeTime implements Time {
  private timers = new Map<number, { at: number; fn: () => void }>();
  private nextHandle = 1;
  constructor(private current = Date.UTC(2026, 0, 15, 12, 0, 0)) {}
  now() {
    return this.current;
  }
  setTimeout(fn: () => void, ms: number) {
    const handle = this.nextHandle++;
    this.timers.set(handle, { at: this.current + Math.max(0, ms), fn });
    return handle;
  }
  clearTimeout(handle: number) {
    this.timers.delete(handle);
  }
  get pending() {
    return this.timers.size;
  }
  /** Moves the clock on, running every timer that falls due, in order. */
  advance(ms: number) {
    const end = this.current + ms;
    for (;;) {
      let due: [number, { at: number; fn: () => void }] | undefined;
      for (const entry of this.timers)
        if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      this.timers.delete(due[0]);
      this.current = due[1].at;
      due[1].fn();
    }
    this.current = end;
  }
  set(ms: number) {
    this.current = ms;
  }
}
