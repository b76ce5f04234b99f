import type { PlainStore } from './index';

/** An in-memory plain store; `data` is what a restart would read back. */
export class FakeStore implements PlainStore {
  data: Record<string, string>;
  constructor(initial: Record<string, string> = {}) {
    this.data = { ...initial };
  }
  async load() {
    return { ...this.data };
  }
  async set(key: string, value: string) {
    this.data[key] = value;
  }
  async remove(key: string) {
    delete this.data[key];
  }
  async clear() {
    this.data = {};
  }
}
