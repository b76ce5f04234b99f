import type { AppExits } from '../platform';

/** Closes the app by the first exit the platform offers; with none, nothing happens. */
export function appExit(exits: AppExits): void {
  const exit = exits.app ?? exits.device ?? exits.closeWindow;
  exit?.();
}
