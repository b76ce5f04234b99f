import { Frame, type Registry } from './core/frame';
import { createRequests } from './core/request';
import type { Settings } from './core/settings';
import { openStore } from './core/store';
import type { Platform } from './platform';

/** Opens the store and shows the screen the host stands on. */
export async function startApp(
  platform: Platform,
  settings: Settings,
  registry: Registry,
  container: HTMLElement,
  isScreen?: (name: string) => boolean,
) {
  const store = await openStore(platform.store, platform.secure, platform.log);
  const server = createRequests(platform.http, settings.server, platform.log);
  const frame = new Frame({ platform, store, server, settings, registry, container, isScreen });
  await frame.start();
  return { frame, store };
}
