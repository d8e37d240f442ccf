/**
 * @jest-environment node
 *
 * What a person steers, with real controllers over the real manager, SQLite, files and HTTP:
 * pause and resume, the wait before a retry, a failure told once, a cancel during the enqueue,
 * a whole package never fetched again, and controllers of one file name following one task.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nodeTransferEngine } from '@/downloader/engine.node';
import { DEFAULT_RETRY } from '@/downloader/http-transfer';
import { DownloadTaskStatus, type EnqueueRequest } from '@/platform/downloads.types';
import { FileManagerCubit } from '@/storage/file-manager';
import { SqliteHelper } from '@/storage/sqlite-helper';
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
import { ManualPollTimer } from '@/test-support/poll-timer';
import { RetryWaits } from '@/test-support/retry-waits';

import { Download, FAILURE_TEXTS, packageBytes } from './download';

/**
 * The length is 128 whole 4 KiB chunks plus 3 bytes (524,291), so the last chunk is a short one.
 */
const BODY = sampleBody(512 * 1024 + 3);

let dirs: TestDirs;
let test$: TestPlatform;
let server: PackageServer | undefined;
let timer: ManualPollTimer;
let waits: RetryWaits;
let told: string[];
let made: Download[];

/**
 * Reads `dirs` and `waits`, so both must be assigned before the call. The steps keep the order of
 * the app's start-up: manager, download directory, database.
 */
async function bringUp(): Promise<void> {
  // Keeps the default retry settings but replaces the wait itself, so a test decides when a retry
  // begins.
  const engine = nodeTransferEngine({ ...DEFAULT_RETRY, wait: waits.wait });
  test$ = install(testPlatform(dirs, { engine, progressIntervalMs: 0 }));
  await test$.manager.initialize({ debug: false, ignoreTlsErrors: false });
  await FileManagerCubit.init();
  await SqliteHelper.init();
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  dirs = makeTestDirs();
  // No test here fires the polls this timer holds. The states waited for come from the manager's
  // announcements or from the controllers' own calls.
  timer = new ManualPollTimer();
  waits = new RetryWaits();
  told = [];
  made = [];
  await bringUp();
});

afterEach(async () => {
  // Controllers close first: that clears their polls and stops their watching before the manager
  // and the database go away beneath them.
  for (const download of made) download.close();
  await test$.manager.close();
  await SqliteHelper.reset();
  // Optional because the size tests at the end start no server. Clearing the variable keeps the
  // next cleanup from closing the same server again.
  await server?.close();
  server = undefined;
  dirs.remove();
  jest.restoreAllMocks();
});

async function serve(options: Partial<PackageServerOptions> = {}): Promise<PackageServer> {
  server = await startPackageServer({ body: BODY, chunkSize: 4 * 1024, ...options });
  return server;
}

/**
 * Returns while `init` is still running, so the control may not be watching yet. Every control
 * shares `told`, so a check on it covers them all.
 */
function control(url: string): Download {
  const download = Download.forApp(packageApp(url), { timer, tell: (line) => told.push(line) });
  made.push(download);
  return download;
}

const until = (done: () => boolean, what: string) => waitFor(done, 20_000, what);
/**
 * The name `downloadFileName` builds: the id 42, a dash, then the last segment of the package URL.
 */
const saved = () => readFileSync(join(dirs.downloads, '42-app.apk'));
const parts = () => readdirSync(dirs.downloads).filter((name) => name.endsWith('.part'));

test('pause keeps the part file, shows the resume on every control, and the resume ends byte-identical', async () => {
  await serve({ holdAfter: 128 * 1024 });
  const tile = control(server!.url());
  const details = control(server!.url());
  // `init` starts watching before it emits this state, so from here on the details control hears
  // of a task the tile starts.
  await until(() => details.state.kind === 'TaskNotFoundState', 'the details page to look');
  await tile.requestDownload(packageApp(server!.url()));
  await until(() => parts().length === 1 && details.state.kind === 'RunningState', 'the transfer under way');

  // This control never requested anything; `pause` finds the task by looking up the newest one for
  // the file name.
  await details.pause();
  await until(
    () => tile.state.kind === 'PausedState' && details.state.kind === 'PausedState',
    'both to show the pause',
  );
  const [task] = (await test$.manager.loadTasksWithRawQuery('SELECT * FROM task')) ?? [];
  expect(task.status).toBe(DownloadTaskStatus.paused);
  expect(parts()).toHaveLength(1);

  server!.release();
  await tile.resume();
  await until(() => tile.state.kind === 'CompleteState' && details.state.kind === 'CompleteState', 'the end');
  expect(saved().equals(BODY)).toBe(true);
  // The resume asked for the rest of the same version.
  expect(server!.ranges[server!.ranges.length - 1]).toMatch(/^bytes=[1-9]\d*-$/);
  // If-Range makes the range conditional: a server whose package had changed would send the whole
  // new body instead of a tail that does not fit the saved part.
  expect(server!.ifRanges[server!.ifRanges.length - 1]).toBe('"v1"');
  // A pause tells nothing, and reaching `CompleteState` ends the steering that `resume` began
  // without a line.
  expect(told).toEqual([]);
});

test('a passing failure shows the wait on the control, then the download goes on by itself', async () => {
  await serve({ cutAfter: 64 * 1024, cuts: 1, ranges: false });
  const download = control(server!.url());
  await until(() => download.state.kind === 'TaskNotFoundState', 'the first look');
  // The drop brought bytes, so the wait is the first one; the second attempt comes when the test ends it.
  await download.requestDownload(packageApp(server!.url()));
  await waits.next();
  await until(() => download.state.kind === 'WaitingState', 'the wait to show');
  // `note` stores the reason before `WaitingState` is emitted, so it can be read as soon as the
  // state shows.
  expect(download.waitingFor).toBe('retry');
  waits.end();
  await until(() => download.state.kind === 'CompleteState', 'the end');
  // Bytes kept from the first attempt and then received again would make the file longer than BODY
  // and fail here.
  expect(saved().equals(BODY)).toBe(true);
  // One entry means one retry; a second drop would have added another wait.
  expect(waits.lengths).toEqual([1000]);
});

test.each([
  [404, 'not-found'],
  [403, 'forbidden'],
] as const)(
  'a %i ends the task at once; the person is told why once, and the control offers the download again',
  async (status, why) => {
    await serve({ status });
    const download = control(server!.url());
    // Gets the same `tell` as the pressed control, but its `steering` stays false, so
    // `tellFailure` returns without a line.
    const follower = control(server!.url());
    await until(() => follower.state.kind === 'TaskNotFoundState', 'the first look');
    await download.requestDownload(packageApp(server!.url()));
    await until(() => download.state.kind === 'FailedState' && follower.state.kind === 'FailedState', 'the failure');
    expect(download.failure).toBe(why);
    // Only the control that was pressed speaks, and once.
    expect(told).toEqual([FAILURE_TEXTS[why]]);
    // `ranges` serves as a count of requests: a single entry shows that the refusal was not
    // retried.
    expect(server!.ranges).toHaveLength(1);
    expect(readdirSync(dirs.downloads)).toEqual([]);
  },
);

test('a cancel pressed while the enqueue is in flight ends the task it makes: no file, no task, no row', async () => {
  await serve({ holdAfter: 64 * 1024 });
  const real = test$.manager;
  let answer: () => void = () => undefined;
  // The promise runs its callback at once, so `answer` is already the real resolver when the test
  // calls it.
  const held = new Promise<void>((resolve) => (answer = resolve));
  let madeTask = false;
  // The manager makes and starts the task at once; only its answer to the controller is held.
  test$.platform.downloads = Object.assign(Object.create(real) as typeof real, {
    // Only `enqueue` is replaced; other calls reach the real manager through the prototype.
    enqueue: async (request: EnqueueRequest) => {
      const id = await real.enqueue(request);
      madeTask = true;
      await held;
      return id;
    },
  });
  const download = control(server!.url());
  await until(() => download.state.kind === 'TaskNotFoundState', 'the first look');
  const request = download.requestDownload(packageApp(server!.url()));
  await until(() => madeTask, 'the task to exist');
  download.deleteApp('42');
  await until(() => download.state.kind === 'CanceledState', 'the cancel');
  answer();
  // The request started at epoch 1 and the cancel moved it to 2. On its late answer
  // `requestDownload` sees the newer cancel, removes the task id it was given and returns before
  // `insertApp`, so no row is written.
  await request;
  await until(() => server!.active === 0, 'the transfer to stop');
  server!.release();
  expect(await real.loadTasksWithRawQuery('SELECT * FROM task')).toEqual([]);
  expect(readdirSync(dirs.downloads)).toEqual([]);
  expect(await SqliteHelper.getApps()).toEqual([]);
  expect(download.state.kind).toBe('CanceledState');
});

test('a control drawn before the package was whole never fetches it again', async () => {
  await serve();
  const first = control(server!.url());
  const stale = control(server!.url());
  await until(() => stale.state.kind === 'TaskNotFoundState', 'the first look');
  stale.close();
  await first.requestDownload(packageApp(server!.url()));
  await until(() => first.state.kind === 'CompleteState', 'the end');
  const requests = server!.ranges.length;
  // A controller that missed every announcement, pressed: it finds the file whole.
  const late = new Download('42-app.apk', server!.url(), FileManagerCubit.downloadPath, { timer });
  made.push(late);
  // Built by the constructor alone, this control ran no `init` and watches nothing. `isWhole`
  // finds the file and its task complete at 100, so `CompleteState` is emitted before `enqueue` is
  // reached.
  await late.requestDownload(packageApp(server!.url()));
  expect(late.state.kind).toBe('CompleteState');
  expect(server!.ranges).toHaveLength(requests);
  expect(existsSync(join(dirs.downloads, '42-app.apk'))).toBe(true);
});

test('a deleted package leaves the downloads list at once', async () => {
  await serve();
  const download = control(server!.url());
  await download.requestDownload(packageApp(server!.url()));
  await until(() => download.state.kind === 'CompleteState', 'the end');
  const gone: string[] = [];
  // Subscribed before the deletion, which runs unawaited inside `deleteApp`; a later listener
  // could miss it.
  const stop = SqliteHelper.onAppDeleted((id) => gone.push(id));
  download.deleteApp('42');
  await until(() => gone.length === 1, 'the deletion to be announced');
  stop();
  expect(gone).toEqual(['42']);
  expect(await SqliteHelper.getApps()).toEqual([]);
});

test('too little room for the package as the catalogue sizes it: nothing starts, and the person is told why', async () => {
  await serve();
  const files = test$.platform.files;
  // The disk says how much it has left: less than the package's 300 KB.
  test$.platform.files = { ...files, freeSpace: async () => 100 * 1024 };
  const download = control(server!.url());
  await until(() => download.state.kind === 'TaskNotFoundState', 'the first look');
  await download.requestDownload(packageApp(server!.url()));
  // Needs no wait: 307,200 bytes wanted against 102,400 free makes `hasRoomFor` false, and the
  // state is emitted before `requestDownload` resolves.
  expect(download.state.kind).toBe('FailedState');
  expect(download.failure).toBe('no-room');
  expect(told).toEqual([FAILURE_TEXTS['no-room']]);
  expect(server!.ranges).toEqual([]);
  expect(await test$.manager.loadTasksWithRawQuery('SELECT * FROM task')).toEqual([]);
});

// 12.3 MB is 12,897,484.8 bytes, rounded to 12,897,485. A text without a number and unit gives
// null, which `hasRoomFor` takes as room enough.
test.each([
  ['12.3 MB', Math.round(12.3 * 1024 * 1024)],
  ['300 KB', 300 * 1024],
  ['1 GB', 1024 ** 3],
  ['كبير', null],
])('the catalogue size %s reads as %s bytes', (text, bytes) => {
  expect(packageBytes(text)).toBe(bytes);
});
