/** @jest-environment node */
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ENQUEUE_SETTINGS } from '@/features/downloads/download';
import { DownloadTaskStatus, type DownloadTaskInfo, type EnqueueRequest } from '@/platform/downloads.types';
import { nodeSql } from '@/platform/sql.node';

import { newestTaskQuery } from './lookup';
import { ProgressThrottle } from './progress';
import { TaskTable } from './task-table';
import {
  makeTestDirs,
  sampleBody,
  startPackageServer,
  testPlatform,
  waitFor,
  type PackageServer,
  type TestDirs,
} from '@/test-support/downloader';
import type { DownloadScheduler } from './scheduler';

let dirs: TestDirs;
let server: PackageServer | undefined;
let managers: DownloadScheduler[] = [];

beforeEach(() => {
  dirs = makeTestDirs();
});

afterEach(async () => {
  for (const m of managers) await m.close();
  managers = [];
  await server?.close();
  server = undefined;
  dirs.remove();
});

async function manager(options: Parameters<typeof testPlatform>[1] = {}): Promise<DownloadScheduler> {
  const m = testPlatform(dirs, options).manager;
  managers.push(m);
  await m.initialize({ debug: false, ignoreTlsErrors: false });
  return m;
}

function request(url: string, fileName = '42-app.apk'): EnqueueRequest {
  return { url, savedDir: dirs.downloads + '/', fileName, ...ENQUEUE_SETTINGS };
}

async function task(m: DownloadScheduler, taskId: string): Promise<DownloadTaskInfo | undefined> {
  const rows = await m.loadTasksWithRawQuery(`SELECT * FROM task WHERE id = '${taskId}'`);
  return rows?.[0];
}

async function settled(m: DownloadScheduler, taskId: string): Promise<DownloadTaskInfo | undefined> {
  let last: DownloadTaskInfo | undefined;
  await waitFor(
    async () => {
      last = await task(m, taskId);
      return (
        last === undefined ||
        (last.status !== DownloadTaskStatus.enqueued && last.status !== DownloadTaskStatus.running)
      );
    },
    20_000,
    'the task to settle',
  );
  return last;
}

function downloadsDir(): string[] {
  return existsSync(dirs.downloads) ? readdirSync(dirs.downloads).sort() : [];
}

async function withDownloadsDir() {
  mkdirSync(dirs.downloads);
}

describe('transfers', () => {
  const body = sampleBody(600 * 1024 + 123);

  test('a complete download leaves exactly the whole file at the full path', async () => {
    await withDownloadsDir();
    server = await startPackageServer({ body });
    const m = await manager();
    const id = await m.enqueue(request(server.url()));
    const done = await settled(m, id);
    expect(done).toMatchObject({ status: DownloadTaskStatus.complete, progress: 100, fileName: '42-app.apk' });
    expect(readFileSync(join(dirs.downloads, '42-app.apk')).equals(body)).toBe(true);
    expect(downloadsDir()).toEqual(['42-app.apk']);
  });

  test.each([
    ['resumes with a Range request where the server allows it', { ranges: true }, ['none', 'range']],
    ['takes the whole body again when the server ignores the range', { ranges: false }, ['none', 'range']],
    ['starts again from 0 when the 206 starts elsewhere', { wrongRange: true }, ['none', 'range', 'none']],
  ])('a dropped connection %s', async (_case, serverOptions, requests) => {
    await withDownloadsDir();
    server = await startPackageServer({ body, cutAfter: 200 * 1024, ...serverOptions });
    const m = await manager();
    const id = await m.enqueue(request(server.url()));
    expect((await settled(m, id))?.status).toBe(DownloadTaskStatus.complete);
    expect(readFileSync(join(dirs.downloads, '42-app.apk')).equals(body)).toBe(true);
    expect(server.ranges.map((r) => (r === null ? 'none' : /^bytes=[1-9]\d*-$/.test(r) ? 'range' : r))).toEqual(
      requests,
    );
    expect(downloadsDir()).toEqual(['42-app.apk']);
  });

  test('a connection that always drops fails the task after a few retries, with no file left', async () => {
    await withDownloadsDir();
    server = await startPackageServer({ body, cutAfter: 100 * 1024, cuts: Infinity, ranges: false });
    const m = await manager();
    const id = await m.enqueue(request(server.url()));
    expect((await settled(m, id))?.status).toBe(DownloadTaskStatus.failed);
    expect(server.ranges.length).toBe(5);
    expect(downloadsDir()).toEqual([]);
  });

  test.each([404, 500])('status %i fails the task at once', async (status) => {
    await withDownloadsDir();
    server = await startPackageServer({ body, status });
    const m = await manager();
    const id = await m.enqueue(request(server.url()));
    expect((await settled(m, id))?.status).toBe(DownloadTaskStatus.failed);
    expect(server.ranges).toHaveLength(1);
    expect(downloadsDir()).toEqual([]);
  });

  test('no more than three transfers run at a time, and every task completes', async () => {
    await withDownloadsDir();
    server = await startPackageServer({ body: sampleBody(64 * 1024), chunkSize: 8 * 1024, chunkDelayMs: 5 });
    const m = await manager();
    const ids = await Promise.all([1, 2, 3, 4, 5].map((n) => m.enqueue(request(server!.url(), `${n}-app.apk`))));
    for (const id of ids) expect((await settled(m, id))?.status).toBe(DownloadTaskStatus.complete);
    expect(server.peakActive).toBe(3);
  });

  test('removing a task during its transfer stops it and deletes its file and part', async () => {
    await withDownloadsDir();
    server = await startPackageServer({ body, chunkSize: 4 * 1024, chunkDelayMs: 10 });
    const m = await manager();
    const id = await m.enqueue(request(server.url()));
    await waitFor(() => downloadsDir().length > 0, 5000, 'the part file');
    await m.remove(id, true);
    expect(await task(m, id)).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(downloadsDir()).toEqual([]);
  });

  test('a request the manager cannot honour is refused', async () => {
    const m = await manager();
    await expect(m.enqueue(request('ftp://127.0.0.1/app.apk'))).rejects.toThrow();
    await expect(m.enqueue(request('not an address'))).rejects.toThrow();
    await expect(m.enqueue(request('http://127.0.0.1/x', '../x.apk'))).rejects.toThrow();
    await expect(m.enqueue(request('http://127.0.0.1/x', 'a/b.apk'))).rejects.toThrow();
    expect(await m.loadTasksWithRawQuery('SELECT * FROM task')).toEqual([]);
  });
});

describe('restart', () => {
  const body = sampleBody(512 * 1024);

  test('a new manager over the same table and directory continues an interrupted download', async () => {
    await withDownloadsDir();
    server = await startPackageServer({ body, chunkSize: 8 * 1024, chunkDelayMs: 5 });
    const first = await manager();
    const id = await first.enqueue(request(server.url()));
    await waitFor(async () => ((await task(first, id))?.progress ?? 0) > 10, 10_000, 'some progress');
    await first.close();
    managers = [];

    const rows = await TaskTable.open(nodeSql, join(dirs.databases, 'download_tasks.db'));
    expect((await rows.get(id))?.status).toBe(DownloadTaskStatus.running);
    await rows.close();

    const second = await manager();
    expect((await settled(second, id))?.status).toBe(DownloadTaskStatus.complete);
    expect(readFileSync(join(dirs.downloads, '42-app.apk')).equals(body)).toBe(true);
    expect(server.ranges[server.ranges.length - 1]).toMatch(/^bytes=[1-9]\d*-$/);
    expect(downloadsDir()).toEqual(['42-app.apk']);
  });

  test('a task whose directory is gone is marked failed at start', async () => {
    await withDownloadsDir();
    const table = await TaskTable.open(nodeSql, join(dirs.databases, 'download_tasks.db'));
    await table.insert({
      taskId: 'left-over',
      status: DownloadTaskStatus.running,
      progress: 40,
      url: 'http://127.0.0.1:9/app.apk',
      fileName: '7-app.apk',
      savedDir: join(dirs.root, 'gone') + '/',
      timeCreated: 1,
    });
    await table.close();
    const m = await manager();
    expect(await task(m, 'left-over')).toMatchObject({ status: DownloadTaskStatus.failed, progress: 40 });
  });
});

describe('task lookup', () => {
  const names = ["x'; DROP TABLE task; --", "it's", "''", 'plain.apk', "a' OR '1'='1", '"quoted"'];

  test.each(names)('the newest task of %p is found, and only it', async (name) => {
    const m = await manager({ clock: () => 1000 });
    const older = await m.enqueue(request('http://127.0.0.1:9/a', name.replace(/\//g, '_')));
    const newer = await m.enqueue(request('http://127.0.0.1:9/b', name.replace(/\//g, '_')));
    await m.enqueue(request('http://127.0.0.1:9/c', 'other.apk'));
    const found = await m.loadTasksWithRawQuery(newestTaskQuery(name));
    expect(found?.map((t) => t.taskId)).toEqual([newer]);
    expect(found?.[0].timeCreated).toBeGreaterThan((await task(m, older))!.timeCreated);
    expect(await m.loadTasksWithRawQuery('SELECT COUNT(*) AS n FROM task')).toBeNull();
    expect((await m.loadTasksWithRawQuery('SELECT * FROM task'))?.length).toBe(3);
  });

  test('an unknown file name gives an empty list', async () => {
    const m = await manager();
    expect(await m.loadTasksWithRawQuery(newestTaskQuery('none.apk'))).toEqual([]);
  });

  test.each([
    'DELETE FROM task',
    'SELECT * FROM task; DELETE FROM task',
    'UPDATE task SET status = 3',
    'DROP TABLE task',
    'PRAGMA writable_schema = 1',
    'WITH t AS (SELECT 1) DELETE FROM task',
    "INSERT INTO task VALUES ('x','u','f','d',1,0,1)",
    'SELECT * FROM nowhere',
    "SELECT * FROM task WHERE file_name = 'unterminated",
  ])('the raw query %p is refused and changes nothing', async (query) => {
    const m = await manager();
    await m.enqueue(request('http://127.0.0.1:9/a'));
    expect(await m.loadTasksWithRawQuery(query)).toBeNull();
    expect(await m.loadTasksWithRawQuery('SELECT * FROM task')).toHaveLength(1);
  });

  test('the lookup is answered from the index', async () => {
    const table = await TaskTable.open(nodeSql, join(dirs.databases, 'plan.db'));
    const plan = await table.db.query(`EXPLAIN QUERY PLAN ${newestTaskQuery('42-app.apk')}`);
    const details = plan.map((row) => String(row.detail));
    expect(details.filter((d) => d.includes('INDEX task_file_name_time_created'))).toHaveLength(2);
    expect(details.filter((d) => /^SCAN task$/.test(d))).toEqual([]);
    await table.close();
  });
});

describe('progress throttle', () => {
  test.each([
    [
      'a new percentage after the interval',
      [
        [0, 10, 100],
        [300, 20, 100],
      ],
      [10, 20],
    ],
    [
      'the same percentage is not written twice',
      [
        [0, 10, 100],
        [300, 10, 100],
      ],
      [10, null],
    ],
    [
      'a new percentage within the interval waits',
      [
        [0, 10, 100],
        [100, 50, 100],
        [260, 60, 100],
      ],
      [10, null, 60],
    ],
    ['an unknown length writes nothing', [[0, 10, null]], [null]],
  ] as [string, [number, number, number | null][], (number | null)[]][])('%s', (_case, steps, expected) => {
    let now = 0;
    const throttle = new ProgressThrottle(250, () => now);
    const written = steps.map(([at, received, total]) => {
      now = at;
      return throttle.next(received, total);
    });
    expect(written).toEqual(expected);
  });
});
