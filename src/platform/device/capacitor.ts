import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceService } from './index';

const names: Record<string, string> = { ios: 'iOS', android: 'Android', web: 'browser' };

/** `webVersion` stands in for the installed version where there is no app package (the browser). */
export function capacitorDevice(webVersion: string): DeviceService {
  // Neither the platform nor the installed version changes while the app runs.
  let known: Promise<DeviceInfo> | undefined;
  const ask = async (): Promise<DeviceInfo> => {
    // In a browser the answer is known without the plugins' web code, which would have to be
    // fetched first, on the way to the first screen.
    if (!Capacitor.isNativePlatform()) return { platform: names.web, appVersion: webVersion };
    const { platform } = await Device.getInfo();
    return { platform: names[platform] ?? platform, appVersion: (await App.getInfo()).version };
  };
  return {
    info: () => (known ??= ask().catch((e: unknown) => ((known = undefined), Promise.reject(e)))),
  };
}
