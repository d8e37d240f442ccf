/*
 * Holds one module-level platform object that features read through a getter, so they depend on
 * interfaces and not on a device library. installPlatform must run first; platform() then hands
 * back that same reference until another install replaces it. The re-exports let callers take the
 * facility types, PlatformError and runsInPage from this one module.
 */
import type { Clipboard } from './clipboard.types';
import type { DeviceIdProvider } from './device-id.types';
import type { DeviceInfo } from './device-info.types';
import type { DownloadManager } from './downloads.types';
import type { FileOpener } from './file-opener.types';
import type { FileSystem } from './files.types';
import type { KeyValueStore } from './key-value.types';
import type { LinkLauncher } from './links.types';
import type { PushClient } from './push.types';
import type { SecureStore } from './secure-store.types';
import type { ShareSheet } from './share.types';
import type { SqlEngine } from './sql.types';
import type { StoragePermission } from './storage-permission.types';

/**
 * Everything the app needs from the device. Start-up installs the real one for the running
 * platform; tests install in-memory facilities. Features reach the device only through this.
 */
export interface AppPlatform {
  keyValue: KeyValueStore;
  secureStore: SecureStore;
  clipboard: Clipboard;
  deviceId: DeviceIdProvider;
  links: LinkLauncher;
  share: ShareSheet;
  sql: SqlEngine;
  files: FileSystem;
  downloads: DownloadManager;
  fileOpener: FileOpener;
  deviceInfo: DeviceInfo;
  storagePermission: StoragePermission;
  push: PushClient;
}

let current: AppPlatform | undefined;

/**
 * Replaces the earlier object whole; code that kept a facility from the old one goes on using it.
 */
export function installPlatform(next: AppPlatform): void {
  current = next;
}

export function platform(): AppPlatform {
  // Throws rather than returning undefined, so a read made before installPlatform has run fails at
  // once with a clear message.
  if (!current) throw new Error('The platform is not installed yet');
  return current;
}

export type { Clipboard, DeviceIdProvider, KeyValueStore, LinkLauncher, SecureStore, ShareSheet };
export type { DeviceInfo, DownloadManager, FileOpener, FileSystem, SqlEngine, StoragePermission };
export type { PushClient };
export { PlatformError } from './device-id.types';
export { runsInPage } from './links.types';
