/*
 * Checks and requests Android's WRITE_EXTERNAL_STORAGE permission.
 */
import { PermissionsAndroid } from 'react-native';

import type { StoragePermission } from './storage-permission.types';

const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

export const storagePermission: StoragePermission = {
  isGranted: () => PermissionsAndroid.check(WRITE),
  // Any answer other than GRANTED, "never ask again" included, gives false.
  request: async () => (await PermissionsAndroid.request(WRITE)) === PermissionsAndroid.RESULTS.GRANTED,
};
