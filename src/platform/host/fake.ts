import type { ScreenHost } from './index';

export class FakeHost implements ScreenHost {
  history: string[];
  private back?: () => void;
  constructor(start = 'index.html') {
    this.history = [start];
  }
  address() {
    return this.history[this.history.length - 1];
  }
  push(address: string) {
    this.history.push(address);
  }
  onBack(fn: () => void) {
    this.back = fn;
  }
  /** A phone's window: 375 × 812. */
  height = 812;
  viewportHeight() {
    return this.height;
  }
  goBack() {
    this.history.pop();
    this.back?.();
  }
}
