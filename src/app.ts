import { Frame, type Registry } from './core/frame';
import { createRequests } from './core/request';
import type { Settings } from './core/settings';
import { openStore } from './core/store';
import { publicKeyFor } from './core/token';
import type { Platform } from './platform';

/** Opens the store and shows the screen the host stands on. */
export async function startApp(
  platform: Platform,
  settings: Settings,
  registry: Registry,
  container: HTMLElement,
  isScreen?: (name: string) => boolean,
) {
  const store = await openStore(platform.store, platform.secure, (...a) => platform.log(...a));
  const log = (...args: unknown[]) => platform.log(...args);
  const server = createRequests(platform.http, settings.server, log, () =>
    publicKeyFor(settings.rsaModulus),
  );
  const frame = new Frame({ platform, store, server, settings, registry, container, isScreen });
  await frame.start();
  return { frame, store };
}
