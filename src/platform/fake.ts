/*
 * Gathers an in-memory fake for each platform service into one object, so a test can script what
 * the device does and read the effects back from plain arrays. Exits, outside links and log calls
 * are pushed onto `exited`, `opened` and `logs` instead of acting. Readiness is one promise,
 * resolved from the start; `holdDevice()` has to run before the code under test calls `ready()`,
 * because a caller keeps the promise it was given.
 */
import { FakeAlerts } from './alert/fake';
import { FakePushClient } from './pushClient/fake';
import { FakeDevice } from './device/fake';
import type { AppExits } from './exit';
import { FakeHost } from './host/fake';
import { FakeServer } from './http/fake';
import type { Platform } from './index';
import { FakePosition } from './position/fake';
import { FakePush } from './push/fake';
import { FakeSecureStore } from './secure/fake';
import { FakeStore } from './store/fake';
import { FakeTime } from './time/fake';

export { FakeServer } from './http/fake';
export type { Reply, RecordedRequest } from './http/fake';
export { FakeAlerts, type ShownAlert } from './alert/fake';

/** The platform the screen tests run on: every service in memory, every effect recorded. */
export class FakePlatform implements Platform {
  store = new FakeStore();
  secure = new FakeSecureStore();
  position = new FakePosition();
  device = new FakeDevice();
  http = new FakeServer();
  time = new FakeTime();
  host = new FakeHost();
  alerts = new FakeAlerts();
  pushClient = new FakePushClient();
  push = new FakePush();
  /** Outside addresses handed to the platform. */
  opened: string[] = [];
  /** Which exits ran, in order. */
  exited: string[] = [];
  logs: unknown[][] = [];
  exits: AppExits = {
    app: () => this.exited.push('app'),
    device: () => this.exited.push('device'),
    closeWindow: () => this.exited.push('closeWindow'),
  };
  links = { open: (url: string) => void this.opened.push(url) };
  private readyGate: Promise<void> = Promise.resolve();
  private releaseGate?: () => void;

  log = (...args: unknown[]) => {
    this.logs.push(args);
  };

  ready() {
    return this.readyGate;
  }

  /** Holds the device-ready event back until `releaseDevice()`. */
  holdDevice() {
    // The executor runs at once, so `releaseGate` is set by the time this returns. A second hold
    // replaces both fields, leaving an unreleased earlier promise pending for good.
    this.readyGate = new Promise((r) => (this.releaseGate = r));
    return this;
  }

  releaseDevice() {
    // Without a hold there is no gate to call; a repeated release changes nothing, since a promise
    // settles once.
    this.releaseGate?.();
  }
}
