/* Helpers for tests that talk HTTP to a real server on this machine's loopback. */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setConfig, type ServiceConfig } from '@/config';
import { installPlatform, type AppPlatform } from '@/platform';
import {
  MemoryClipboard,
  MemoryDeviceId,
  MemoryKeyValueStore,
  MemoryLinkLauncher,
  MemorySecureStore,
  MemoryShareSheet,
} from '@/platform/memory';
import { AppSharedPreferences } from '@/storage/app-shared-preferences';
import { SharedPreferencesProvider } from '@/storage/shared-preferences';

import type { FetchFunction } from '@/service/network';
import { NetworkError } from '@/service/network-error';

export const TEST_TOKEN = '5f2b8c1e9a4d7036b1e8c2f4a9d0e7b3c6a1f825';

export const TEST_PUSH_APP_ID = '0b7c3f4e-2a91-4d6b-9e58-7c1d2f3a4b5c';

/** Points the settings at `serviceUrl` and opens fresh credential stores over the installed platform. */
export async function openTestSettings(serviceUrl: string, token: string): Promise<void> {
  const settings: ServiceConfig = { serviceUrl, serviceToken: token, pushAppId: TEST_PUSH_APP_ID };
  setConfig(settings);
  SharedPreferencesProvider.reset();
  AppSharedPreferences.reset();
  await AppSharedPreferences.init();
}

/**
 * Node's own fetch. The Jest preset replaces the global one with Expo's native-module fetch,
 * which has no native side here; Expo keeps the replaced one as `originalfetch`.
 */
export function nodeFetch(): FetchFunction {
  const kept = (globalThis as { originalfetch?: FetchFunction }).originalfetch;
  const candidate = kept ?? ((url: string, init: RequestInit) => globalThis.fetch(url, init));
  return (url, init) => candidate(url, init);
}

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export interface TestServer {
  readonly url: string;
  readonly received: ReceivedRequest[];
  close(): Promise<void>;
}

/** A node:http server on a free loopback port that records every request's raw body. */
export async function startTestServer(
  handle: (req: ReceivedRequest, res: ServerResponse) => void,
): Promise<TestServer> {
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(parts).toString('utf8'),
      };
      received.push(entry);
      handle(entry, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The facilities sign-in and the service client use; any other facility is absent, and reaching
 * for one fails loudly instead of passing silently.
 */
function signInPlatform(present: Partial<AppPlatform>): AppPlatform {
  return new Proxy(present, {
    get(target, name) {
      if (typeof name === 'string' && name !== 'then' && !(name in target))
        throw new Error(`The test device has no ${name} facility`);
      return Reflect.get(target, name);
    },
  }) as AppPlatform;
}

export interface TestDevice {
  readonly keyValue: MemoryKeyValueStore;
  readonly secureStore: MemorySecureStore;
  readonly deviceId: MemoryDeviceId;
  readonly clipboard: MemoryClipboard;
  readonly links: MemoryLinkLauncher;
}

/** In-memory facilities with open stores, and the settings pointing at `serviceUrl`. */
export async function installTestDevice(serviceUrl: string, token = TEST_TOKEN): Promise<TestDevice> {
  const device: TestDevice = {
    keyValue: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    deviceId: new MemoryDeviceId(),
    clipboard: new MemoryClipboard(),
    links: new MemoryLinkLauncher(),
  };
  installPlatform(signInPlatform({ ...device, share: new MemoryShareSheet() }));
  await openTestSettings(serviceUrl, token);
  return device;
}

/** The NetworkError a request failed with; a request that succeeds, or fails otherwise, fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<NetworkError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof NetworkError)) throw new Error(`expected a NetworkError, got ${String(error)}`);
  return error;
}
