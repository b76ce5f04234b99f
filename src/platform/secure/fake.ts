import { MemoryStore } from '../store/fake';
import type { SecureStore } from './index';

/** An in-memory secure store whose contents a test can inspect. */
export class FakeSecureStore extends MemoryStore implements SecureStore {
  async get(key: string) {
    return this.data[key];
  }
}
