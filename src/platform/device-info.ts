/*
 * Reports the Android API level, or null on other platforms.
 */
import { Platform } from 'react-native';

import type { DeviceInfo } from './device-info.types';

export const deviceInfo: DeviceInfo = {
  androidApiLevel: () => (Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : null),
};
