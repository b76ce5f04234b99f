import type {
  Coordinates,
  DeviceInfo,
  Platform,
  PositionOptions,
  PushRegistration,
  PushService,
} from '../platform';
import { startBusy } from './busy';
import type { Indicator, Requests, ScreenContext, ScreenModule, Timers } from './context';
import { MessageDialog } from './dialog';
import { appExit } from './exit';
import { loadSanitizer, putMarkup } from './markup';
import type { Settings } from './settings';
import { StepEnded } from './steps';
import type { Store } from './store';
import { tabBarMarkup } from './tabbar';

export type ScreenLoader = () => Promise<{ default: ScreenModule }>;
export type Registry = Readonly<Record<string, ScreenLoader>>;

export interface FrameServices {
  platform: Platform;
  store: Store;
  server: Requests;
  settings: Settings;
  /** Every screen the app has, by name. */
  registry: Registry;
  /** The element the screens are shown in. */
  container: HTMLElement;
}

const outside = /^[a-z][a-z0-9+.-]*:/i;
const sanitizerDelay = 300;

/** The element with that id inside `root`. */
export function byId<T extends HTMLElement>(root: HTMLElement, id: string): T | null {
  const found = root.ownerDocument.getElementById(id);
  return found && root.contains(found) ? (found as T) : null;
}

/** The screen name an address names: "buy.html?DealID=1" → "buy"; the root → "index". */
export function screenOf(address: string): string {
  const path = address.split(/[?#]/)[0];
  const file = path.slice(path.lastIndexOf('/') + 1);
  return file === '' ? 'index' : file.replace(/\.html$/, '');
}

/** The query of an address, from its "?" on, as a browser would give it. */
export function queryOf(address: string): string {
  return new URL(address, 'http://app.invalid/').search;
}

/** Shows one screen at a time and moves between them. */
export class Frame {
  private current?: ScreenRun;
  private generation = 0;
  private showing: Promise<void> = Promise.resolve();

  constructor(private services: FrameServices) {
    services.platform.host.onBack(
      () => void this.show(services.platform.host.address(), false, true),
    );
  }

  /** Shows the screen of the address the host stands on. */
  start() {
    return this.show(this.services.platform.host.address());
  }

  /** Opens a screen ("home", "buy?DealID=12", "buy.html?DealID=12") or an outside address. */
  open(target: string) {
    if (outside.test(target)) {
      this.services.platform.links.open(target);
      return Promise.resolve();
    }
    const name = screenOf(target);
    if (!this.known(name)) {
      this.services.platform.log('no such screen:', target);
      return Promise.resolve();
    }
    const q = target.indexOf('?');
    return this.show(name + '.html' + (q >= 0 ? target.slice(q) : ''), true);
  }

  /** Resolves once the screen last opened is shown. */
  idle() {
    return this.showing;
  }

  /** The name of the screen shown. */
  get screen() {
    return this.current?.name;
  }

  private known(name: string) {
    return Object.prototype.hasOwnProperty.call(this.services.registry, name);
  }

  private show(address: string, push = false, returned = false) {
    return (this.showing = this.load(address, push, returned));
  }

  private async load(address: string, push: boolean, returned: boolean) {
    const generation = ++this.generation;
    this.current?.end();
    this.current = undefined;
    // What the screen left saved reaches the device before the next one runs, so a restart
    // right after a login cannot lose half of it.
    await this.services.store.flushed();
    if (generation !== this.generation) return;
    if (push) this.services.platform.host.push(address);
    const name = screenOf(address);
    const loader = this.known(name) ? this.services.registry[name] : undefined;
    if (!loader) {
      this.services.platform.log('no such screen:', address);
      return;
    }
    const module = (await loader()).default;
    // A later open won the race while this screen's code was loading.
    if (generation !== this.generation) return;
    this.current = new ScreenRun(
      name,
      address,
      module,
      this.services,
      (t) => void this.open(t),
      returned,
    );
  }
}

/** One opening of one screen, with everything it holds. */
class ScreenRun {
  private ended = false;
  private timers = new Set<number>();
  private indicators = new Set<Indicator>();
  private registrations = new Set<PushRegistration>();
  private device?: DeviceInfo;
  private waiting: Array<(device: DeviceInfo) => void | Promise<void>> = [];
  private root: HTMLElement;

  constructor(
    readonly name: string,
    private address: string,
    module: ScreenModule,
    private services: FrameServices,
    private navigate: (target: string) => void,
    private returned: boolean,
  ) {
    const { platform, container } = services;
    const root = document.createElement('div');
    root.className = `screen screen-${name}`;
    root.tabIndex = -1;
    root.innerHTML = module.markup + (module.tab ? tabBarMarkup(module.tab) : '');
    root.addEventListener('click', (e) => this.followLink(e));
    container.replaceChildren(root);
    this.root = root;
    if (module.title) document.title = module.title;

    const ctx = this.context(module);
    this.run(() => module.start(ctx));
    platform
      .ready()
      .then(() => platform.device.info())
      .then(
        (device) => {
          if (this.ended) return;
          this.device = device;
          for (const fn of this.waiting.splice(0)) this.run(() => fn(device));
          // The sanitizer loads once the screen has had time to show itself; a screen that
          // needs it sooner loads it on the spot.
          platform.time.setTimeout(() => void loadSanitizer(), sanitizerDelay);
        },
        (e: unknown) => platform.log('device services failed', e),
      );
  }

  end() {
    this.ended = true;
    for (const handle of this.timers) this.services.platform.time.clearTimeout(handle);
    this.timers.clear();
    for (const indicator of this.indicators) indicator.stop();
    for (const registration of this.registrations) registration.stop();
    this.root.remove();
  }

  /** Runs a step; one that throws ends there and goes to the log. */
  private run(fn: () => void | Promise<void>) {
    if (this.ended) return;
    const report = (e: unknown) => {
      if (e instanceof StepEnded) this.services.platform.log('step ended:', e.message);
      else this.services.platform.log('step failed:', e);
    };
    try {
      const result = fn();
      if (result instanceof Promise) result.catch(report);
    } catch (e) {
      report(e);
    }
  }

  /** Lets a promise settle only while the screen runs: later answers are dropped. */
  private guard<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => this.ended || resolve(value),
        (error: unknown) => this.ended || reject(error),
      );
    });
  }

  private followLink(event: MouseEvent) {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    const link = event.target.closest('a[href]');
    if (!link || !this.root.contains(link)) return;
    const href = link.getAttribute('href') ?? '';
    event.preventDefault();
    if (href === '' || href.startsWith('#')) return;
    this.navigate(href);
  }

  /** The push door, its reports running as steps of this screen while it runs. */
  private push(push: PushService): PushService {
    const step =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) =>
        this.run(() => fn(...args));
    return {
      register: (options) => {
        const registration = push.register(options);
        this.registrations.add(registration);
        return {
          on: (kind, handler) => registration.on(kind, step(handler)),
          stop: () => registration.stop(),
        };
      },
      registerOlder: (onSuccess, onFailure, options, onEvent) =>
        push.registerOlder(step(onSuccess), step(onFailure), options, step(onEvent)),
    };
  }

  private context(module: ScreenModule): ScreenContext {
    const { platform, store, settings } = this.services;
    const time = platform.time;
    const server = this.services.server;
    const guarded =
      <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
      (...args: A) =>
        this.guard(fn(...args));
    let dialog: MessageDialog | undefined;
    const theDialog = () =>
      (dialog ??= new MessageDialog(this.root, module.dialog ?? {}, this.navigate, (...a) =>
        platform.log(...a),
      ));

    const timers: Timers = {
      setTimeout: (fn, ms) => {
        const handle: number = time.setTimeout(() => {
          this.timers.delete(handle);
          this.run(fn);
        }, ms);
        this.timers.add(handle);
        return handle;
      },
      clearTimeout: (handle) => {
        time.clearTimeout(handle);
        this.timers.delete(handle);
      },
      setInterval: (fn, ms) => {
        // One id for the whole series; each round re-arms a timer under it.
        const id = ++intervalIds;
        const arm = (): number =>
          timers.setTimeout(() => {
            intervals.set(id, arm());
            fn();
          }, ms);
        intervals.set(id, arm());
        return id;
      },
      clearInterval: (id) => {
        const handle = intervals.get(id);
        if (handle !== undefined) timers.clearTimeout(handle);
        intervals.delete(id);
      },
    };
    const intervals = new Map<number, number>();
    let intervalIds = 0;

    return {
      name: this.name,
      root: this.root,
      el: <T extends HTMLElement>(id: string) => {
        const found = byId<T>(this.root, id);
        if (!found) throw new Error(`screen ${this.name} has no element #${id}`);
        return found;
      },
      param: (prefix) => queryOf(this.address).slice(prefix.length),
      store,
      settings,
      server: {
        post: guarded((...a: Parameters<Requests['post']>) => server.post(...a)),
        token: (road, record) => server.token(road, record),
        postToken: guarded((...a: Parameters<Requests['postToken']>) => server.postToken(...a)),
        getRecord: guarded((...a: Parameters<Requests['getRecord']>) => server.getRecord(...a)),
        postRecord: guarded((...a: Parameters<Requests['postRecord']>) => server.postRecord(...a)),
      },
      position: (options?: PositionOptions) => {
        const fix = platform.position.current(options);
        const limit = options?.timeoutMs;
        if (limit === undefined) return this.guard(fix);
        // The time-out is kept here too: a platform that never answers must not leave a screen
        // waiting for good.
        return this.guard(
          new Promise<Coordinates>((resolve, reject) => {
            const timer = timers.setTimeout(() => reject(new Error('position timed out')), limit);
            fix.then(
              (value) => {
                timers.clearTimeout(timer);
                resolve(value);
              },
              (error: unknown) => {
                timers.clearTimeout(timer);
                reject(error);
              },
            );
          }),
        );
      },
      now: () => time.now(),
      viewportHeight: () => platform.host.viewportHeight(),
      scrollTop: () => platform.host.scrollTop(),
      scrollTo: (top) => !this.ended && platform.host.scrollTo(top),
      returned: this.returned,
      timers,
      onDeviceReady: (fn) => {
        if (this.device) this.run(() => fn(this.device!));
        else this.waiting.push(fn);
      },
      on: (target, type, fn) => target.addEventListener(type, (e) => this.run(() => fn(e))),
      run: (fn) => this.run(fn),
      displayMessage: (...args) => !this.ended && theDialog().displayMessage(...args),
      displayMessage2: (...args) => !this.ended && theDialog().displayMessage2(...args),
      push: this.push(platform.push),
      // An ended screen shows no alert; one it left open no longer reports its closing.
      alert: (...args) =>
        this.ended ? new Promise(() => {}) : this.guard(platform.alerts.alert(...args)),
      plainAlert: (text) =>
        this.ended ? new Promise(() => {}) : this.guard(platform.alerts.plain(text)),
      // The client outlives the screen; an opening after the screen has ended is not its own.
      startPushClient: (appId, onOpened) =>
        !this.ended && platform.pushClient.start(appId, (n) => this.run(() => onOpened(n))),
      busy: (style, target) => {
        const indicator = startBusy(style, target);
        this.indicators.add(indicator);
        return indicator;
      },
      html: putMarkup,
      open: (target) => !this.ended && this.navigate(target),
      back: () => !this.ended && platform.host.back(),
      exit: () => appExit(platform.exits),
      log: (...args) => platform.log(...args),
    };
  }
}
