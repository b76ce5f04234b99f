import type { Coordinates, DeviceInfo, PositionOptions, PushService } from '../platform';
import type { Settings } from './settings';
import type { Store } from './store';

/** The answer of a form post: its text on a success status, else the failure reason. */
export type Answer = { ok: true; text: string } | { ok: false; reason: string };

export type FieldValue = string | number | boolean | null | undefined;
/** Form fields in the order they go out; an absent value goes out as "null". */
export type Fields = ReadonlyArray<readonly [string, FieldValue]>;
/** A request-token record; its keys stand in the order given. An undefined value is left out. */
export type TokenRecord = Readonly<Record<string, string | null | undefined>>;

export interface RequestOptions {
  /** Send to the test path "dataaccesstest/" instead of "dataaccessprod4/". */
  test?: boolean;
}

/** The account server as a screen reaches it. */
export interface Requests {
  /** A form post to a handler. */
  post(handler: string, fields: Fields, options?: RequestOptions): Promise<Answer>;
  /**
   * The request token of `record` for `road` (a handler's name). On a road that records
   * something, a record sent before whose request got no answer gets that request's token again,
   * so the server takes it once; any other gets a new token. Throws when the token cannot be made.
   */
  token(road: string, record: TokenRecord): string;
  /**
   * A form post whose one field `Token` is the request token of `record` for `handler`, as
   * `token` makes it. When the token cannot be made, it throws before anything is sent, ending
   * the step.
   */
  postToken(handler: string, record: TokenRecord, options?: RequestOptions): Promise<Answer>;
  /** A GET whose query is the record in standard form encoding; settles only on success. */
  getRecord(handler: string, record: Readonly<Record<string, string>>): Promise<string>;
  /** A POST whose body is the record in standard form encoding; settles only on success. */
  postRecord(handler: string, record: Readonly<Record<string, string>>): Promise<string>;
}

export type BusyStyle = 'grey' | 'green';
export interface Indicator {
  /** Removes the spinner; a second stop does nothing. */
  stop(): void;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(handle: number): void;
}

/** What the frame gives a screen. Everything ends with the screen. */
export interface ScreenContext {
  readonly name: string;
  /** The screen's container; its markup is in place when `start` runs. */
  readonly root: HTMLElement;
  /** The element of the screen with that id; throws when the markup lacks it. */
  el<T extends HTMLElement = HTMLElement>(id: string): T;
  /** The screen's query less as many characters as `prefix` has, undecoded. */
  param(prefix: string): string;
  readonly store: Store;
  readonly server: Requests;
  readonly settings: Settings;
  /** The device's current position. */
  position(options?: PositionOptions): Promise<Coordinates>;
  /** The window's inner height in pixels, as it is now. */
  viewportHeight(): number;
  /** How far the window is scrolled down, and a scroll to a place. */
  scrollTop(): number;
  scrollTo(top: number): void;
  /** The screen was opened by going back to it (the back arrow or the platform's back). */
  readonly returned: boolean;
  /** The device's clock, in milliseconds. */
  now(): number;
  readonly timers: Timers;
  /** Runs `fn` at the device-ready event, or at once when it has been raised. */
  onDeviceReady(fn: (device: DeviceInfo) => void | Promise<void>): void;
  /** Listens to an event; a step that throws ends there and is logged, nothing more. */
  on<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    fn: (event: HTMLElementEventMap[K]) => void | Promise<void>,
  ): void;
  /** Runs a step at once, with the same guard as an event. */
  run(fn: () => void | Promise<void>): void;
  displayMessage(title: string, message: string, buttonText: string, url?: string): void;
  displayMessage2(
    title: string,
    message: string,
    button1Text: string,
    button2Text: string,
    url?: string,
    onFirst?: () => void,
  ): void;
  /** Push registration; reports that come after the screen has ended are dropped. */
  readonly push: PushService;
  /** The system alert: `text` under `title`, one button; settles once it is closed. */
  alert(title: string, text: string, buttonLabel: string): Promise<void>;
  /** The web view's plain alert: a text with one button; settles once it is closed. */
  plainAlert(text: string): Promise<void>;
  /** Starts the push service's client; `onOpened` hears of each notification opened. */
  startPushClient(appId: string, onOpened: (notification: unknown) => void): void;
  busy(style: BusyStyle, target: HTMLElement): Indicator;
  /** Puts server-made markup into an element: its markup and links stay, no script runs. */
  html(target: HTMLElement, markup: string): void;
  /** Opens a screen ("buy", "buy?DealID=12") or hands an outside address to the platform. */
  open(target: string): void;
  /** Returns to the previous screen, as the platform's back button does. */
  back(): void;
  /** Closes the app. */
  exit(): void;
  log(...args: unknown[]): void;
}

export type TabCell = 'home' | 'live' | 'premium' | 'profile';

export interface DialogVariant {
  /** The title bar stays and shows the title (its close control hidden). */
  titleBar?: boolean;
  /** The button writes "Navigation to " and the target to the log before opening it. */
  logNavigation?: boolean;
}

/** What a screen module exports as its default. */
export interface ScreenModule {
  /** The screen's markup, put into its container before `start` runs. */
  markup: string;
  /** The document's title while the screen is shown. */
  title?: string;
  /** The tab bar: the current cell, or 'none' for the bar with no cell marked. No bar when absent. */
  tab?: TabCell | 'none';
  dialog?: DialogVariant;
  /** The screen's steps, run once its markup is in place. */
  start(ctx: ScreenContext): void;
}
