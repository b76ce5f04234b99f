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
    const { platform } = await Device.getInfo();
    const appVersion = Capacitor.isNativePlatform() ? (await App.getInfo()).version : webVersion;
    return { platform: names[platform] ?? platform, appVersion };
  };
  return {
    info: () => (known ??= ask().catch((e: unknown) => ((known = undefined), Promise.reject(e)))),
  };
}
