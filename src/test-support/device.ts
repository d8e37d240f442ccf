/* Node-only: a whole test device (real SQLite, files and downloads; memory stand-ins for the rest) joined to a service. */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_SERVICE_TOKEN, DEMO_CODE, startSampleService, type SampleService } from '../../sample-service/server';

import { nodeTransferEngine } from '@/downloader/engine.node';
import { DEFAULT_RETRY } from '@/downloader/http-transfer';

import { RetryWaits } from './retry-waits';
import { DownloadScheduler } from '@/downloader/scheduler';
import { installPlatform, type AppPlatform } from '@/platform';
import { nodeFiles } from '@/platform/files.node';
import {
  MemoryClipboard,
  MemoryDeviceId,
  MemoryDeviceInfo,
  MemoryFileOpener,
  MemoryKeyValueStore,
  MemoryLinkLauncher,
  MemorySecureStore,
  MemoryShareSheet,
  MemoryStoragePermission,
} from '@/platform/memory';
import { MemoryPushClient } from '@/platform/push.memory';
import { nodeSql } from '@/platform/sql.node';
import { Network } from '@/service/network';
import { nodeFetch, openTestSettings } from '@/test-support/service';
import { AppSharedPreferences } from '@/storage/app-shared-preferences';
import { FileManagerCubit } from '@/storage/file-manager';
import { SqliteHelper } from '@/storage/sqlite-helper';

export interface TestDevice {
  readonly platform: AppPlatform;
  readonly root: string;
  readonly downloadsDir: string;
  readonly links: MemoryLinkLauncher;
  readonly opener: MemoryFileOpener;
  readonly manager: DownloadScheduler;
  /** The last lines of the request log, kept off the console: what a test that failed to load can show. */
  readonly requestLog: readonly string[];
  /** Closes the databases and removes the device's directories. */
  remove(): Promise<void>;
}

export interface ServiceAccess {
  readonly url: string;
  readonly token: string;
  /** The access code stored as if the user had signed in with it. */
  readonly code: string;
}

export interface BuiltPlatform {
  readonly platform: AppPlatform;
  readonly manager: DownloadScheduler;
  readonly links: MemoryLinkLauncher;
  readonly opener: MemoryFileOpener;
  readonly dirs: { downloads: string; databases: string; documents: string };
}

/** A whole device under `root`: real SQLite, files and downloads; memory stand-ins for the rest. Nothing is opened yet. */
export function buildTestPlatform(
  root: string,
  stores: { keyValue?: MemoryKeyValueStore; secureStore?: MemorySecureStore } = {},
): BuiltPlatform {
  const dirs = {
    downloads: join(root, 'Download'),
    databases: join(root, 'databases'),
    documents: join(root, 'documents'),
  };
  mkdirSync(dirs.databases, { recursive: true });
  mkdirSync(dirs.documents, { recursive: true });
  const files = nodeFiles({ ...dirs, external: null });
  const manager = new DownloadScheduler({
    sql: nodeSql,
    files,
    engine: nodeTransferEngine({ ...DEFAULT_RETRY, retries: 1, wait: new RetryWaits(true).wait }),
  });
  const links = new MemoryLinkLauncher();
  const opener = new MemoryFileOpener();
  const platform: AppPlatform = {
    keyValue: stores.keyValue ?? new MemoryKeyValueStore(),
    secureStore: stores.secureStore ?? new MemorySecureStore(),
    clipboard: new MemoryClipboard(),
    deviceId: new MemoryDeviceId(),
    links,
    share: new MemoryShareSheet(),
    sql: nodeSql,
    files,
    downloads: manager,
    fileOpener: opener,
    deviceInfo: new MemoryDeviceInfo(33),
    storagePermission: new MemoryStoragePermission(),
    push: new MemoryPushClient(),
  };
  return { platform, manager, links, opener, dirs };
}

/**
 * Installs a fresh device signed in to the service: settings, credentials, the HTTP client,
 * the download directory, the local table and the download manager, as start-up leaves them.
 */
export async function installSignedInDevice(service: ServiceAccess): Promise<TestDevice> {
  const root = mkdtempSync(join(tmpdir(), 'kavelu-catalogue-'));
  const { platform, manager, links, opener, dirs } = buildTestPlatform(root);
  installPlatform(platform);
  await openTestSettings(service.url, service.token);
  AppSharedPreferences.saveToken(service.code);
  AppSharedPreferences.saveUdid('test-device-0001');
  const requestLog: string[] = [];
  Network.init({
    fetch: nodeFetch(),
    log: (line) => {
      requestLog.push(line);
      if (requestLog.length > KEPT_LOG_LINES) requestLog.splice(0, requestLog.length - KEPT_LOG_LINES);
    },
  });
  await manager.initialize({ debug: false, ignoreTlsErrors: false });
  await FileManagerCubit.init();
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await SqliteHelper.init();
  log.mockRestore();
  return {
    platform,
    root,
    downloadsDir: dirs.downloads,
    links,
    opener,
    manager,
    requestLog,
    async remove() {
      await SqliteHelper.reset();
      await manager.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

const KEPT_LOG_LINES = 200;

export interface SignedInWorld {
  readonly service: SampleService;
  readonly device: TestDevice;
}

/**
 * The hooks of a test file whose tests share one sample service and each get a fresh device signed
 * in to it. `beforeRemove` runs before the device goes (a rendered page must go first).
 */
export function useSignedInDevice(
  options: { quietConsole?: boolean; beforeRemove?: () => unknown } = {},
): SignedInWorld {
  let service: SampleService | undefined;
  let device: TestDevice | undefined;
  let log: jest.SpyInstance | undefined;
  beforeAll(async () => {
    service = await startSampleService({ port: 0 });
  });
  afterAll(() => service?.close());
  beforeEach(async () => {
    const running = required(service);
    running.recover();
    running.clearRequests();
    device = await installSignedInDevice({ url: running.url, token: DEFAULT_SERVICE_TOKEN, code: DEMO_CODE });
    // The applications reply writes its whole list to the console.
    if (options.quietConsole) log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await options.beforeRemove?.();
    log?.mockRestore();
    await device?.remove();
  });
  return {
    get service() {
      return required(service);
    },
    get device() {
      return required(device);
    },
  };
}

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('Used outside a test of this file');
  return value;
}
