import type { SystemAlerts } from './alert';
import type { PushClient } from './pushClient';
import type { DeviceService } from './device';
import type { AppExits } from './exit';
import type { HttpClient } from './http';
import type { OutsideLinks } from './links';
import type { PositionService } from './position';
import type { PushService } from './push';
import type { SecureStore } from './secure';
import type { PlainStore } from './store';
import type { ScreenHost } from './host';
import type { Time } from './time';

export type { SystemAlerts } from './alert';
export type { PushClient } from './pushClient';
export type { DeviceInfo, DeviceService } from './device';
export type { AppExits } from './exit';
export type { HttpClient, HttpRequest, HttpResponse } from './http';
export type { OutsideLinks } from './links';
export type { Coordinates, PositionOptions, PositionService } from './position';
export type {
  OlderPushEvent,
  OlderPushOptions,
  PushOptions,
  PushRegistration,
  PushService,
} from './push';
export type { SecureStore } from './secure';
export type { PlainStore } from './store';
export type { ScreenHost } from './host';
export type { Time } from './time';

/** Every device service the app uses, behind one door. */
export interface Platform {
  store: PlainStore;
  secure: SecureStore;
  position: PositionService;
  device: DeviceService;
  exits: AppExits;
  links: OutsideLinks;
  alerts: SystemAlerts;
  /** The push service's client, which one older list screen starts. */
  pushClient: PushClient;
  push: PushService;
  http: HttpClient;
  time: Time;
  host: ScreenHost;
  /** Diagnostics: the console, never the member. */
  log(...args: unknown[]): void;
  /** Resolves once the device services can be used. */
  ready(): Promise<void>;
}
