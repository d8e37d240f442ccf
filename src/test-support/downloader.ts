/* Node-only helpers for the download tests: a package server, temporary directories, a platform. */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installPlatform, type AppPlatform } from '@/platform';
import { App } from '@/records/app';
import { nodeFiles } from '@/platform/files.node';
import { MemoryDeviceInfo, MemoryFileOpener, MemoryStoragePermission } from '@/platform/memory';
import { nodeSql } from '@/platform/sql.node';

import { nodeTransferEngine } from '@/downloader/engine.node';
import { DEFAULT_RETRY } from '@/downloader/http-transfer';

import { RetryWaits } from './retry-waits';
import { DownloadScheduler, type SchedulerOptions } from '@/downloader/scheduler';
import type { TransferEngine } from '@/downloader/transfer';

export interface PackageServerOptions {
  body: Buffer;
  /** Answer a Range request with 206 and Content-Range (else the whole body with 200). */
  ranges?: boolean;
  /** Close the connection after this many bytes of a reply... */
  cutAfter?: number;
  /** ...for this many replies (all of them with Infinity). */
  cuts?: number;
  status?: number;
  /** Answer a Range request with 206 but the whole body, claiming it starts at 0. */
  wrongRange?: boolean;
  /** Pause between chunks, to keep a transfer going for a while. */
  chunkDelayMs?: number;
  chunkSize?: number;
  /** Stop each reply after this many bytes until `release()`: a transfer that stays in the middle while the test acts. */
  holdAfter?: number;
  /** The validator sent with each reply ('"v1"' unless given; null sends none). */
  etag?: string | null;
}

export interface PackageServer {
  url(name?: string): string;
  readonly ranges: (string | null)[];
  /** The most replies that were being sent at the same time. */
  readonly peakActive: number;
  /** The replies being sent now; a reply whose connection has closed is no longer counted. */
  readonly active: number;
  /** The If-Range header of each request, in order. */
  readonly ifRanges: (string | null)[];
  /** Puts another file at the same address, as a new release of the package would. */
  replace(body: Buffer, etag: string | null): void;
  /** Lets held replies, and every later one, run to their end. */
  release(): void;
  close(): Promise<void>;
}

export async function startPackageServer(options: PackageServerOptions): Promise<PackageServer> {
  let body = options.body;
  let etag = options.etag === undefined ? '"v1"' : options.etag;
  const tagged = (headers: Record<string, string>) => (etag === null ? headers : { ...headers, ETag: etag });
  const ranges: (string | null)[] = [];
  const ifRanges: (string | null)[] = [];
  let cutsLeft = options.cuts ?? (options.cutAfter === undefined ? 0 : 1);
  let active = 0;
  let peakActive = 0;
  let holding = options.holdAfter !== undefined;
  const held: (() => void)[] = [];

  function send(res: ServerResponse, data: Buffer, cut: boolean) {
    const size = options.chunkSize ?? 64 * 1024;
    const limit = cut ? Math.min(options.cutAfter ?? data.length, data.length) : data.length;
    let offset = 0;
    const next = () => {
      if (res.destroyed) return;
      if (holding && offset >= (options.holdAfter ?? 0)) {
        held.push(next);
        return;
      }
      if (offset >= limit) {
        // The bytes written so far reach the peer before the connection drops.
        if (cut) res.write('', () => res.socket?.destroy());
        else res.end();
        return;
      }
      const chunk = data.subarray(offset, Math.min(offset + size, limit));
      offset += chunk.length;
      const more = res.write(chunk);
      const go = () => (options.chunkDelayMs ? setTimeout(next, options.chunkDelayMs) : setImmediate(next));
      if (more) go();
      else res.once('drain', go);
    };
    next();
  }

  const server = http.createServer((req: IncomingMessage, res: ServerResponse) => {
    const ifRange = typeof req.headers['if-range'] === 'string' ? req.headers['if-range'] : null;
    // A Range whose If-Range names another version gets the whole of today's file, as HTTP says.
    const range = ifRange !== null && ifRange !== etag ? null : (req.headers.range ?? null);
    ranges.push(req.headers.range ?? null);
    ifRanges.push(ifRange);
    active += 1;
    peakActive = Math.max(peakActive, active);
    res.on('close', () => (active -= 1));
    if (options.status && options.status !== 200) {
      res.writeHead(options.status, { 'Content-Type': 'text/plain' });
      res.end('no');
      return;
    }
    const cut = cutsLeft > 0;
    if (cut) cutsLeft -= 1;
    if (range && options.wrongRange) {
      res.writeHead(206, {
        'Content-Length': String(body.length),
        'Content-Range': `bytes 0-${body.length - 1}/${body.length}`,
      });
      send(res, body, cut);
      return;
    }
    const match = range && options.ranges !== false ? /^bytes=(\d+)-$/.exec(range) : null;
    if (match) {
      const start = Number(match[1]);
      if (start >= body.length) {
        res.writeHead(416, { 'Content-Range': `bytes */${body.length}` });
        res.end();
        return;
      }
      res.writeHead(
        206,
        tagged({
          'Content-Length': String(body.length - start),
          'Content-Range': `bytes ${start}-${body.length - 1}/${body.length}`,
        }),
      );
      send(res, body.subarray(start), cut);
      return;
    }
    res.writeHead(200, tagged({ 'Content-Length': String(body.length) }));
    send(res, body, cut);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (name = 'app.apk') => `http://127.0.0.1:${port}/files/${name}`,
    ranges,
    ifRanges,
    replace(next, nextEtag) {
      body = next;
      etag = nextEtag;
    },
    release() {
      holding = false;
      for (const go of held.splice(0)) go();
    },
    get peakActive() {
      return peakActive;
    },
    get active() {
      return active;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A body whose bytes differ along its length, so that a misplaced piece shows. */
export function sampleBody(size: number): Buffer {
  const body = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) body[i] = (i * 31 + (i >> 8)) & 0xff;
  return body;
}

export interface TestDirs {
  root: string;
  downloads: string;
  databases: string;
  documents: string;
  remove(): void;
}

export function makeTestDirs(): TestDirs {
  const root = mkdtempSync(join(tmpdir(), 'kavelu-dl-'));
  const dirs = {
    root,
    downloads: join(root, 'Download'),
    databases: join(root, 'databases'),
    documents: join(root, 'documents'),
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
  mkdirSync(dirs.databases);
  mkdirSync(dirs.documents);
  return dirs;
}

export interface TestPlatform {
  platform: AppPlatform;
  manager: DownloadScheduler;
  opener: MemoryFileOpener;
  permission: MemoryStoragePermission;
  device: MemoryDeviceInfo;
}

/** Retry waits that end at once (noted all the same), so that no test waits on the clock. */
export const instantWaits = new RetryWaits(true);

/** Real SQLite, real files and real HTTP; only the system's opener and permission are stand-ins. */
export function testPlatform(
  dirs: TestDirs,
  options: Partial<SchedulerOptions> & { engine?: TransferEngine } = {},
): TestPlatform {
  const files = nodeFiles({
    downloads: dirs.downloads,
    external: null,
    documents: dirs.documents,
    databases: dirs.databases,
  });
  const manager = new DownloadScheduler({
    sql: nodeSql,
    files,
    engine: nodeTransferEngine({ ...DEFAULT_RETRY, retries: 3, wait: instantWaits.wait }),
    ...options,
  });
  const opener = new MemoryFileOpener();
  const permission = new MemoryStoragePermission();
  const device = new MemoryDeviceInfo(33);
  const platform = {
    sql: nodeSql,
    files,
    downloads: manager,
    fileOpener: opener,
    storagePermission: permission,
    deviceInfo: device,
  } as Partial<AppPlatform> as AppPlatform;
  return { platform, manager, opener, permission, device };
}

export function install(test: TestPlatform): TestPlatform {
  installPlatform(test.platform);
  return test;
}

export async function waitFor(
  check: () => boolean | Promise<boolean>,
  timeoutMs = 20_000,
  what = 'the condition',
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A small application record whose package is at `url`. */
export function packageApp(url: string, id = '42'): App {
  return new App({
    id,
    iconUrl: '',
    sectionName: 'ألعاب',
    appName: 'لعبة',
    versionName: '1.0',
    bundleId: 'com.example.game',
    updateDate: '2024-03-09',
    packageUrl: url,
    sectionId: '3',
    fileSize: '300 KB',
    descriptionText: '',
    viewCount: '5',
  });
}
