import { Frame, screenOf, type Registry } from './core/frame';
import { earlyRequests } from './core/early';
import { handlers } from './core/keys';
import { createRequests, formBody, handlerAddress } from './core/request';
import { versionCheckFields } from './core/versionCheck';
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
) {
  const log = (...args: unknown[]) => platform.log(...args);
  const early = earlyRequests(platform.http);
  const first = screenOf(platform.host.address());
  if (first === 'index' || first === 'login') {
    // The version check goes out first: its round trip overlaps the store's opening and the
    // screens' start, and the login form stays hidden until its answer has come all the same.
    platform
      .ready()
      .then(() => platform.device.info())
      .then(
        (device) =>
          early.sendAhead({
            method: 'POST',
            url: handlerAddress(settings.server, handlers.getAppVersion),
            body: formBody(versionCheckFields(device.appVersion)),
          }),
        log,
      );
  } else {
    // The first screen's code and the device's answers load while the store opens.
    registry[first]?.().catch(log);
    platform.device.info().catch(log);
  }
  const store = await openStore(platform.store, platform.secure, log);
  const server = createRequests(early.client, settings.server, log, () =>
    publicKeyFor(settings.rsaModulus),
  );
  const frame = new Frame({ platform, store, server, settings, registry, container });
  await frame.start();
  return { frame, store };
}
