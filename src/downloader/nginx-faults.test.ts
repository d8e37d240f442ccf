/**
 * @jest-environment node
 *
 * The download manager against Debian's nginx, a server nobody here wrote: cuts, a package
 * replaced between two processes, error statuses, a server that ignores Range, and a process
 * killed in the middle of a transfer.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ENQUEUE_SETTINGS } from '@/features/downloads/download';
import { DownloadTaskStatus, type DownloadTaskInfo } from '@/platform/downloads.types';
import { startCuttingProxy, type CuttingProxy } from '@/test-support/cutting-proxy';
import { makeTestDirs, sampleBody, testPlatform, waitFor, type TestDirs } from '@/test-support/downloader';
import { startNginx, type Nginx } from '@/test-support/nginx';

import type { DownloadScheduler } from './scheduler';

/**
 * 3,145,745 bytes: well beyond the 1 MiB handed to cutNext, so a cut leaves something to resume,
 * and 17 past a whole MiB, so the end falls on no round boundary.
 */
const SIZE = 3 * 1024 * 1024 + 17;
const FIRST = sampleBody(SIZE);
const SECOND = Buffer.from(sampleBody(SIZE + 4099).map((byte) => byte ^ 0xa5));

let dirs: TestDirs;
let site: string;
let nginx: Nginx | undefined;
let proxy: CuttingProxy | undefined;
/**
 * Managers that afterEach still has to close; a test that closes its own empties the list first.
 */
let managers: DownloadScheduler[] = [];

beforeEach(() => {
  dirs = makeTestDirs();
  mkdirSync(dirs.downloads);
  site = mkdtempSync(join(tmpdir(), 'kavelu-site-'));
  writeFileSync(join(site, 'app.apk'), FIRST);
});

// Managers close before the servers and directories they use go away. Clearing the variables keeps
// a later test that starts no server from stopping this one's again.
afterEach(async () => {
  for (const m of managers) await m.close();
  managers = [];
  await proxy?.close();
  proxy = undefined;
  await nginx?.stop();
  nginx = undefined;
  rmSync(site, { recursive: true, force: true });
  dirs.remove();
});

/** nginx over the site, slowed where a test needs a transfer that lasts, behind a relay that can cut. */
async function serve(options: { ignoreRange?: boolean; rate?: string } = {}): Promise<string> {
  // The exact-match location answers 500 although no such file exists in the site, while an absent
  // name gives nginx's own 404.
  nginx = await startNginx({
    root: site,
    ignoreRange: options.ignoreRange,
    serverExtra: `${options.rate ? `limit_rate ${options.rate};` : ''}
    location = /broken.apk { return 500; }`,
  });
  proxy = await startCuttingProxy(nginx.port);
  // Callers get the relay's address, not nginx's, so their requests can be cut and are recorded in
  // proxy.requests.
  return proxy.origin;
}

async function manager(): Promise<DownloadScheduler> {
  const m = testPlatform(dirs, { progressIntervalMs: 0 }).manager;
  // Registered before initialize, so a manager whose start fails is still closed by afterEach.
  managers.push(m);
  await m.initialize({ debug: false, ignoreTlsErrors: false });
  return m;
}

const enqueue = (m: DownloadScheduler, url: string) =>
  m.enqueue({ ...ENQUEUE_SETTINGS, url, savedDir: dirs.downloads + '/', fileName: '42-app.apk' });

async function row(m: DownloadScheduler, id: string): Promise<DownloadTaskInfo | undefined> {
  return (await m.loadTasksWithRawQuery(`SELECT * FROM task WHERE id = '${id}'`))?.[0];
}

/**
 * Polls the stored row until it is complete or failed, and hands back that last row, so the caller
 * must still check which of the two it was.
 */
async function settled(m: DownloadScheduler, id: string): Promise<DownloadTaskInfo | undefined> {
  let last: DownloadTaskInfo | undefined;
  await waitFor(
    async () => {
      last = await row(m, id);
      return last?.status === DownloadTaskStatus.complete || last?.status === DownloadTaskStatus.failed;
    },
    60_000,
    'the task to settle',
  );
  return last;
}

const saved = () => readFileSync(join(dirs.downloads, '42-app.apk'));
/**
 * Adds up the part files by suffix, so a test need not know their names; with none the sum is 0.
 */
const partBytes = () =>
  readdirSync(dirs.downloads)
    .filter((name) => name.endsWith('.part'))
    .reduce((sum, name) => sum + statSync(join(dirs.downloads, name)).size, 0);

describe('against nginx', () => {
  test('a reply cut once is resumed with a Range for the same version and ends identical', async () => {
    const origin = await serve();
    proxy!.cutNext(1024 * 1024);
    const m = await manager();
    const id = await enqueue(m, `${origin}/app.apk`);
    expect((await settled(m, id))?.status).toBe(DownloadTaskStatus.complete);
    expect(saved().equals(FIRST)).toBe(true);
    const resumed = proxy!.requests[proxy!.requests.length - 1];
    expect(resumed.range).toMatch(/^bytes=[1-9]\d*-$/);
    // A strong ETag as nginx writes it, in quotes. A weak one would make validatorOf fall back to
    // Last-Modified, whose date does not fit this pattern.
    expect(resumed.ifRange).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(readdirSync(dirs.downloads)).toEqual(['42-app.apk']);
  });

  test('a server that ignores Range: the resume takes the whole file again and ends identical', async () => {
    const origin = await serve({ ignoreRange: true });
    proxy!.cutNext(1024 * 1024);
    const m = await manager();
    const id = await enqueue(m, `${origin}/app.apk`);
    expect((await settled(m, id))?.status).toBe(DownloadTaskStatus.complete);
    // The cut request and one resume: the 200 that answers the Range is itself saved from empty,
    // so no third request is needed.
    expect(proxy!.requests.length).toBe(2);
    expect(proxy!.requests[1].range).not.toBeNull();
    expect(saved().equals(FIRST)).toBe(true);
  });

  test.each([
    ['a missing package (404)', 'missing.apk'],
    ['a server error (500)', 'broken.apk'],
  ])('%s fails the task at once and leaves no file', async (_case, name) => {
    const origin = await serve();
    const m = await manager();
    const id = await enqueue(m, `${origin}/${name}`);
    expect((await settled(m, id))?.status).toBe(DownloadTaskStatus.failed);
    // Such a status takes the branch in runHttpTransfer that reports the failure and returns,
    // rather than throwing into the retry path, hence a single request.
    expect(proxy!.requests).toHaveLength(1);
    expect(readdirSync(dirs.downloads)).toEqual([]);
  });

  // With the same size, a length check cannot notice the replacement, so only the validator can.
  // The xor changes each byte, so any old byte left in the result breaks the comparison.
  test.each([
    ['another size', SECOND],
    ['the same size', Buffer.from(FIRST.map((byte) => byte ^ 0x3c))],
  ])(
    'a package replaced (%s) while the manager was down: the new process ends with the new file',
    async (_case, next) => {
      // At 1 MiB per second the 3 MiB body lasts about three seconds, which leaves time to close
      // the manager midway.
      const origin = await serve({ rate: '1m' });
      const first = await manager();
      const id = await enqueue(first, `${origin}/app.apk`);
      await waitFor(async () => ((await row(first, id))?.progress ?? 0) >= 5, 60_000, 'some progress');
      await first.close();
      managers = [];
      // A new release at the same address: new bytes, and a modification time nginx's ETag reads.
      writeFileSync(join(site, 'app.apk'), next);
      // nginx builds its ETag from the modification time in whole seconds and the size. Two files
      // of equal size written within one second would share a tag, so the time is moved a minute
      // ahead.
      const later = new Date(Date.now() + 60_000);
      utimesSync(join(site, 'app.apk'), later, later);
      // Opened over the same directories, so it finds the task the first manager stored, under the
      // same id.
      const second = await manager();
      const end = await settled(second, id);
      // The new file, whole: never the two versions joined.
      expect(end?.status).toBe(DownloadTaskStatus.complete);
      expect(saved().equals(next)).toBe(true);
      const resumed = proxy!.requests[proxy!.requests.length - 1];
      expect(resumed.range).toMatch(/^bytes=[1-9]\d*-$/);
      // The old validator goes out with the Range; as it no longer matches, nginx sends the whole
      // new file with a 200 and the transfer overwrites the part.
      expect(resumed.ifRange).not.toBeNull();
    },
  );

  test('a manager killed with its process (kill -9) is taken up by a new one, resumed and identical', async () => {
    const origin = await serve({ rate: '1m' });
    // Node itself runs the manager (tsx as a loader, not as a wrapper process), so the kill reaches it.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(__dirname, '../test-support/download-child.ts'),
        dirs.root,
        `${origin}/app.apk`,
        '42-app.apk',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // Listening starts before the kill, because an exit that happened earlier would otherwise be
    // missed and the await below would hang.
    const exited = once(child, 'exit');
    // The wait also ends when the child exits by itself, so its error output fails the test at
    // once instead of after a minute.
    try {
      // Killed once bytes are on disk, not merely counted: the new process resumes from what the file holds.
      await waitFor(
        () => (/progress [1-9]\d? status 2/.test(out) && partBytes() >= 64 * 1024) || child.exitCode !== null,
        60_000,
        'the child to write part of the file',
      );
      expect(err).toBe('');
    } finally {
      // Runs even when the wait failed, so no child outlives the test, and its exit is awaited
      // before another manager opens the same files.
      child.kill('SIGKILL');
      await exited;
    }
    const taskId = /task (\S+)/.exec(out)?.[1] as string;
    expect(readdirSync(dirs.downloads).some((name) => name.endsWith('.part'))).toBe(true);
    const m = await manager();
    expect((await settled(m, taskId))?.status).toBe(DownloadTaskStatus.complete);
    expect(saved().equals(FIRST)).toBe(true);
    const resumed = proxy!.requests[proxy!.requests.length - 1];
    // At least 65,536 bytes were on disk at the kill, so the offset cannot be 0.
    expect(resumed.range).toMatch(/^bytes=[1-9]\d*-$/);
    expect(readdirSync(dirs.downloads)).toEqual(['42-app.apk']);
  });
});
