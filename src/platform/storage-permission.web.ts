import type { StoragePermission } from './storage-permission.types';

// The page writes only to its own private file system, which needs no permission.
export const storagePermission: StoragePermission = {
  isGranted: async () => true,
  request: async () => true,
};
