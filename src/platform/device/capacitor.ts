import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceService } from './index';

const names: Record<string, string> = { ios: 'iOS', android: 'Android', web: 'browser' };

/** `webVersion` stands in for the installed version where there is no app package (the browser). */
export function capacitorDevice(webVersion: string): DeviceService {
  return {
    async info() {
      const { platform } = await Device.getInfo();
      const appVersion = Capacitor.isNativePlatform() ? (await App.getInfo()).version : webVersion;
      return { platform: names[platform] ?? platform, appVersion };
    },
  };
}
