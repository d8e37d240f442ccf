/** @jest-environment node */
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ENQUEUE_SETTINGS } from '@/features/downloads/download';
import { DownloadTaskStatus, type DownloadTaskInfo, type EnqueueRequest } from '@/platform/downloads.types';
import { nodeFiles } from '@/platform/files.node';
import { nodeSql } from '@/platform/sql.node';

import { newestTaskQuery } from './lookup';
import { ProgressThrottle } from './progress';
import { TaskTable } from './task-table';
import { cutShortSql } from '@/test-support/cut-short-sql';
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

/**
 * State shared by every test below: `beforeEach` makes fresh directories, while `server` and
 * `managers` start out empty and are filled by the tests themselves. Whatever a test puts here is
 * shut down by `afterEach`, so a test that closes a manager on its own also has to empty the list.
 */
let dirs: TestDirs;
let server: PackageServer | undefined;
let managers: DownloadScheduler[] = [];

beforeEach(() => {
  dirs = makeTestDirs();
});

// Order matters here: the managers are closed one by one before the server and the directories go,
// so no transfer or open table is still using them when they are removed.
afterEach(async () => {
  for (const m of managers) await m.close();
  managers = [];
  await server?.close();
  server = undefined;
  dirs.remove();
});

/**
 * Each call builds a manager over the current `dirs`, so a second call within one test sees the
 * table and files the first one left, which is how the restart tests work. The manager is listed
 * before `initialize`, so it is closed even if that step throws.
 */
async function manager(options: Parameters<typeof testPlatform>[1] = {}): Promise<DownloadScheduler> {
  const m = testPlatform(dirs, options).manager;
  managers.push(m);
  await m.initialize({ debug: false, ignoreTlsErrors: false });
  return m;
}

/**
 * The default file name is the same on each call, so two plain requests aim at one file and may
 * join one task; tests that want separate tasks pass names of their own.
 */
function request(url: string, fileName = '42-app.apk'): EnqueueRequest {
  return { url, savedDir: dirs.downloads + '/', fileName, ...ENQUEUE_SETTINGS };
}

/**
 * The id goes into the SQL text unescaped, which suits the plain ids used here. A refused query
 * (null) and a missing row (an empty list) both come back as undefined.
 */
async function task(m: DownloadScheduler, taskId: string): Promise<DownloadTaskInfo | undefined> {
  const rows = await m.loadTasksWithRawQuery(`SELECT * FROM task WHERE id = '${taskId}'`);
  return rows?.[0];
}

/**
 * Polls the table until the task is neither enqueued nor running, then returns the row it read
 * last. A removed task also counts as settled and gives undefined, and so do paused or canceled
 * ones, so callers check the status they expect.
 */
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

/**
 * Lists part files as well as finished ones, sorted so that it can be compared with a fixed array.
 * A missing directory reads as empty, so `[]` does not show that the directory exists.
 */
function downloadsDir(): string[] {
  return existsSync(dirs.downloads) ? readdirSync(dirs.downloads).sort() : [];
}

/**
 * `mkdirSync` without `recursive` throws when the directory is already there, so call this once
 * per test, before anything is to be saved.
 */
async function withDownloadsDir() {
  mkdirSync(dirs.downloads);
}

describe('transfers', () => {
  // 614,523 bytes: the odd 123 keep the length from being a multiple of any chunk size used below,
  // so the last piece is a short one.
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

  // The last column is the expected series of requests. After the cut at 204,800 bytes the second
  // request asks for a range in all three cases; only a 206 that starts at the wrong place needs a
  // third one, without a range.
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
    // Only a range with a non-zero start is turned into 'range'. `bytes=204800-` matches, whereas
    // `bytes=0-` is left as it is and fails the comparison, since it would mean that the kept
    // bytes were not used.
    expect(server.ranges.map((r) => (r === null ? 'none' : /^bytes=[1-9]\d*-$/.test(r) ? 'range' : r))).toEqual(
      requests,
    );
    expect(downloadsDir()).toEqual(['42-app.apk']);
  });

  test('a connection that always drops fails the task after a few retries, with no file left', async () => {
    await withDownloadsDir();
    // With ranges ignored, each retry begins at zero and is cut at 100 KiB again, so retries can
    // never add up to the whole body and the task has to give up.
    server = await startPackageServer({ body, cutAfter: 100 * 1024, cuts: Infinity, ranges: false });
    const m = await manager();
    const id = await m.enqueue(request(server.url()));
    expect((await settled(m, id))?.status).toBe(DownloadTaskStatus.failed);
    // Five requests in all: the first and four more.
    expect(server.ranges.length).toBe(5);
    expect(downloadsDir()).toEqual([]);
  });

  // Columns are the status, the number of requests expected and the recorded failure. 404 and 403
  // are final after one request; 500 and 429 are asked for four times, the first and three
  // retries, and both end as 'server'.
  test.each([
    [404, 1, 'not-found'],
    [403, 1, 'forbidden'],
    [500, 4, 'server'],
    [429, 4, 'server'],
  ])('status %i: %i request(s), then the task fails (%s) and leaves no file', async (status, requests, failure) => {
    await withDownloadsDir();
    server = await startPackageServer({ body, status });
    const m = await manager();
    const id = await m.enqueue(request(server.url()));
    const end = await settled(m, id);
    expect(end?.status).toBe(DownloadTaskStatus.failed);
    expect(end?.failure).toBe(failure);
    // `ranges` gains one entry per request, null where no Range header was sent, so its length
    // counts the requests.
    expect(server.ranges).toHaveLength(requests);
    expect(downloadsDir()).toEqual([]);
  });

  test('no more than three transfers run at a time, and every task completes', async () => {
    await withDownloadsDir();
    // Each transfer stops halfway, at 32 of 64 KiB, until `release()`. The five therefore pile up:
    // three hold connections and two have to wait.
    server = await startPackageServer({ body: sampleBody(64 * 1024), chunkSize: 8 * 1024, holdAfter: 32 * 1024 });
    const m = await manager();
    // The names differ because enqueues for the same file would join one task and leave nothing to
    // run side by side.
    const ids = await Promise.all([1, 2, 3, 4, 5].map((n) => m.enqueue(request(server!.url(), `${n}-app.apk`))));
    // Held, none can end before all that may start have started.
    await waitFor(() => server!.active === 3, 20_000, 'three transfers at once');
    server.release();
    for (const id of ids) expect((await settled(m, id))?.status).toBe(DownloadTaskStatus.complete);
    // The wait above sees a single moment only. The peak, read after all five have ended, also
    // rules out a fourth transfer at any other time.
    expect(server.peakActive).toBe(3);
  });

  test('removing a task during its transfer stops it and deletes its file and part', async () => {
    await withDownloadsDir();
    server = await startPackageServer({ body, chunkSize: 4 * 1024, holdAfter: 64 * 1024 });
    const m = await manager();
    // Idle longer than the wait below: only the removal can close the held connection in time.
    const id = await m.enqueue({ ...request(server.url()), connectionTimeoutMs: 60_000 });
    await waitFor(() => downloadsDir().length > 0, 20_000, 'the part file');
    // The row must be gone as soon as `remove` resolves, which the next line checks without
    // polling. The directory is looked at only after the connection has closed.
    await m.remove(id, true);
    expect(await task(m, id)).toBeUndefined();
    // The transfer's connection is closed, so no late write can bring a file back.
    await waitFor(() => server!.active === 0, 20_000, 'the connection to close');
    expect(downloadsDir()).toEqual([]);
  });

  test('a request the manager cannot honour is refused', async () => {
    const m = await manager();
    await expect(m.enqueue(request('ftp://127.0.0.1/app.apk'))).rejects.toThrow();
    await expect(m.enqueue(request('not an address'))).rejects.toThrow();
    await expect(m.enqueue(request('http://127.0.0.1/x', '../x.apk'))).rejects.toThrow();
    await expect(m.enqueue(request('http://127.0.0.1/x', 'a/b.apk'))).rejects.toThrow();
    // No row may remain from the four refusals: a request has to be checked before it is stored.
    expect(await m.loadTasksWithRawQuery('SELECT * FROM task')).toEqual([]);
  });
});

describe('restart', () => {
  const body = sampleBody(512 * 1024);

  test('a new manager over the same table and directory continues an interrupted download', async () => {
    await withDownloadsDir();
    // The hold comes after 128 of 512 KiB, a quarter of the body, so progress can pass 10 but the
    // download cannot complete before the first manager is closed.
    server = await startPackageServer({ body, chunkSize: 8 * 1024, holdAfter: 128 * 1024 });
    // Every chunk's progress is written: the last one before the hold is not throttled away.
    const first = await manager({ progressIntervalMs: 0 });
    const id = await first.enqueue(request(server.url()));
    await waitFor(async () => ((await task(first, id))?.progress ?? 0) > 10, 20_000, 'some progress');
    await first.close();
    managers = [];

    // The table is opened directly, between the two managers, to see what a closed manager leaves
    // behind. The task is still marked running, and that is the state the next start has to pick
    // up.
    const rows = await TaskTable.open(nodeSql, join(dirs.databases, 'download_tasks.db'));
    expect((await rows.get(id))?.status).toBe(DownloadTaskStatus.running);
    await rows.close();
    server.release();

    const second = await manager();
    expect((await settled(second, id))?.status).toBe(DownloadTaskStatus.complete);
    expect(readFileSync(join(dirs.downloads, '42-app.apk')).equals(body)).toBe(true);
    // A non-zero start in the last request shows that the bytes already on disk were used;
    // comparing the file alone would also pass after a full second download.
    expect(server.ranges[server.ranges.length - 1]).toMatch(/^bytes=[1-9]\d*-$/);
    expect(downloadsDir()).toEqual(['42-app.apk']);
  });

  test('a task whose directory is gone is marked failed at start', async () => {
    await withDownloadsDir();
    // The row is written before any manager exists, as if left by an earlier run. Its directory,
    // `gone`, is never created, though the downloads directory is, and the progress of 40 must
    // survive the change to failed.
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
  // Quotes, a statement end and a comment mark would break out of an SQL string if the query did
  // not escape them. None of the names holds a path separator, so they are still usable as file
  // names; `plain.apk` is the ordinary case.
  const names = ["x'; DROP TABLE task; --", "it's", "''", 'plain.apk', "a' OR '1'='1", '"quoted"'];

  test.each(names)('the newest task of %p is found, and only it', async (name) => {
    // The clock stands still at 1000, yet the newer task is expected to have the greater
    // `timeCreated`. Creation times therefore have to rise even when the clock does not, or
    // "newest" would be a tie.
    const m = await manager({ clock: () => 1000 });
    const older = await m.enqueue(request('http://127.0.0.1:9/a', name.replace(/\//g, '_')));
    // Nothing listens on port 9: the older task fails, so the next enqueue makes a task of its own.
    expect((await settled(m, older))?.status).toBe(DownloadTaskStatus.failed);
    const newer = await m.enqueue(request('http://127.0.0.1:9/b', name.replace(/\//g, '_')));
    await m.enqueue(request('http://127.0.0.1:9/c', 'other.apk'));
    const found = await m.loadTasksWithRawQuery(newestTaskQuery(name));
    expect(found?.map((t) => t.taskId)).toEqual([newer]);
    expect(found?.[0].timeCreated).toBeGreaterThan((await task(m, older))!.timeCreated);
    // A valid SELECT is refused too when its rows are not tasks: a count gives null, not a list.
    // The next line then finds all three rows, so no name has run as SQL.
    expect(await m.loadTasksWithRawQuery('SELECT COUNT(*) AS n FROM task')).toBeNull();
    expect((await m.loadTasksWithRawQuery('SELECT * FROM task'))?.length).toBe(3);
  });

  test('an unknown file name gives an empty list', async () => {
    const m = await manager();
    expect(await m.loadTasksWithRawQuery(newestTaskQuery('none.apk'))).toEqual([]);
  });

  // Refusal is null, unlike the empty list for a name that is not found. Some of these begin
  // harmlessly, with SELECT or WITH, and write further on, so looking at the first word is not
  // enough; the last two write nothing but cannot be run.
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
    // Only the number of rows is compared, because the task's own download fails in the background
    // and may change its status meanwhile.
    expect(await m.loadTasksWithRawQuery('SELECT * FROM task')).toHaveLength(1);
  });

  test('the lookup is answered from the index', async () => {
    const table = await TaskTable.open(nodeSql, join(dirs.databases, 'plan.db'));
    const plan = await table.db.query(`EXPLAIN QUERY PLAN ${newestTaskQuery('42-app.apk')}`);
    const details = plan.map((row) => String(row.detail));
    // The plan must name the index in exactly two steps, and the next check rules out a full scan
    // of the table. A reworded query can return the right rows and still fail here.
    expect(details.filter((d) => d.includes('INDEX task_file_name_time_created'))).toHaveLength(2);
    expect(details.filter((d) => /^SCAN task$/.test(d))).toEqual([]);
    await table.close();
  });
});

describe('progress throttle', () => {
  // Each step is time, bytes received and total, with an interval of 250 ms. In the third case 10
  // is written at 0, 50 is turned down at 100, and 60 passes at 260 because the time is still
  // counted from 0: a refused value does not restart the interval.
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
      // The throttle reads `now` through its clock, so the time has to be set before `next` is
      // called.
      now = at;
      return throttle.next(received, total);
    });
    expect(written).toEqual(expected);
  });
});

describe('one task per file', () => {
  test('enqueues for a file with a live task join it, at once or later, and a finished task makes room', async () => {
    await withDownloadsDir();
    // The hold at 64 of 200 KiB keeps the tasks live while the enqueues below look for one to
    // join.
    server = await startPackageServer({ body: sampleBody(200 * 1024), chunkSize: 4 * 1024, holdAfter: 64 * 1024 });
    const m = await manager();
    // Both calls start before either has finished. Looking for a live task and adding a new one
    // must act as one step, or both could find nothing and create two tasks for one file.
    const [a, b] = await Promise.all([m.enqueue(request(server.url())), m.enqueue(request(server.url()))]);
    expect(b).toBe(a);
    expect(await m.enqueue(request(server.url()))).toBe(a);
    const other = await m.enqueue(request(server.url(), '7-app.apk'));
    expect(other).not.toBe(a);
    server.release();
    expect((await settled(m, a))?.status).toBe(DownloadTaskStatus.complete);
    // Two requests without a range, one for each file: the enqueues that joined sent none of their
    // own.
    expect(server.ranges.filter((r) => r === null)).toHaveLength(2);
    const again = await m.enqueue(request(server.url()));
    expect(again).not.toBe(a);
    expect((await settled(m, again))?.status).toBe(DownloadTaskStatus.complete);
  });

  test('a paused task of the file is joined too', async () => {
    await withDownloadsDir();
    // The row is stored before the manager starts, with the same file name and directory, trailing
    // slash included, as `request` builds. The manager must leave it paused or live at start for
    // the enqueue to return its id.
    const table = await TaskTable.open(nodeSql, join(dirs.databases, 'download_tasks.db'));
    await table.insert({
      taskId: 'paused',
      status: DownloadTaskStatus.paused,
      progress: 40,
      url: 'http://127.0.0.1:9/app.apk',
      fileName: '42-app.apk',
      savedDir: dirs.downloads + '/',
      timeCreated: 1,
    });
    await table.close();
    const m = await manager();
    expect(await m.enqueue(request('http://127.0.0.1:9/app.apk'))).toBe('paused');
  });
});

describe('the task table of the first version', () => {
  test('gains the validator and length columns and keeps its rows', async () => {
    const path = join(dirs.databases, 'download_tasks.db');
    const old = await nodeSql.open(path);
    // The old layout has seven columns, without validator and length, and the INSERT below names
    // no columns, so its values must keep this order.
    await old.run(`CREATE TABLE task (id TEXT PRIMARY KEY NOT NULL, url TEXT NOT NULL, file_name TEXT NOT NULL,
      saved_dir TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0, progress INTEGER NOT NULL DEFAULT 0,
      time_created INTEGER NOT NULL)`);
    await old.run('CREATE INDEX task_file_name_time_created ON task (file_name, time_created)');
    await old.run("INSERT INTO task VALUES ('kept', 'http://127.0.0.1:9/a', '42-app.apk', '/d/', 3, 100, 7)");
    await old.setUserVersion(1);
    await old.close();

    const table = await TaskTable.open(nodeSql, path);
    expect(await table.get('kept')).toMatchObject({ status: DownloadTaskStatus.complete, progress: 100 });
    // Rows from before the change have null in the new columns, meaning not known, until a value
    // is set. The double quotes in the validator below are part of the value and must come back
    // unchanged.
    expect(await table.validator('kept')).toBeNull();
    await table.setValidator('kept', '"v9"');
    expect(await table.validator('kept')).toBe('"v9"');
    expect(await table.total('kept')).toBeNull();
    await table.setTotal('kept', 1234);
    expect(await table.total('kept')).toBe(1234);
    expect(await table.db.getUserVersion()).toBe(6);
    await table.close();
  });
});

describe('a start cut short while the task table is made or changed', () => {
  // Every point at which the first start can stop, up to one past its last call.
  const CUTS = Array.from({ length: 16 }, (_, calls) => calls);

  // Builds a version 1 file with one finished task. Unlike the test above it makes no index, so
  // opening it has to cope with that as well.
  async function firstVersion(path: string): Promise<void> {
    const old = await nodeSql.open(path);
    await old.run(`CREATE TABLE task (id TEXT PRIMARY KEY NOT NULL, url TEXT NOT NULL, file_name TEXT NOT NULL,
      saved_dir TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0, progress INTEGER NOT NULL DEFAULT 0,
      time_created INTEGER NOT NULL)`);
    await old.run("INSERT INTO task VALUES ('kept', 'http://127.0.0.1:9/a', '42-app.apk', '/d/', 3, 100, 7)");
    await old.setUserVersion(1);
    await old.close();
  }

  test.each([
    ['a new file', false],
    ['a table of the first version', true],
  ])('%s: the next start opens the table whole', async (_, old) => {
    // Each cut, from 0 to 15 calls, gets a database file of its own, so what one attempt left
    // behind cannot help the next.
    for (const calls of CUTS) {
      const path = join(dirs.databases, `cut-${calls}.db`);
      if (old) await firstVersion(path);
      const cut = cutShortSql(nodeSql, calls);
      // Either outcome is fine here: a start that got through is closed, and one cut short is
      // ignored. What counts is the state of the file afterwards.
      await TaskTable.open(cut, path).then(
        (table) => table.close(),
        () => undefined,
      );
      // Connections left open by the failed start are closed before the same file is opened again.
      await cut.closeAll();

      const table = await TaskTable.open(nodeSql, path);
      // `calls` is part of the compared object so that a failure names the cut that caused it.
      expect({ calls, version: await table.db.getUserVersion() }).toEqual({ calls, version: 6 });
      // These two writes fail if a column is missing. For a new file there is no 'kept' row, and
      // the check after them expects null, so setting a value must not create one.
      await table.setValidator('kept', '"v2"');
      await table.setTotal('kept', 10);
      expect(await table.get('kept')).toEqual(old ? expect.objectContaining({ progress: 100 }) : null);
      await table.close();
    }
  });

  test('a file that holds a new column without its version mark opens and keeps its rows', async () => {
    const path = join(dirs.databases, 'download_tasks.db');
    await firstVersion(path);
    const half = await nodeSql.open(path);
    // The column is there while the version still says 1. SQLite rejects adding a column that
    // already exists, so the upgrade cannot rely on the version number alone.
    await half.run('ALTER TABLE task ADD COLUMN validator TEXT');
    await half.close();

    const table = await TaskTable.open(nodeSql, path);
    expect(await table.db.getUserVersion()).toBe(6);
    expect(await table.get('kept')).toMatchObject({ progress: 100 });
    await table.setTotal('kept', 10);
    expect(await table.total('kept')).toBe(10);
    await table.close();
  });
});

describe('a resume after a restart', () => {
  const first = sampleBody(512 * 1024);
  // Eleven bytes longer than the first body, 524,299 against 524,288, so the two can never compare
  // equal; the XOR changes every byte of the sample as well.
  const second = Buffer.from(sampleBody(512 * 1024 + 11).map((byte) => byte ^ 0x5a));

  // Leaves a partly downloaded task behind with its manager closed and the server still running,
  // no longer holding back. The caller may then replace the package before it starts the next
  // manager; a null `etag` means there is no validator to remember.
  async function interrupted(etag: string | null): Promise<{ id: string }> {
    await withDownloadsDir();
    server = await startPackageServer({ body: first, chunkSize: 8 * 1024, holdAfter: 128 * 1024, etag });
    // Every chunk's progress is written: the last one before the hold is not throttled away.
    const m = await manager({ progressIntervalMs: 0 });
    const id = await m.enqueue(request(server.url()));
    await waitFor(async () => ((await task(m, id))?.progress ?? 0) > 10, 20_000, 'some progress');
    await m.close();
    managers = [];
    server.release();
    return { id };
  }

  test('asks for the same version: a package replaced meanwhile is fetched whole, the new file', async () => {
    const { id } = await interrupted('"v1"');
    server!.replace(second, '"v2"');
    const m = await manager();
    expect((await settled(m, id))?.status).toBe(DownloadTaskStatus.complete);
    // The resume sends the tag of the bytes on disk, not the server's present one. With If-Range a
    // tag that no longer matches makes the server send the whole body instead of a part, so old
    // and new bytes are never joined.
    expect(server!.ifRanges[server!.ifRanges.length - 1]).toBe('"v1"');
    expect(readFileSync(join(dirs.downloads, '42-app.apk')).equals(second)).toBe(true);
  });

  test('the same version resumes where it stopped', async () => {
    const { id } = await interrupted('"v1"');
    const m = await manager();
    expect((await settled(m, id))?.status).toBe(DownloadTaskStatus.complete);
    expect(server!.ranges[server!.ranges.length - 1]).toMatch(/^bytes=[1-9]\d*-$/);
    expect(readFileSync(join(dirs.downloads, '42-app.apk')).equals(first)).toBe(true);
  });

  test('without a validator starts again from zero', async () => {
    const { id } = await interrupted(null);
    server!.replace(second, null);
    const m = await manager();
    expect((await settled(m, id))?.status).toBe(DownloadTaskStatus.complete);
    // With no validator nothing can show that the partial bytes belong to the package now served,
    // so they are dropped and the last request carries no range.
    expect(server!.ranges[server!.ranges.length - 1]).toBeNull();
    expect(readFileSync(join(dirs.downloads, '42-app.apk')).equals(second)).toBe(true);
  });
});

describe('removal when a file cannot be deleted', () => {
  test('keeps the task, canceled, and a later removal finishes it', async () => {
    await withDownloadsDir();
    const files = nodeFiles({
      downloads: dirs.downloads,
      external: null,
      documents: dirs.root,
      databases: dirs.databases,
    });
    let broken = true;
    const m = await manager({
      files: {
        ...files,
        // Only the finished file's path fails; a name from `partName` ends in `.part` and is
        // deleted as usual. `broken` is read at each call, so clearing it later mends the manager
        // already running.
        delete: async (path: string) => {
          if (broken && path.endsWith('42-app.apk')) throw new Error('EACCES');
          await files.delete(path);
        },
      },
    });
    const id = await m.enqueue(request('http://127.0.0.1:9/app.apk'));
    await expect(m.remove(id, true)).rejects.toThrow('EACCES');
    // The row has to outlive the failed deletion, since it is what the second `remove` works from.
    expect(await task(m, id)).toMatchObject({ status: DownloadTaskStatus.canceled });
    broken = false;
    await m.remove(id, true);
    expect(await task(m, id)).toBeUndefined();
  });
});
