/*
 * Answers with a copy of `value`, which a test can replace.
 */
import type { DeviceInfo, DeviceService } from './index';

export class FakeDevice implements DeviceService {
  constructor(public value: DeviceInfo = { platform: 'Android', appVersion: '3.1.0' }) {}
  async info() {
    return { ...this.value };
  }
}
