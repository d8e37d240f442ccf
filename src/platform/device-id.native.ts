/*
 * Gives Android's own device identifier, with any failure rethrown as a PlatformError carrying its
 * text.
 */
import * as Application from 'expo-application';

import { PlatformError, type DeviceIdProvider } from './device-id.types';

export const deviceIdProvider: DeviceIdProvider = {
  async getDeviceId() {
    try {
      return Application.getAndroidId();
    } catch (error) {
      throw new PlatformError(String(error));
    }
  },
};
