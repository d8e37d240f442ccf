/** @jest-environment node */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Download, ENQUEUE_SETTINGS } from '@/features/downloads/download';
import { DownloadTaskStatus, type EnqueueRequest } from '@/platform/downloads.types';
import { BlocObservable, setCubitObserver } from '@/state';
import { FileManagerCubit } from '@/storage/file-manager';
import { SqliteHelper } from '@/storage/sqlite-helper';

import { FakeDownloadTask, service } from './__mocks__/background-downloader';
import { deviceTransferEngine } from './engine.native';
import type { DownloadScheduler } from './scheduler';
import { install, makeTestDirs, packageApp, testPlatform, waitFor, type TestDirs } from '@/test-support/downloader';

// Jest lifts this call above the imports, so the engine gets the fake as well. The factory
// requires the module itself because imported names are not ready when it is lifted. The tests
// import the same file, so both sides share one service object.
jest.mock('@kesha-antonov/react-native-background-downloader', () => require('./__mocks__/background-downloader'));

let dirs: TestDirs;
/**
 * The managers afterEach still has to close; a test that closes its own empties the list so that
 * none is closed twice.
 */
let managers: DownloadScheduler[] = [];

beforeEach(() => {
  // The fake's service object outlives a test, so its tasks, configs and unlinked flag are cleared
  // before the next one.
  service.reset();
  dirs = makeTestDirs();
  mkdirSync(dirs.downloads);
});

afterEach(async () => {
  // Managers are closed before their directories are removed, since they work on the files in
  // them.
  for (const m of managers) await m.close();
  managers = [];
  dirs.remove();
});

/**
 * Each call builds a new manager over the same directories, so a second call within a test plays a
 * restart of the app: it finds the rows and files the first one left.
 */
async function manager(): Promise<DownloadScheduler> {
  const m = testPlatform(dirs, { engine: deviceTransferEngine(), progressIntervalMs: 0 }).manager;
  // Registered before initialize, so a manager whose start fails is still closed afterwards.
  managers.push(m);
  await m.initialize({ debug: false, ignoreTlsErrors: false });
  return m;
}

/**
 * savedDir is left out because the directory is made anew for each test and is not known when this
 * constant is built.
 */
const REQUEST: Omit<EnqueueRequest, 'savedDir'> = {
  ...ENQUEUE_SETTINGS,
  url: 'https://store.example/files/app.apk',
  fileName: '42-app.apk',
};

/**
 * Reads the task from the table itself, not from the manager's events; gives undefined when there
 * is no such row.
 */
async function row(m: DownloadScheduler, id: string) {
  return (await m.loadTasksWithRawQuery(`SELECT * FROM task WHERE id = '${id}'`))?.[0];
}

async function enqueued(m: DownloadScheduler): Promise<{ id: string; task: FakeDownloadTask }> {
  const id = await m.enqueue({ ...REQUEST, savedDir: dirs.downloads + '/' });
  // The native task may be made after enqueue has resolved, so it is waited for. It carries the
  // same id as the table row, which is how the two are matched.
  await waitFor(() => service.created.some((t) => t.id === id), 2000, 'the native task');
  return { id, task: service.created.find((t) => t.id === id)! };
}

/** The service writes the bytes where it was told. */
function serviceWrites(task: FakeDownloadTask, size: number) {
  // The fake only reports and never touches the disk, so a test that needs a file must call this
  // before emitDone. Only the size matters; the byte 7 is filler.
  writeFileSync(task.params.destination, Buffer.alloc(size, 7));
}

test('initialise configures the downloader: no logs, the system notification, cellular allowed', async () => {
  await manager();
  // Matching the whole array also checks that the downloader was configured exactly once.
  expect(service.configs).toEqual([
    expect.objectContaining({ isLogsEnabled: false, showNotificationsEnabled: true, allowsCellularAccess: true }),
  ]);
});

test('enqueue maps the settings onto one native task that writes the part file', async () => {
  const m = await manager();
  const { id, task } = await enqueued(m);
  // The destination joins the final name, the task id and .part, so an unfinished file never sits
  // under the name of a finished one.
  expect(task.params).toEqual({
    id,
    url: REQUEST.url,
    destination: join(dirs.downloads, `42-app.apk.${id}.part`),
    headers: {},
    isAllowedOverMetered: true,
    isAllowedOverRoaming: true,
    notificationTitle: '42-app.apk',
  });
  expect(task.started).toBe(true);
  // The row turns to running some time after the native start, hence the polling.
  await waitFor(async () => (await row(m, id))?.status === DownloadTaskStatus.running, 2000, 'running');
});

describe('the service callbacks update the table', () => {
  test('progress, then completion: the whole file moves to the full path', async () => {
    const m = await manager();
    const { id, task } = await enqueued(m);
    // 50 of 200 bytes is stored as a whole percentage, 25.
    task.emitProgress(50, 200);
    await waitFor(async () => (await row(m, id))?.progress === 25, 2000, 'progress 25');
    // The bytes must be on disk before completion is reported, because a part file shorter than
    // announced fails the task.
    serviceWrites(task, 200);
    task.emitDone(200, 200);
    await waitFor(async () => (await row(m, id))?.status === DownloadTaskStatus.complete, 2000, 'complete');
    expect((await row(m, id))?.progress).toBe(100);
    // One name in the directory shows that the part file was renamed, not copied.
    expect(readdirSync(dirs.downloads)).toEqual(['42-app.apk']);
  });

  test.each([
    [
      'an error after part of the file was written',
      (task: FakeDownloadTask) => {
        serviceWrites(task, 50);
        task.emitError('HTTP 404', 404);
      },
    ],
    [
      'a completion short of the announced length',
      (task: FakeDownloadTask) => {
        // The service claims 200 of 200 bytes but only 120 are on disk, so its word alone must not
        // complete the task.
        serviceWrites(task, 120);
        task.emitDone(200, 200);
      },
    ],
  ])('%s fails the task and leaves no file', async (_case, act) => {
    const m = await manager();
    const { id, task } = await enqueued(m);
    act(task);
    await waitFor(async () => (await row(m, id))?.status === DownloadTaskStatus.failed, 2000, 'failed');
    // The part file, 50 or 120 bytes long, must be gone too.
    expect(readdirSync(dirs.downloads)).toEqual([]);
  });

  test('a finished package is announced once, by its final path and only after the rename', async () => {
    const announced: { fileName: string; path: string; whole: boolean; partLeft: boolean }[] = [];
    // Built here and not through manager(), because the engine needs an announcer of its own.
    const m = testPlatform(dirs, {
      progressIntervalMs: 0,
      engine: deviceTransferEngine({
        async ready(fileName, path) {
          // Sampled inside ready, at the moment of the notice; a look at the directory after the
          // wait could not tell whether the rename came first.
          const partLeft = readdirSync(dirs.downloads).some((name) => name.endsWith('.part'));
          announced.push({ fileName, path, whole: existsSync(path), partLeft });
        },
        onTapped: () => () => undefined,
      }),
    }).manager;
    managers.push(m);
    await m.initialize({ debug: false, ignoreTlsErrors: false });
    const { id, task } = await enqueued(m);
    serviceWrites(task, 200);
    task.emitDone(200, 200);
    await waitFor(() => announced.length > 0, 20_000, 'the notice');
    expect((await row(m, id))?.status).toBe(DownloadTaskStatus.complete);
    expect(announced).toEqual([
      { fileName: '42-app.apk', path: join(dirs.downloads, '42-app.apk'), whole: true, partLeft: false },
    ]);
    // With an announcer given, the service's own completion notice is switched off, so the person
    // does not get two for one file.
    expect(service.configs[0]).toMatchObject({ showCompletionNotification: false });
  });

  test('pause and resume are the service’s own: the task is held in place and goes on from its bytes', async () => {
    const m = await manager();
    const { id, task } = await enqueued(m);
    task.emitProgress(30, 100);
    await m.pause(id);
    expect(task.state).toBe('PAUSED');
    // Pausing must not stop the native task; the resume below acts on this same object.
    expect(task.stopped).toBe(false);
    expect((await row(m, id))?.status).toBe(DownloadTaskStatus.paused);
    await m.resume(id);
    expect(task.resumed).toBe(true);
    // Still one native task, so the resume did not start a second transfer from the beginning.
    expect(service.created).toHaveLength(1);
    expect((await row(m, id))?.status).toBe(DownloadTaskStatus.running);
    serviceWrites(task, 100);
    task.emitDone(100, 100);
    await waitFor(async () => (await row(m, id))?.status === DownloadTaskStatus.complete, 2000, 'complete');
  });

  // 404, 403 and 503 are HTTP statuses; 1001 and 1006 lie outside that range and have reasons of
  // their own.
  test.each([
    [404, 'not-found'],
    [403, 'forbidden'],
    [1006, 'no-room'],
    [1001, 'write-refused'],
    [503, 'server'],
  ])('a failure with code %i ends the task with its reason (%s)', async (code, why) => {
    const m = await manager();
    const { id, task } = await enqueued(m);
    // The message is the same in each case, so the reason can come only from the code.
    task.emitError('failed', code);
    await waitFor(async () => (await row(m, id))?.status === DownloadTaskStatus.failed, 2000, 'failed');
    expect((await row(m, id))?.failure).toBe(why);
  });

  test('removing the task stops the native one', async () => {
    const m = await manager();
    const { id, task } = await enqueued(m);
    await m.remove(id, true);
    expect(task.stopped).toBe(true);
    expect(await row(m, id)).toBeUndefined();
  });
});

describe('after a restart', () => {
  // Leaves what a vanished app leaves: a row at 30 percent and a native task that nobody stopped.
  // The tests then choose what the service and the disk hold before a new manager starts.
  async function interrupted(): Promise<{ id: string; task: FakeDownloadTask }> {
    const first = await manager();
    const started = await enqueued(first);
    started.task.emitProgress(30, 100);
    await waitFor(async () => (await row(first, started.id))?.progress === 30, 2000, 'progress 30');
    await first.close();
    // This manager is already closed, so it is dropped from the list that afterEach goes through.
    managers = [];
    // Closing the manager lets go of the transfer without ending it; the tests of this group build
    // on that.
    expect(started.task.stopped).toBe(false);
    return started;
  }

  test('a transfer the service still runs is followed again', async () => {
    const { id, task } = await interrupted();
    // Set before the new manager is made, because it asks the service for its known tasks while it
    // initialises.
    service.existing = [task];
    const created = service.created.length;
    const m = await manager();
    expect(service.created).toHaveLength(created);
    expect((await row(m, id))?.status).toBe(DownloadTaskStatus.running);
    // Reported through the old task object, so the row can reach 80 only if the new manager has
    // put its own handlers on it.
    task.emitProgress(80, 100);
    await waitFor(async () => (await row(m, id))?.progress === 80, 2000, 'progress 80');
    serviceWrites(task, 100);
    task.emitDone(100, 100);
    await waitFor(async () => (await row(m, id))?.status === DownloadTaskStatus.complete, 2000, 'complete');
  });

  test('a transfer that finished while the app was gone completes at start', async () => {
    const { id, task } = await interrupted();
    serviceWrites(task, 100);
    // The fields are set by hand, without emitDone, since no manager was listening when the
    // transfer ended.
    task.bytesDownloaded = 100;
    task.bytesTotal = 100;
    task.state = 'DONE';
    service.existing = [task];
    const m = await manager();
    // Read without polling: the finished transfer must be settled by the time initialize resolves.
    expect(await row(m, id)).toMatchObject({ status: DownloadTaskStatus.complete, progress: 100 });
    expect(readdirSync(dirs.downloads)).toEqual(['42-app.apk']);
  });

  // The app may have vanished before or after the rename, so the whole file can lie under either
  // name.
  test.each([
    ['whole in its part file', (task: FakeDownloadTask) => serviceWrites(task, 100)],
    [
      'already at its full path',
      (task: FakeDownloadTask) => writeFileSync(join(dirs.downloads, '42-app.apk'), Buffer.alloc(100, 7)),
    ],
  ])(
    'a transfer that finished while the app was gone, which the service no longer lists, completes at start: %s',
    async (_case, leave) => {
      const { id, task } = await interrupted();
      leave(task);
      // The service has nothing to tell, so only the file is left as evidence: it has 100 bytes,
      // the total announced before the interruption. With 30 bytes the transfer is started again,
      // as the last test of this group shows.
      service.existing = [];
      const created = service.created.length;
      const m = await manager();
      expect(await row(m, id)).toMatchObject({ status: DownloadTaskStatus.complete, progress: 100 });
      // No new native task, so the file was accepted as it lay and not fetched again.
      expect(service.created).toHaveLength(created);
      expect(readdirSync(dirs.downloads)).toEqual(['42-app.apk']);
    },
  );

  test('a task the person paused stays paused after a restart, held by the service', async () => {
    const first = await manager();
    const { id, task } = await enqueued(first);
    await first.pause(id);
    await first.close();
    managers = [];
    service.existing = [task];
    const m = await manager();
    expect((await row(m, id))?.status).toBe(DownloadTaskStatus.paused);
    expect(task.state).toBe('PAUSED');
    // Following the task again must not set it going; only the resume below may do that.
    expect(task.resumed).toBe(false);
    await m.resume(id);
    expect(task.resumed).toBe(true);
  });

  test('a transfer the service forgot is started again from an empty file', async () => {
    const { id, task } = await interrupted();
    // 30 of the 100 announced bytes: too few to count as finished, and with no native task left to
    // carry on from them.
    serviceWrites(task, 30);
    service.existing = [];
    const m = await manager();
    // Two tasks with this id: the one from before the restart and its replacement, so the row
    // keeps its identity.
    await waitFor(() => service.created.filter((t) => t.id === id).length === 2, 2000, 'a new native task');
    expect((await row(m, id))?.status).toBe(DownloadTaskStatus.running);
    // The 30 old bytes were deleted, and the fake writes nothing for the new task, so the
    // directory is empty.
    expect(readdirSync(dirs.downloads)).toEqual([]);
  });
});

describe('a build without the native downloader', () => {
  test('fails the task instead of leaving it running, and the controller says so in the log', async () => {
    // Makes the fake throw when a task is created; set inside the test because beforeEach clears
    // it.
    service.unlinked = true;
    const test$ = install(testPlatform(dirs, { engine: deviceTransferEngine(), progressIntervalMs: 0 }));
    managers.push(test$.manager);
    await test$.manager.initialize({ debug: false, ignoreTlsErrors: false });
    await FileManagerCubit.init();
    await SqliteHelper.init();
    const lines: string[] = [];
    setCubitObserver(new BlocObservable((line) => lines.push(line)));
    // A poll every 10 ms lets the controller notice the failed row soon.
    const download = new Download('42-app.apk', REQUEST.url, dirs.downloads + '/', { pollIntervalMs: 10 });
    const kinds: string[] = [];
    download.subscribe((state) => kinds.push(state.kind));
    try {
      await download.requestDownload(packageApp(REQUEST.url));
      await waitFor(() => kinds.includes('FailedState'), 20_000, 'FailedState');
    } finally {
      // The observer and the SQLite helper are shared beyond this test, so they are put back even
      // when the wait times out.
      download.close();
      setCubitObserver(undefined);
      await SqliteHelper.reset();
    }
    const [task] = (await test$.manager.loadTasksWithRawQuery('SELECT * FROM task')) ?? [];
    expect(task?.status).toBe(DownloadTaskStatus.failed);
    expect(kinds[kinds.length - 1]).toBe('FailedState');
    // Filters again on each call, since lines goes on growing while the test waits. Matching on
    // nextState picks the change into the failed state, not one out of it.
    const failedLines = () =>
      lines.filter((line) => line.startsWith('on change -- Download') && line.includes('nextState: FailedState }'));
    await waitFor(() => failedLines().length > 0, 20_000, 'the observer line');
    // The wait ends at the first such line; this checks that the failure was logged once and not
    // repeated by a later poll.
    expect(failedLines()).toHaveLength(1);
    expect(readdirSync(dirs.downloads)).toEqual([]);
  });
});
