/**
 * @jest-environment node
 *
 * The download manager against Debian's nginx, a server nobody here wrote: cuts, a package
 * replaced between two processes, error statuses, a server that ignores Range, a process killed
 * in the middle of a transfer, a busy front, a body without a length, a pause across a restart
 * and a disk that refuses a write.
 */
import { execFileSync, spawn } from 'node:child_process';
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
import { RetryWaits } from '@/test-support/retry-waits';

import { nodeTransferEngine } from './engine.node';
import { DEFAULT_RETRY } from './http-transfer';
import type { DownloadScheduler } from './scheduler';

const SIZE = 3 * 1024 * 1024 + 17;
const FIRST = sampleBody(SIZE);
const SECOND = Buffer.from(sampleBody(SIZE + 4099).map((byte) => byte ^ 0xa5));

let dirs: TestDirs;
let site: string;
let nginx: Nginx | undefined;
let proxy: CuttingProxy | undefined;
let managers: DownloadScheduler[] = [];
let waits: RetryWaits;
let mounted: string | undefined;

beforeEach(() => {
  dirs = makeTestDirs();
  mkdirSync(dirs.downloads);
  site = mkdtempSync(join(tmpdir(), 'kavelu-site-'));
  writeFileSync(join(site, 'app.apk'), FIRST);
  // Tests that keep this one never call `end()`, so their retry waits must pass unaided; the 503
  // test swaps in one it drives by hand.
  waits = new RetryWaits(true);
});

afterEach(async () => {
  for (const m of managers) await m.close();
  managers = [];
  await proxy?.close();
  proxy = undefined;
  await nginx?.stop();
  nginx = undefined;
  rmSync(site, { recursive: true, force: true });
  // Unmounting has to wait for the managers, since an open part file keeps a tmpfs busy, and has
  // to precede `dirs.remove()`, which can't delete a directory something is mounted on.
  if (mounted) execFileSync('umount', [mounted]);
  mounted = undefined;
  dirs.remove();
});

/** nginx over the site, slowed where a test needs a transfer that lasts, behind a relay that can cut. */
async function serve(options: { ignoreRange?: boolean; rate?: string } = {}): Promise<string> {
  // At `1m` nginx sends about 1 MiB a second, so the body lasts around three seconds, long enough
  // to pause, close or kill a manager halfway. The two exact locations answer with an error status
  // without looking for a file.
  nginx = await startNginx({
    root: site,
    ignoreRange: options.ignoreRange,
    serverExtra: `${options.rate ? `limit_rate ${options.rate};` : ''}
    location = /broken.apk { return 500; }
    location = /refused.apk { return 403; }`,
  });
  proxy = await startCuttingProxy(nginx.port);
  return proxy.origin;
}

/**
 * A second call after closing the first manager plays a restart, because both work on the same
 * `dirs`. `waits.wait` is read here, so a test that swaps `waits` must do it before this call; the
 * transfer calls the function detached, without `waits` as its `this`.
 */
async function manager(): Promise<DownloadScheduler> {
  // Retry waits end when the test says: no test waits on the clock.
  const engine = nodeTransferEngine({ ...DEFAULT_RETRY, wait: waits.wait });
  const m = testPlatform(dirs, { progressIntervalMs: 0, engine }).manager;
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
 * Both ends stop the wait, a failure too, so callers must check the status themselves. A task that
 * stays paused doesn't count as settled and runs into the 60-second limit.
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
    expect(resumed.ifRange).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(readdirSync(dirs.downloads)).toEqual(['42-app.apk']);
  });

  test('a server that ignores Range: the resume takes the whole file again and ends identical', async () => {
    const origin = await serve({ ignoreRange: true });
    proxy!.cutNext(1024 * 1024);
    const m = await manager();
    const id = await enqueue(m, `${origin}/app.apk`);
    expect((await settled(m, id))?.status).toBe(DownloadTaskStatus.complete);
    // The 200 that answers the ranged request is itself used as the new body: `append` stays
    // false, so the part is written from empty without a third request.
    expect(proxy!.requests.length).toBe(2);
    expect(proxy!.requests[1].range).not.toBeNull();
    expect(saved().equals(FIRST)).toBe(true);
  });

  // 404 and 403 aren't passing, so one request settles them. A 500 is: strikes 1 to 5 wait 1, 2,
  // 4, 8 and 16 seconds, and the sixth exceeds `retries` and fails the task without a wait, which
  // makes six requests and five waits.
  test.each([
    ['a missing package (404)', 'missing.apk', 1, 'not-found'],
    ['a refused package (403)', 'refused.apk', 1, 'forbidden'],
    ['a server error that stays (500)', 'broken.apk', DEFAULT_RETRY.retries + 1, 'server'],
  ])('%s: the task fails after its tries, says why and leaves no file', async (_case, name, count, why) => {
    const origin = await serve();
    const m = await manager();
    const id = await enqueue(m, `${origin}/${name}`);
    const end = await settled(m, id);
    expect(end?.status).toBe(DownloadTaskStatus.failed);
    expect(end?.failure).toBe(why);
    expect(proxy!.requests).toHaveLength(count);
    // The waits grew with each strike, up to the cap.
    expect(waits.lengths).toEqual([1000, 2000, 4000, 8000, 16000].slice(0, count - 1));
    expect(readdirSync(dirs.downloads)).toEqual([]);
  });

  test('a front that answers 503 twice: the task waits as the server asks, says so, then ends identical', async () => {
    const origin = await serve();
    // Put in place before `manager()`, which takes its wait function; this one holds a wait open
    // until `end()`, so the row can be read during it.
    waits = new RetryWaits();
    proxy!.answerNext(2, 503, { 'Retry-After': '7' });
    const m = await manager();
    const id = await enqueue(m, `${origin}/app.apk`);
    for (let round = 0; round < 2; round += 1) {
      await waits.next();
      await waitFor(async () => (await row(m, id))?.waiting === 'retry', 20_000, 'the wait to show');
      expect((await row(m, id))?.status).toBe(DownloadTaskStatus.running);
      waits.end();
    }
    const end = await settled(m, id);
    expect(end?.status).toBe(DownloadTaskStatus.complete);
    expect(end?.waiting).toBeNull();
    // The server's 7 seconds replace the doubling waits, which would have been 1000 and 2000, and
    // stay under the 30,000 cap.
    expect(waits.lengths).toEqual([7000, 7000]);
    expect(proxy!.requests).toHaveLength(3);
    expect(saved().equals(FIRST)).toBe(true);
  });

  test('a body without a length closed halfway: a range probe finds the cut, the rest is fetched, identical', async () => {
    const origin = await serve();
    // The reply loses its Content-Length, so `total` is null and the early close looks like a
    // normal end; only `confirmEnd` can tell. The part then holds 1,572,872 bytes, which is why
    // the probe and the resume ask from the same offset.
    proxy!.unlengthNext(SIZE >> 1);
    const m = await manager();
    const id = await enqueue(m, `${origin}/app.apk`);
    expect((await settled(m, id))?.status).toBe(DownloadTaskStatus.complete);
    expect(saved().equals(FIRST)).toBe(true);
    // The whole body, then the probe for the byte after the half (206: cut), then the rest.
    expect(proxy!.requests.map((r) => r.range)).toEqual([null, `bytes=${SIZE >> 1}-`, `bytes=${SIZE >> 1}-`]);
  });

  test('a body without a length that ends whole: the probe gets 416 and the package is called whole', async () => {
    const origin = await serve();
    // All bytes arrive this time, so the probe starts one past the last byte, 3,145,744, and no
    // range can satisfy it.
    proxy!.unlengthNext(SIZE);
    const m = await manager();
    const id = await enqueue(m, `${origin}/app.apk`);
    expect((await settled(m, id))?.status).toBe(DownloadTaskStatus.complete);
    expect(saved().equals(FIRST)).toBe(true);
    expect(proxy!.requests.map((r) => r.range)).toEqual([null, `bytes=${SIZE}-`]);
  });

  test('a pause holds across a restart of the manager; the resume asks for the rest and ends identical', async () => {
    const origin = await serve({ rate: '1m' });
    const first = await manager();
    const id = await enqueue(first, `${origin}/app.apk`);
    await waitFor(async () => partBytes() >= 64 * 1024, 60_000, 'some bytes on disk');
    await first.pause(id);
    expect((await row(first, id))?.status).toBe(DownloadTaskStatus.paused);
    const kept = partBytes();
    expect(kept).toBeGreaterThan(0);
    await first.close();
    managers = [];
    // Also the index of the first request made after the resume.
    const asked = proxy!.requests.length;

    const second = await manager();
    expect((await row(second, id))?.status).toBe(DownloadTaskStatus.paused);
    // Nothing was asked of the server while paused, and the part file is as it was.
    expect(proxy!.requests).toHaveLength(asked);
    expect(partBytes()).toBe(kept);
    await second.resume(id);
    expect((await settled(second, id))?.status).toBe(DownloadTaskStatus.complete);
    expect(saved().equals(FIRST)).toBe(true);
    const resumed = proxy!.requests[asked];
    expect(resumed.range).toBe(`bytes=${kept}-`);
    // The validator has to come from the stored task: the transfer that received it ended with the
    // first manager. Without it `have` would be 0 and no Range would be sent.
    expect(resumed.ifRange).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
  });

  // With the same size, no length or Content-Range total could give the swap away; only the
  // validator can. The XOR changes each byte, so a file joined from both versions can't equal
  // either.
  test.each([
    ['another size', SECOND],
    ['the same size', Buffer.from(FIRST.map((byte) => byte ^ 0x3c))],
  ])(
    'a package replaced (%s) while the manager was down: the new process ends with the new file',
    async (_case, next) => {
      const origin = await serve({ rate: '1m' });
      const first = await manager();
      const id = await enqueue(first, `${origin}/app.apk`);
      await waitFor(async () => ((await row(first, id))?.progress ?? 0) >= 5, 60_000, 'some progress');
      await first.close();
      managers = [];
      // A new release at the same address: new bytes, and a modification time nginx's ETag reads.
      writeFileSync(join(site, 'app.apk'), next);
      // nginx builds the tag from whole seconds and the size, so a same-sized file written within
      // the same second would keep the old tag. A minute ahead rules that out.
      const later = new Date(Date.now() + 60_000);
      utimesSync(join(site, 'app.apk'), later, later);
      // No `resume` call: a task that was running, unlike a paused one, is taken up again by
      // `initialize` alone.
      const second = await manager();
      const end = await settled(second, id);
      // The new file, whole: never the two versions joined.
      expect(end?.status).toBe(DownloadTaskStatus.complete);
      expect(saved().equals(next)).toBe(true);
      const resumed = proxy!.requests[proxy!.requests.length - 1];
      // The new process still asks for the rest, with the old tag in If-Range; since it no longer
      // matches, nginx sends 200 and the whole file, and the part is rewritten from empty.
      expect(resumed.range).toMatch(/^bytes=[1-9]\d*-$/);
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
    const exited = once(child, 'exit');
    try {
      // Killed once bytes are on disk, not merely counted: the new process resumes from what the file holds.
      await waitFor(
        () => (/progress [1-9]\d? status 2/.test(out) && partBytes() >= 64 * 1024) || child.exitCode !== null,
        60_000,
        'the child to write part of the file',
      );
      // A child that died early also ends the wait, and its error output then shows up here
      // instead of as a missing file later on.
      expect(err).toBe('');
    } finally {
      // Runs after a time-out too, so no child is left behind. Waiting for the exit ensures it has
      // stopped writing to the part file before a new manager opens it.
      child.kill('SIGKILL');
      await exited;
    }
    const taskId = /task (\S+)/.exec(out)?.[1] as string;
    expect(readdirSync(dirs.downloads).some((name) => name.endsWith('.part'))).toBe(true);
    const m = await manager();
    expect((await settled(m, taskId))?.status).toBe(DownloadTaskStatus.complete);
    expect(saved().equals(FIRST)).toBe(true);
    const resumed = proxy!.requests[proxy!.requests.length - 1];
    expect(resumed.range).toMatch(/^bytes=[1-9]\d*-$/);
    expect(readdirSync(dirs.downloads)).toEqual(['42-app.apk']);
  });
});

/** A small tmpfs over the downloads directory: a disk that fills up (mounting needs root). */
function smallDisk(bytes: number): void {
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${bytes}`, 'tmpfs', dirs.downloads]);
  // Set only after the mount succeeded, so `afterEach` doesn't try to unmount what was never
  // mounted.
  mounted = dirs.downloads;
}

const asRoot = process.getuid?.() === 0;

(asRoot ? describe : describe.skip)('a disk that refuses (a tmpfs, mounted as root)', () => {
  test('too little room: the download does not start, says why, and leaves no file', async () => {
    smallDisk(1024 * 1024);
    const origin = await serve();
    const m = await manager();
    const id = await enqueue(m, `${origin}/app.apk`);
    const end = await settled(m, id);
    expect(end?.status).toBe(DownloadTaskStatus.failed);
    expect(end?.failure).toBe('no-room');
    // The announced 3,145,745 bytes exceed the 1 MiB disk, so the check between headers and body
    // fails at once, and `no-room` isn't a passing failure.
    expect(proxy!.requests).toHaveLength(1);
    expect(readdirSync(dirs.downloads)).toEqual([]);
  });

  test('a write refused mid-way fails the task with that reason and leaves no part file', async () => {
    // Larger than the body, so the room check before the first byte passes and the refusal has to
    // come from a write.
    smallDisk(4 * 1024 * 1024);
    const origin = await serve({ rate: '1m' });
    const m = await manager();
    const id = await enqueue(m, `${origin}/app.apk`);
    await waitFor(async () => partBytes() >= 64 * 1024, 60_000, 'some bytes on disk');
    // Something else takes the rest of the disk.
    try {
      // As large as the whole disk, so it can't fit beside the part file: the write throws, but
      // what was written stays and uses up the free room.
      writeFileSync(join(dirs.downloads, 'filler'), Buffer.alloc(4 * 1024 * 1024));
    } catch {
      // Filled to the last byte.
    }
    const end = await settled(m, id);
    expect(end?.status).toBe(DownloadTaskStatus.failed);
    expect(end?.failure).toBe('no-room');
    expect(readdirSync(dirs.downloads)).toEqual(['filler']);
  });
});
