import type { ScreenHost } from './index';

export class FakeHost implements ScreenHost {
  history: string[];
  private backListener?: () => void;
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
    this.backListener = fn;
  }
  /** A phone's window: 375 × 812. */
  height = 812;
  viewportHeight() {
    return this.height;
  }
  /** How far the window is scrolled; a test sets it as a member's scrolling would. */
  scrolled = 0;
  scrollTop() {
    return this.scrolled;
  }
  scrollTo(top: number) {
    this.scrolled = top;
  }
  back() {
    if (this.history.length > 1) this.goBack();
  }
  goBack() {
    this.history.pop();
    this.backListener?.();
  }
}
