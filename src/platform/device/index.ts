export interface DeviceInfo {
  /** The platform's name: "iOS", "Android", or "browser". */
  platform: string;
  /** The installed app's version text. */
  appVersion: string;
}

export interface DeviceService {
  info(): Promise<DeviceInfo>;
}
