/**
 * @jest-environment node
 *
 * The transfer's own rules against a real HTTP server and real files: the wait for a network that
 * spends no try, and the length of the wait before a retry.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DownloadFailure, DownloadWait } from '@/platform/downloads.types';
import {
  makeTestDirs,
  sampleBody,
  startPackageServer,
  type PackageServer,
  type TestDirs,
} from '@/test-support/downloader';
import { RetryWaits } from '@/test-support/retry-waits';

import { nodeHttpIo } from './engine.node';
import {
  DEFAULT_RETRY,
  parseRetryAfter,
  retryDelay,
  runHttpTransfer,
  type HttpIo,
  type NetworkWatch,
} from './http-transfer';

const BODY = sampleBody(200 * 1024 + 1);

let dirs: TestDirs;
let server: PackageServer | undefined;

beforeEach(() => {
  dirs = makeTestDirs();
});

afterEach(async () => {
  await server?.close();
  server = undefined;
  dirs.remove();
});

/** A network the test switches; a wait for it ends when the test brings it back. */
class SwitchedNetwork implements NetworkWatch {
  up = true;
  private waiting: (() => void)[] = [];
  online = () => this.up;
  whenOnline = () => new Promise<void>((resolve) => this.waiting.push(resolve));
  back(): void {
    this.up = true;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

test('a drop while the device is offline waits for the network and spends no try', async () => {
  // No try at all is allowed: only a wait that is not counted lets this transfer end.
  server = await startPackageServer({ body: BODY, cutAfter: 64 * 1024, cuts: 2, ranges: false });
  const network = new SwitchedNetwork();
  const waits = new RetryWaits(true);
  const seen: (DownloadWait | null)[] = [];
  let failed: DownloadFailure | undefined;
  let completed = false;
  const part = join(dirs.root, 'app.part');
  const running = runHttpTransfer(
    {
      taskId: 't',
      url: server.url(),
      fileName: 'app.apk',
      partPath: part,
      validator: null,
      headers: {},
      connectionTimeoutMs: 15_000,
      allowCellular: true,
      showNotification: false,
    },
    nodeHttpIo,
    {
      progress: () => undefined,
      complete: () => (completed = true),
      fail: (reason) => (failed = reason),
      waiting: (reason) => {
        seen.push(reason);
        if (reason === 'offline') setImmediate(() => network.back());
      },
    },
    new AbortController().signal,
    { ...DEFAULT_RETRY, retries: 0, wait: waits.wait, network },
  );
  network.up = false;
  await running;
  expect(failed).toBeUndefined();
  expect(completed).toBe(true);
  // Offline for the first drop; the second came with the network back, after one bytes-bringing wait.
  expect(seen).toEqual(['offline', null, 'retry', null]);
  expect(waits.lengths).toEqual([1000]);
  expect(readFileSync(part).equals(BODY)).toBe(true);
});

test.each([
  ['the first strike', 1, null, 1000],
  ['the third strike', 3, null, 4000],
  ['far on, capped', 12, null, 30_000],
  ['a server that asks for 7 s', 1, 7000, 7000],
  ['a server that asks for an hour, capped', 1, 3_600_000, 30_000],
])('the wait before a retry: %s', (_case, strikes, retryAfter, ms) => {
  expect(retryDelay(DEFAULT_RETRY, strikes, retryAfter)).toBe(ms);
});

test('Retry-After is read as seconds or as a date', () => {
  const now = Date.parse('2026-01-01T00:00:00Z');
  expect(parseRetryAfter('120', now)).toBe(120_000);
  expect(parseRetryAfter('Thu, 01 Jan 2026 00:00:30 GMT', now)).toBe(30_000);
  expect(parseRetryAfter('soon', now)).toBeNull();
  expect(parseRetryAfter(null, now)).toBeNull();
});

test('a part already whole whose range past the end gets no reply is asked for its last byte next, and completes', async () => {
  server = await startPackageServer({ body: BODY });
  const part = join(dirs.root, 'app.part');
  writeFileSync(part, BODY);
  // As a browser drops the 416 it cannot read: "Failed to fetch", again for every same request.
  const io: HttpIo = {
    ...nodeHttpIo,
    get: (url, headers, timeoutMs, signal) =>
      headers.Range === `bytes=${BODY.length}-`
        ? Promise.reject(new TypeError('Failed to fetch'))
        : nodeHttpIo.get(url, headers, timeoutMs, signal),
  };
  const waits = new RetryWaits(true);
  let outcome: string | undefined;
  await runHttpTransfer(
    {
      taskId: 't',
      url: server.url(),
      fileName: 'app.apk',
      partPath: part,
      validator: '"v1"',
      headers: {},
      connectionTimeoutMs: 15_000,
      allowCellular: true,
      showNotification: false,
    },
    io,
    {
      progress: () => undefined,
      complete: (received) => (outcome = `complete ${received}`),
      fail: (reason) => (outcome = reason),
    },
    new AbortController().signal,
    { ...DEFAULT_RETRY, wait: waits.wait },
  );
  expect(outcome).toBe(`complete ${BODY.length}`);
  expect(server.ranges).toEqual([`bytes=${BODY.length - 1}-`]);
  // Asked at once, without waiting out the failure of the first request.
  expect(waits.lengths).toEqual([]);
  expect(readFileSync(part).equals(BODY)).toBe(true);
});
