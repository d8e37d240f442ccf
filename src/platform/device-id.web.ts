import { PlatformError, type DeviceIdProvider } from './device-id.types';

// A browser has no hardware id: the first visit makes one and keeps it with the site's data.
const KEY = 'kavelu.device-id';

export const deviceIdProvider: DeviceIdProvider = {
  async getDeviceId() {
    try {
      let id = localStorage.getItem(KEY);
      if (!id) {
        id = crypto.randomUUID();
        localStorage.setItem(KEY, id);
      }
      return id;
    } catch (error) {
      throw new PlatformError(String(error));
    }
  },
};
