import { startApp } from '../app';
import { FakePlatform } from '../platform/fake';
import { registry as appRegistry } from '../screens';
import type { ScreenContext, ScreenModule } from '../core/context';
import { byId, type Frame, type Registry } from '../core/frame';
import { loadSanitizer } from '../core/markup';
import { settings as buildSettings, type Settings } from '../core/settings';
import { sharedTestKey } from '../core/tokenTesting';

export interface MountOptions {
  /** The address the app starts on: "buy.html?DealID=12". */
  address?: string;
  /** What the plain store holds before the start. */
  store?: Record<string, string>;
  /** What the secure credential storage holds before the start. */
  secure?: Record<string, string>;
  /** Screens besides (or instead of) the app's own, by name. */
  screens?: Registry;
  platform?: FakePlatform;
  settings?: Partial<Settings>;
}

/** A screen that shows nothing, for a test that only needs the app to have gone there. */
export const blank: ScreenModule = { markup: '', start() {} };
/** The loader of `blank`, to stand in for a screen in `MountOptions.screens`. */
export const blankLoader = () => Promise.resolve({ default: blank });

/** A screen that hands its context to the test; `extra` adds to it (its own `start` runs too). */
export function probeScreen(extra: Partial<ScreenModule> = {}) {
  const seen: { ctx?: ScreenContext } = {};
  const module: ScreenModule = {
    markup: '',
    ...extra,
    start(ctx) {
      seen.ctx = ctx;
      extra.start?.(ctx);
    },
  };
  return { loader: () => Promise.resolve({ default: module }), seen };
}

let frame: Frame | undefined;

/** Lets every pending promise and zero-delay task run, and a screen being opened load. */
export async function settle() {
  for (let round = 0; round < 3; round++) {
    await frame?.idle();
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  }
}

/** Starts the app on the fake platform, in the test's document. */
export async function mountApp(options: MountOptions = {}) {
  const platform = options.platform ?? new FakePlatform();
  if (options.address) platform.host.history = [options.address];
  Object.assign(platform.store.data, options.store);
  Object.assign(platform.secure.data, options.secure);
  document.body.innerHTML = '<div id="app"></div>';
  const container = document.getElementById('app')!;
  const registry = { ...appRegistry, ...options.screens };
  const started = await startApp(
    platform,
    { ...buildSettings, rsaModulus: sharedTestKey().modulus, ...options.settings },
    registry,
    container,
  );
  frame = started.frame;
  // As in an app that has been up a moment: the sanitizer is in.
  await loadSanitizer();
  await settle();
  return {
    platform,
    frame: started.frame,
    store: started.store,
    container,
    server: platform.http,
    /** The element of the screen shown with that id. */
    $<T extends HTMLElement = HTMLElement>(id: string) {
      return byId<T>(container, id);
    },
    /** The message dialog's text, or undefined when it is closed or was never shown. */
    message() {
      const popup = container.querySelector<HTMLElement>('#messagePopup');
      return popup && !popup.hidden ? popup.querySelector('#messageText')!.innerHTML : undefined;
    },
    /** The labels of the dialog's buttons. */
    buttons() {
      return [...container.querySelectorAll('#messagePopup .message-buttons button')].map(
        (b) => b.textContent,
      );
    },
    /** Chooses the option at `place` of the list with that id, as a member does, and settles. */
    async choose(id: string, place: number) {
      const select = byId<HTMLSelectElement>(container, id);
      if (!select) throw new Error(`no list "${id}"`);
      select.selectedIndex = place;
      select.dispatchEvent(new Event('change'));
      await settle();
    },
    async press(label: string) {
      const button = [
        ...container.querySelectorAll<HTMLButtonElement>('#messagePopup .message-buttons button'),
      ].find((b) => b.textContent === label);
      if (!button) throw new Error(`no dialog button "${label}"`);
      button.click();
      await settle();
    },
    /** The steps that failed with an error (a defect, not a refusal). */
    failures() {
      return platform.logs.filter((l) => l[0] === 'step failed:');
    },
  };
}
