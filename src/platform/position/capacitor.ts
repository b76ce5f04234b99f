import { Geolocation } from '@capacitor/geolocation';
import type { PositionService } from './index';

export function capacitorPosition(): PositionService {
  return {
    async current(options = {}) {
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy ?? true,
        maximumAge: 0,
        // No time-out given means waiting for as long as the device takes.
        timeout: options.timeoutMs ?? 2 ** 31 - 1,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
