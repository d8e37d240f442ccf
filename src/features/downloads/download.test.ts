/** @jest-environment node */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { newestTaskQuery } from '@/downloader/lookup';
import { TaskTable } from '@/downloader/task-table';
import {
  install,
  makeTestDirs,
  packageApp,
  sampleBody,
  startPackageServer,
  testPlatform,
  waitFor,
  type PackageServer,
  type PackageServerOptions,
  type TestDirs,
  type TestPlatform,
} from '@/test-support/downloader';
import type { App } from '@/records/app';
import { nodeSql } from '@/platform/sql.node';
import { DownloadTaskStatus, type DownloadTaskInfo } from '@/platform/downloads.types';
import { FileManagerCubit } from '@/storage/file-manager';
import { SqliteHelper } from '@/storage/sqlite-helper';
import { ManualPollTimer } from '@/test-support/poll-timer';

import { holdForSignedIn } from '@/storage/signed-in-ready';

import { Download, type DownloadState } from './download';

/**
 * 307,207 bytes: 75 chunks of 4 KiB and 7 bytes over, so a transfer in such chunks ends with a
 * short one.
 */
const BODY = sampleBody(300 * 1024 + 7);

let dirs: TestDirs;
let test$: TestPlatform;
/**
 * Stays undefined in tests that start no server, hence the optional call in `afterEach`.
 */
let server: PackageServer | undefined;
/**
 * Filled by `follow`, so a controller made without it would not be closed after its test.
 */
let controllers: Download[] = [];
let timer: ManualPollTimer;

/**
 * The two lists grow together: `progress[i]` is what the controller reported at the moment it
 * emitted `kinds[i]`.
 */
interface Seen {
  kinds: string[];
  progress: (number | undefined)[];
}

/**
 * Records emissions from the subscription on; the state held at that time is not replayed, so a
 * controller that has emitted nothing has an empty `kinds` although its state is `InitialState`.
 */
function follow(download: Download): Seen {
  controllers.push(download);
  const seen: Seen = { kinds: [], progress: [] };
  download.subscribe((state: DownloadState) => {
    seen.kinds.push(state.kind);
    seen.progress.push(download.progress);
  });
  return seen;
}

/**
 * A controller that does not look up its task by itself: the test calls `init` when it wants to,
 * or leaves it out to keep the recorded states free of its result. The default address is for
 * tests that transfer nothing.
 */
function controller(
  fileName = '42-app.apk',
  url = 'http://127.0.0.1:9/files/app.apk',
): { download: Download; seen: Seen } {
  const download = new Download(fileName, url, FileManagerCubit.downloadPath, { timer });
  return { download, seen: follow(download) };
}

/**
 * Made the way the screens make theirs, with the lookup already started. Its first state arrives
 * later, so tests that depend on it wait for `kinds` to fill before they go on.
 */
function forApp(app: App): { download: Download; seen: Seen } {
  const download = Download.forApp(app, { timer });
  return { download, seen: follow(download) };
}

/**
 * The platform is installed before anything is opened on it. `dirs` is left untouched, so a second
 * call in the same test finds the files and databases of the first, as a restarted application
 * would.
 */
async function bringUp(): Promise<void> {
  test$ = install(testPlatform(dirs));
  await test$.manager.initialize({ debug: false, ignoreTlsErrors: false });
  await FileManagerCubit.init();
  await SqliteHelper.init();
}

/** A transfer held after its first bytes: a cancel or a join comes in its middle, however busy the machine. */
const HELD: Partial<PackageServerOptions> = { chunkSize: 4 * 1024, holdAfter: 64 * 1024 };

/**
 * Keeps the server in the shared variable for `afterEach`. A second call replaces the first server
 * there, so a test that needs two closes the earlier one itself.
 */
async function serve(options: Partial<PackageServerOptions> = {}): Promise<PackageServer> {
  server = await startPackageServer({ body: BODY, ...options });
  return server;
}

/** Puts a task of the tests' package straight into the task table. */
function insertTask(table: TaskTable, row: Pick<DownloadTaskInfo, 'status' | 'progress'>): Promise<void> {
  return table.insert({
    taskId: 't1',
    url: 'http://127.0.0.1:9/app.apk',
    fileName: '42-app.apk',
    savedDir: FileManagerCubit.downloadPath,
    timeCreated: 5,
    ...row,
  });
}

/**
 * The tests' own view of the path. The controller joins directory and name by plain concatenation,
 * which is why `downloadPath` and hand-written directories have to end in a slash.
 */
const fullPath = (name = '42-app.apk') => join(dirs.downloads, name);
/**
 * Undefined while nothing has been emitted, which matches no kind, so `settledIn` keeps firing
 * polls.
 */
const last = (seen: Seen) => seen.kinds[seen.kinds.length - 1];
/** Fires polls until the controller shows one of `kinds`. */
const settledIn = (seen: Seen, kinds: string[], what: string) => timer.until(() => kinds.includes(last(seen)), what);

// New directories come before `bringUp`, which builds the platform on them; the new timer comes
// before any controller that will be given it.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  dirs = makeTestDirs();
  timer = new ManualPollTimer();
  await bringUp();
});

// The order matters: controllers close first so that no poll reaches a closed manager, and the
// directories go after the manager and the databases that use them. Clearing the held start-up
// keeps it from leaking into the next test.
afterEach(async () => {
  holdForSignedIn(undefined);
  for (const c of controllers) c.close();
  controllers = [];
  await test$.manager.close();
  await SqliteHelper.reset();
  await server?.close();
  server = undefined;
  dirs.remove();
  jest.restoreAllMocks();
});

test('a tile shown before the held start-up storage is open waits for it: it looks up nothing, and a tap waits', async () => {
  await serve();
  const app = packageApp(server!.url());
  // As on the web before the first signed-in page: nothing open yet, the work held until a page asks.
  await test$.manager.close();
  // Undoes what `beforeEach` opened, so the held work below is what opens the manager and the
  // storage again.
  await SqliteHelper.reset();
  FileManagerCubit.downloadPath = '';
  let open: () => void = () => undefined;
  // Keeps the start-up work pending until the test calls `open`, which gives a stretch of time in
  // which the controller exists but its storage does not.
  const gate = new Promise<void>((resolve) => (open = resolve));
  holdForSignedIn(async () => {
    await gate;
    await test$.manager.initialize({ debug: false, ignoreTlsErrors: false });
    await FileManagerCubit.init();
    await SqliteHelper.init();
  });
  const { download, seen } = forApp(app);
  // Not awaited: the request cannot finish before `open` is called, so awaiting it here would hang
  // the test.
  const tapped = download.requestDownload(app);
  // Anything that reached the manager or the disk by now would have ended in a state of its own.
  await new Promise<void>((resolve) => setImmediate(resolve));
  // The tap answers at once with `RequestingState`, while the lookup begun by `forApp` has emitted
  // nothing.
  expect(seen.kinds).toEqual(['RequestingState']);
  open();
  await tapped;
  await settledIn(seen, ['CompleteState', 'FailedState'], 'the end of the download');
  expect(last(seen)).toBe('CompleteState');
  // The controller was made before the storage opened, so this proves that it took up the
  // directory afterwards.
  expect(download.saveDir).toBe(FileManagerCubit.downloadPath);
  expect(readFileSync(fullPath()).equals(BODY)).toBe(true);
  const rows = await SqliteHelper.getApps();
  expect(rows.map((r) => r.filename)).toEqual([FileManagerCubit.downloadPath + '42-app.apk']);
});

describe('a download from the first tap', () => {
  test('ends in CompleteState with a file identical to the source, and the app remembered', async () => {
    await serve();
    const app = packageApp(server!.url());
    const { download, seen } = forApp(app);
    // `waitFor` watches real time and fires no polls, so what it sees here comes from the lookup
    // alone.
    await waitFor(() => seen.kinds.length > 0, 20_000, 'init');
    expect(seen.kinds).toEqual(['TaskNotFoundState']);
    expect(existsSync(dirs.downloads)).toBe(true);
    await download.requestDownload(app);
    await settledIn(seen, ['CompleteState', 'FailedState'], 'the end of the download');
    // The first three states have a fixed order. How many polls then see the task queued or
    // running depends on the speed of the transfer, so the states between them and the last are
    // checked by kind, not by count.
    expect(seen.kinds.slice(0, 3)).toEqual(['TaskNotFoundState', 'RequestingState', 'QueuedState']);
    expect(last(seen)).toBe('CompleteState');
    expect(seen.kinds.slice(3, -1).every((k) => k === 'QueuedState' || k === 'RunningState')).toBe(true);
    expect(download.progress).toBe(100);
    expect(readFileSync(fullPath()).equals(BODY)).toBe(true);
    const rows = await SqliteHelper.getApps();
    expect(rows.map((r) => [r.app_id, r.filename])).toEqual([['42', FileManagerCubit.downloadPath + '42-app.apk']]);
  });

  // A cut after 102,400 of the 307,207 bytes can be made good where ranges work. With ranges
  // ignored and the cuts never ending, no attempt gets past the first 100 KiB, so that case has to
  // fail.
  test.each([
    ['a server that resumes', { cutAfter: 100 * 1024 }, 'CompleteState'],
    [
      'a server that always cuts and ignores ranges',
      { cutAfter: 100 * 1024, cuts: Infinity, ranges: false },
      'FailedState',
    ],
    ['a missing package (404)', { status: 404 }, 'FailedState'],
  ])('%s ends in %s, never with a partial file at the full path', async (_case, options, expected) => {
    await serve(options);
    const app = packageApp(server!.url());
    const { download, seen } = forApp(app);
    let partialSeen = false;
    // Samples the disk every 5 ms alongside the transfer, since a partial file that was later
    // completed or removed would escape the checks at the end.
    const watch = setInterval(() => {
      if (existsSync(fullPath()) && readFileSync(fullPath()).length !== BODY.length) partialSeen = true;
    }, 5);
    await download.requestDownload(app);
    await settledIn(seen, ['CompleteState', 'FailedState'], 'the end of the download');
    clearInterval(watch);
    expect(last(seen)).toBe(expected);
    expect(partialSeen).toBe(false);
    // An empty directory after a failure means that the part file is gone too, not just that the
    // full path is free.
    if (expected === 'CompleteState') expect(readFileSync(fullPath()).equals(BODY)).toBe(true);
    else expect(readdirSync(dirs.downloads)).toEqual([]);
  });

  test('a download the manager refuses ends in RequestingFailedState and remembers nothing', async () => {
    const app = packageApp('ftp://127.0.0.1/files/app.apk');
    // Made by `controller` so that no lookup adds a state of its own and the list starts with the
    // request.
    const { download, seen } = controller('42-app.apk', app.packageUrl);
    await download.requestDownload(app);
    expect(seen.kinds).toEqual(['RequestingState', 'RequestingFailedState']);
    // One serial connection: a write the request began would land before this read.
    expect(await SqliteHelper.getApps()).toEqual([]);
  });

  test('a new download after a failed one follows the new task', async () => {
    await serve({ status: 404 });
    const app = packageApp(server!.url());
    const first = forApp(app);
    await first.download.requestDownload(app);
    await settledIn(first.seen, ['FailedState'], 'the failure');
    await server!.close();
    await serve();
    // The address is read again because the new server need not listen on the port of the closed
    // one.
    const again = forApp(packageApp(server!.url()));
    await waitFor(() => last(again.seen) === 'FailedState', 20_000, 'init on the failed task');
    await again.download.requestDownload(packageApp(server!.url()));
    await settledIn(again.seen, ['CompleteState'], 'the second download');
    // The failed task keeps its row next to the new one, so a lookup has to choose the newest.
    // Sorting makes the check independent of the order of the rows.
    expect((await test$.manager.loadTasksWithRawQuery('SELECT * FROM task'))?.map((t) => t.status).sort()).toEqual([
      DownloadTaskStatus.complete,
      DownloadTaskStatus.failed,
    ]);
  });
});

describe('cancel and delete', () => {
  test('cancel during a transfer removes task and file, and no poll from before it speaks after it', async () => {
    await serve(HELD);
    const app = packageApp(server!.url());
    const { download, seen } = forApp(app);
    await download.requestDownload(app);
    await settledIn(seen, ['RunningState'], 'the transfer');
    // A poll whose lookup has read the running task but not yet answered when the cancel begins.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const lookup = test$.manager.loadTasksWithRawQuery.bind(test$.manager);
    // Replaces one lookup only, the one of the poll fired below; later lookups, including those of
    // the cancel, go straight through and are not held up.
    jest.spyOn(test$.manager, 'loadTasksWithRawQuery').mockImplementationOnce(async (query) => {
      const rows = await lookup(query);
      await held;
      return rows;
    });
    // Left unawaited because it cannot end before `release`. The cancel thus runs from start to
    // end while this poll still holds rows that say the task is running.
    const poll = timer.fire();
    await download.cancelDownload();
    release();
    await poll;
    // Had the late poll been allowed to speak, a `RunningState` would follow `CanceledState` here.
    expect(seen.kinds.slice(seen.kinds.indexOf('CancellingSate'))).toEqual(['CancellingSate', 'CanceledState']);
    // The poll that was overtaken must not have scheduled a successor either.
    expect(timer.waiting).toBe(0);
    expect(await test$.manager.loadTasksWithRawQuery(newestTaskQuery('42-app.apk'))).toEqual([]);
    await waitFor(() => readdirSync(dirs.downloads).length === 0, 20_000, 'the files to go');
    expect(last(seen)).toBe('CanceledState');
    // `cancelDownload` leaves the remembered row alone; removing it is the part that `deleteApp`
    // adds.
    expect((await SqliteHelper.getApps()).length).toBe(1);
  });

  test('the file deletion of a cancel does not announce CanceledState over a new request', async () => {
    await serve();
    const app = packageApp(server!.url());
    const { download, seen } = controller('42-app.apk', app.packageUrl);
    // Sets up the save directory without the state that `init` would add to the list.
    await download.prepareSaveDir();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let deleted: Promise<void> = Promise.resolve();
    const files = test$.platform.files;
    const remove = files.delete.bind(files);
    // Holds back the first deletion only, so the file removal of the cancel is still open when the
    // new request is made.
    jest.spyOn(files, 'delete').mockImplementationOnce((path) => {
      deleted = held.then(() => remove(path));
      return deleted;
    });
    // Returns with `CanceledState` already emitted although the deletion is still held, so a
    // cancel does not wait for the file to go.
    await download.cancelDownload();
    expect(seen.kinds).toEqual(['CancellingSate', 'CanceledState']);
    await download.requestDownload(app);
    release();
    await deleted;
    // Gives whatever follows the deletion a turn to run, so a second `CanceledState` would be in
    // the list by the next check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen.kinds).toEqual(['CancellingSate', 'CanceledState', 'RequestingState', 'QueuedState']);
    await settledIn(seen, ['CompleteState', 'FailedState'], 'the new download');
    expect(last(seen)).toBe('CompleteState');
    expect(readFileSync(fullPath()).equals(BODY)).toBe(true);
  });

  test('deleteApp forgets the row and cancels: CancellingSate at once, then CanceledState', async () => {
    await serve(HELD);
    const app = packageApp(server!.url());
    const { download, seen } = forApp(app);
    await download.requestDownload(app);
    // The row has to exist first, or its absence at the end would prove nothing.
    await waitFor(async () => (await SqliteHelper.getApps()).length === 1, 20_000, 'the row');
    download.deleteApp(app.id);
    // Checked without any await in between: the screen has to show the spinner in the same turn as
    // the tap.
    expect(last(seen)).toBe('CancellingSate');
    const afterCancel = () => seen.kinds.slice(seen.kinds.lastIndexOf('CancellingSate') + 1);
    await waitFor(() => afterCancel().includes('CanceledState'), 20_000, 'the cancel');
    // A poll running alongside the cancel may find no task first; the screens show that state alike.
    expect(afterCancel().filter((kind) => kind !== 'CanceledState' && kind !== 'TaskNotFoundState')).toEqual([]);
    await waitFor(async () => (await SqliteHelper.getApps()).length === 0, 20_000, 'the row to go');
    await waitFor(() => readdirSync(dirs.downloads).length === 0, 20_000, 'the files to go');
  });

  // Columns: title, the person's answer, the expected states, and whether the file is still there.
  // A refusal leaves both the state and the file as they were.
  test.each([
    ['with permission', true, ['CanceledState'], false],
    ['without permission', false, [], true],
  ])('deleteFile %s', async (_case, answer, kinds, kept) => {
    mkdirSync(dirs.downloads, { recursive: true });
    writeFileSync(fullPath(), 'apk');
    // At level 28 with nothing granted the permission has to be asked for, so the prepared answer
    // decides the outcome.
    test$.device.apiLevel = 28;
    test$.permission.granted = false;
    test$.permission.answer = answer;
    const { download, seen } = controller();
    await download.deleteFile();
    expect(seen.kinds).toEqual(kinds);
    expect(existsSync(fullPath())).toBe(kept);
  });
});

describe('two controls of one application (tile and details)', () => {
  async function tileThenDetails() {
    await serve(HELD);
    const app = packageApp(server!.url());
    // The tile on the list was made first and saw no task; the details screen starts the download.
    const tile = forApp(app);
    const details = forApp(app);
    // Both lookups must be over before the request, or the tile could find the new task by itself
    // and there would be nothing left to join.
    await waitFor(() => tile.seen.kinds.length > 0 && details.seen.kinds.length > 0, 20_000, 'both inits');
    await details.download.requestDownload(app);
    return { app, tile, details };
  }

  test('a tap on the tile joins the transfer of the details screen, and both end complete with one row', async () => {
    const { app, tile, details } = await tileThenDetails();
    await tile.download.requestDownload(app);
    // The same task id shows that the second tap joined the running task and did not enqueue
    // another.
    expect(tile.download.taskId).toBe(details.download.taskId);
    // The server held the transfer after 64 KiB, so it could not end before the tile had joined.
    server!.release();
    await settledIn(details.seen, ['CompleteState', 'FailedState'], 'the end of the download');
    await settledIn(tile.seen, ['CompleteState', 'FailedState'], 'the tile to see it');
    expect([last(tile.seen), last(details.seen)]).toEqual(['CompleteState', 'CompleteState']);
    expect(await test$.manager.loadTasksWithRawQuery('SELECT * FROM task')).toHaveLength(1);
    // A single entry means a single request reached the server, and null that it asked for no
    // range, so nothing was fetched twice.
    expect(server!.ranges).toEqual([null]);
    expect(readFileSync(fullPath()).equals(BODY)).toBe(true);
    expect((await SqliteHelper.getApps()).map((row) => row.app_id)).toEqual(['42']);
  });

  test.each([
    ['the tile, after joining', 'tile', true],
    ['the tile, never tapped', 'tile', false],
    ['the details screen', 'details', true],
  ] as const)('a cancel from %s ends the one transfer for both and the row goes', async (_case, from, joined) => {
    const { app, tile, details } = await tileThenDetails();
    // When the details screen cancels, the tile has to be tapped first: its own lookup ended in
    // `TaskNotFoundState`, so without a tap it could already show the state expected at the end.
    if (joined) await tile.download.requestDownload(app);
    await settledIn(details.seen, ['RunningState'], 'the transfer');
    await waitFor(async () => (await SqliteHelper.getApps()).length === 1, 20_000, 'the row');
    const [canceller, other] = from === 'tile' ? [tile, details] : [details, tile];
    canceller.download.deleteApp(app.id);
    // No poll is fired here, so the canceller reaches its state through the cancel itself, whereas
    // the other control learns of it below by polling.
    await waitFor(() => last(canceller.seen) === 'CanceledState', 20_000, 'the cancel');
    expect(await test$.manager.loadTasksWithRawQuery('SELECT * FROM task')).toEqual([]);
    await settledIn(other.seen, ['TaskNotFoundState', 'CanceledState', 'CompleteState'], 'the other control');
    expect(last(other.seen)).toBe('TaskNotFoundState');
    await waitFor(async () => (await SqliteHelper.getApps()).length === 0, 20_000, 'the row to go');
    await waitFor(() => readdirSync(dirs.downloads).length === 0, 20_000, 'the files to go');
  });
});

describe('init', () => {
  type Row = { status: DownloadTaskStatus; progress: number } | null;
  // Columns: title, the stored task, whether the file exists, the states emitted by `init`, and
  // whether the row survives. The last is checked only where there is a row. A canceled task, for
  // example, loses its row and shows as `TaskNotFoundState` even with a file on disk.
  const cases: [string, Row, boolean, string[], boolean][] = [
    ['no task and a file', null, true, ['CompleteState'], true],
    ['no task and no file', null, false, ['TaskNotFoundState'], false],
    [
      'complete without its file',
      { status: DownloadTaskStatus.complete, progress: 100 },
      false,
      ['TaskNotFoundState'],
      false,
    ],
    ['complete with its file', { status: DownloadTaskStatus.complete, progress: 100 }, true, ['CompleteState'], true],
    ['canceled', { status: DownloadTaskStatus.canceled, progress: 40 }, true, ['TaskNotFoundState'], false],
    ['enqueued', { status: DownloadTaskStatus.enqueued, progress: 0 }, false, ['QueuedState'], true],
    ['running', { status: DownloadTaskStatus.running, progress: 30 }, false, ['RunningState'], true],
    ['failed', { status: DownloadTaskStatus.failed, progress: 10 }, false, ['FailedState'], true],
    // A paused task offers its resume at once.
    ['paused', { status: DownloadTaskStatus.paused, progress: 10 }, false, ['PausedState'], true],
    ['undefined', { status: DownloadTaskStatus.undefined, progress: 0 }, false, [], true],
    ['complete below 100 with its file', { status: DownloadTaskStatus.complete, progress: 60 }, true, [], true],
  ];

  test.each(cases)('%s', async (_case, row, file, kinds, rowKept) => {
    mkdirSync(dirs.downloads, { recursive: true });
    if (file) writeFileSync(fullPath(), 'apk');
    // A handle of the test's own on the table that the manager reads, used to plant a task without
    // a download.
    const table = await TaskTable.open(nodeSql, join(dirs.databases, 'download_tasks.db'));
    if (row) {
      await insertTask(table, row);
    }
    const { download, seen } = controller();
    await download.init();
    expect(seen.kinds).toEqual(kinds);
    // An empty list of expected states means that the controller stays at `InitialState`.
    expect(download.state.kind).toBe(kinds[0] ?? 'InitialState');
    // Holds even for the rows stored with 30 or 100: `init` takes over the id and the status but
    // leaves the progress to the first poll.
    expect(download.progress).toBeUndefined();
    if (row) {
      expect(download.taskId).toBe('t1');
      expect(download.status).toBe(row.status);
      expect((await table.get('t1')) !== null).toBe(rowKept);
    }
    await table.close();
  });

  test('a running task shows no progress until the first poll, then each poll its own value', async () => {
    const table = await TaskTable.open(nodeSql, join(dirs.databases, 'download_tasks.db'));
    await insertTask(table, { status: DownloadTaskStatus.running, progress: 30 });
    const { download, seen } = controller();
    await download.init();
    expect(seen.progress).toEqual([undefined]);
    // `fire` returns how many polls it ran; 1 shows that the controller keeps exactly one waiting,
    // here and again after the next change.
    expect(await timer.fire()).toBe(1);
    await table.setProgress('t1', 40);
    expect(await timer.fire()).toBe(1);
    // One state comes from `init` and one from each of the two polls, so a repeated kind is
    // emitted again; without that a changed percentage would not reach the screen.
    expect(seen.kinds).toEqual(['RunningState', 'RunningState', 'RunningState']);
    expect(seen.progress).toEqual([undefined, 30, 40]);
    // No file was written in this test: a poll accepts complete at 100 as it stands, while `init`
    // also wants the file and would answer `TaskNotFoundState`.
    await table.setStatus('t1', DownloadTaskStatus.complete, 100);
    await settledIn(seen, ['CompleteState'], 'the complete poll');
    await table.close();
  });

  test('a save directory that cannot be made leaves the state at InitialState', async () => {
    // The parent directory does not exist either, and that is what makes creating this one fail.
    // `init` still resolves and reports nothing.
    const download = new Download('42-app.apk', 'http://127.0.0.1:9/app.apk', join(dirs.root, 'no', 'such') + '/');
    const seen = follow(download);
    await download.init();
    expect(seen.kinds).toEqual([]);
    expect(download.state.kind).toBe('InitialState');
  });
});

describe('restart in the middle of a download', () => {
  test('a new manager continues the task and a new controller shows it to the end', async () => {
    await serve(HELD);
    const app = packageApp(server!.url());
    const before = forApp(app);
    await before.download.requestDownload(app);
    // Adds up the part files, which are separate from the finished file, and counts 0 as long as
    // the directory is not there.
    const partBytes = () =>
      existsSync(dirs.downloads)
        ? readdirSync(dirs.downloads)
            .filter((name) => name.endsWith('.part'))
            .reduce((sum, name) => sum + statSync(join(dirs.downloads, name)).size, 0)
        : 0;
    // The server stops after 64 KiB, so this amount on disk is the most the first run can get, and
    // the restart has something to continue from.
    await waitFor(() => partBytes() >= 64 * 1024, 20_000, 'part of the file on disk');
    before.download.close();
    await test$.manager.close();
    // Released only after the old manager has closed, so the rest of the file has to come through
    // the new one.
    server!.release();
    await SqliteHelper.reset();

    await bringUp();
    const after = forApp(app);
    await waitFor(() => after.seen.kinds.length > 0, 20_000, 'init');
    expect(['QueuedState', 'RunningState']).toContain(after.seen.kinds[0]);
    await settledIn(after.seen, ['CompleteState', 'FailedState'], 'the end');
    expect(last(after.seen)).toBe('CompleteState');
    expect(readFileSync(fullPath()).equals(BODY)).toBe(true);
    // The pattern wants a first digit other than 0: `bytes=65536-` counts as a continued transfer,
    // `bytes=0-` would be a new start.
    expect(server!.ranges.some((r) => r !== null && /^bytes=[1-9]/.test(r))).toBe(true);
  });
});

describe('a closed controller', () => {
  test('emits nothing and its pending poll does not run', async () => {
    const table = await TaskTable.open(nodeSql, join(dirs.databases, 'download_tasks.db'));
    await insertTask(table, { status: DownloadTaskStatus.enqueued, progress: 0 });
    const lookups = jest.spyOn(test$.manager, 'loadTasksWithRawQuery');
    const { download, seen } = controller();
    await download.init();
    expect(seen.kinds).toEqual(['QueuedState']);
    const calls = lookups.mock.calls.length;
    expect(timer.waiting).toBe(1);
    // Closing takes the waiting poll off the timer, so the count falls from 1 to 0 and firing
    // finds nothing to run.
    download.close();
    expect(timer.waiting).toBe(0);
    expect(await timer.fire()).toBe(0);
    expect(lookups.mock.calls.length).toBe(calls);
    // The last state stays readable after the close.
    expect(download.state.kind).toBe('QueuedState');
    await table.close();
  });
});

describe('permission and install', () => {
  // Columns: title, API level, already granted, answer if asked, expected result, number of
  // requests. From level 29 on the result is true without asking, even where the answer would be
  // no; at 28 a request is made only if nothing was granted before.
  test.each([
    ['API 29 needs no permission', 29, false, true, true, 0],
    ['API 33 needs no permission', 33, false, false, true, 0],
    ['API 28, already granted', 28, true, false, true, 0],
    ['API 28, granted when asked', 28, false, true, true, 1],
    ['API 28, refused when asked', 28, false, false, false, 1],
    ['no Android level (web), granted', null, true, false, true, 0],
  ] as [string, number | null, boolean, boolean, boolean, number][])(
    '%s',
    async (_case, level, granted, answer, expected, requests) => {
      test$.device.apiLevel = level;
      test$.permission.granted = granted;
      test$.permission.answer = answer;
      expect(await controller().download.checkPermission()).toBe(expected);
      expect(test$.permission.requests).toBe(requests);
    },
  );

  // No file is put on disk, so the check is about the path handed over. An empty list of states
  // means that the install button stays on the screen.
  test('install hands the full path to the file opener and keeps the state', async () => {
    const { download, seen } = controller();
    await download.install();
    expect(test$.opener.opened).toEqual([FileManagerCubit.downloadPath + '42-app.apk']);
    expect(seen.kinds).toEqual([]);
  });
});
