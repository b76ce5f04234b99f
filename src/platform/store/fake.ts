import type { PlainStore } from './index';

/** Keys and values held in memory; `data` is what a test inspects and a restart would read back. */
export class MemoryStore {
  data: Record<string, string>;
  constructor(initial: Record<string, string> = {}) {
    this.data = { ...initial };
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

/** An in-memory plain store. */
export class FakeStore extends MemoryStore implements PlainStore {
  async load() {
    return { ...this.data };
  }
}
