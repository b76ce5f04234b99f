import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppExits } from './index';

export function capacitorExits(win: Window): AppExits {
  // Only Android lets an app close itself; iOS and the browser fall back to the window.
  const exits: AppExits = { closeWindow: () => win.close() };
  if (Capacitor.getPlatform() === 'android') exits.app = () => void App.exitApp();
  return exits;
}
