import type { SecureStore } from './index';

/** An in-memory secure store whose contents a test can inspect. */
export class FakeSecureStore implements SecureStore {
  data: Record<string, string>;
  constructor(initial: Record<string, string> = {}) {
    this.data = { ...initial };
  }
  async get(key: string) {
    return this.data[key];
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
