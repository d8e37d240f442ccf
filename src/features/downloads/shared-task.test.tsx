/** The tile on a list and the details page over it, with real controllers, the real manager, SQLite and HTTP. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readdirSync } from 'node:fs';
import React from 'react';

import { App } from '@/records/app';
import { SqliteHelper } from '@/storage/sqlite-helper';
import { FileManagerCubit } from '@/storage/file-manager';
import {
  install,
  makeTestDirs,
  sampleBody,
  startPackageServer,
  testPlatform,
  waitFor,
  type PackageServer,
  type TestDirs,
  type TestPlatform,
} from '@/test-support/downloader';
import { ManualPollTimer } from '@/test-support/poll-timer';
import { appear, quietGestureWarnings, renderPage } from '@/test-support/render';

import { BuildAppWidget } from './build-app-widget';
import { DetailsAppScreen } from './details-app-screen';
import { Download } from './download';

quietGestureWarnings();

let dirs: TestDirs;
let test$: TestPlatform;
let server: PackageServer;
let timer: ManualPollTimer;
/**
 * Controllers in the order the factory made them. The test tells tile and details page apart by
 * position, and afterEach closes them all.
 */
let made: Download[];

beforeEach(async () => {
  // The log is silenced for the test; restoreAllMocks in afterEach brings it back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  dirs = makeTestDirs();
  // The test platform goes in before the manager, the directory and the database are initialised,
  // so that they work on this test's own directories.
  test$ = install(testPlatform(dirs));
  await test$.manager.initialize({ debug: false, ignoreTlsErrors: false });
  await FileManagerCubit.init();
  await SqliteHelper.init();
  // Held after its first bytes, so the cancel comes in the middle of the transfer however busy the machine.
  server = await startPackageServer({ body: sampleBody(1024 * 1024), chunkSize: 4 * 1024, holdAfter: 64 * 1024 });
  // Handed to the controllers by the factory below, so their polling advances when the test drives
  // it through poll, not by the clock.
  timer = new ManualPollTimer();
  made = [];
});

// Taken down from the users to what they use: controllers first, then the manager, the database
// and the server. The directories go last, when those are closed and no longer need their files.
afterEach(async () => {
  for (const download of made) download.close();
  await test$.manager.close();
  await SqliteHelper.reset();
  await server.close();
  dirs.remove();
  jest.restoreAllMocks();
});

/** The tile and the details page on one screen, the tile made first, as a list under the page opened from it. */
function renderTileAndDetails(app: App) {
  const route = { key: 'Details', name: 'Details', params: { id: app.id, app } } as const;
  function ListPage({ navigation }: { navigation: React.ComponentProps<typeof DetailsAppScreen>['navigation'] }) {
    return (
      <>
        <BuildAppWidget app={app} slideToDelete={false} hideControls={false} />
        <DetailsAppScreen route={route} navigation={navigation} />
      </>
    );
  }
  const factory = (forApp: App) => {
    const download = Download.forApp(forApp, { timer });
    made.push(download);
    return download;
  };
  return renderPage({ name: 'Shell', component: ListPage, downloads: factory });
}

/**
 * A poll can change controller states and so re-render both components, which is why it runs
 * inside act.
 */
const poll = (done: () => boolean, what: string) => act(() => timer.until(done, what));

/** Reads inside act: the controllers may announce meanwhile (the other one following the task, say). */
async function inAct<T>(read: () => Promise<T>): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = await read();
  });
  return result as T;
}

test('a tile made before the details page started the download follows it, and a cancel on the tile ends it for both', async () => {
  const app = App.fromJson({ id: '42', Name: 'لعبة', NSURL: server.url(), SizeFile: '1 MB', views: '5' });
  renderTileAndDetails(app);
  expect(await appear('download-start')).toBeOnTheScreen();
  fireEvent.press(await appear('details-download'));
  const [tile, details] = made;
  await act(() => waitFor(() => details.taskId !== undefined, 20_000, 'the details download'));

  // The tile hears of the task from the manager: no press, no poll.
  await act(() => waitFor(() => tile.taskId !== undefined, 20_000, 'the tile to follow'));
  expect(tile.taskId).toBe(details.taskId);
  expect(await appear('download-progress')).toBeOnTheScreen();
  await poll(
    () => tile.state.kind === 'RunningState' && details.state.kind === 'RunningState',
    'both controls following the transfer',
  );
  expect(await inAct(() => test$.manager.loadTasksWithRawQuery('SELECT * FROM task'))).toHaveLength(1);
  expect((await inAct(() => SqliteHelper.getApps())).map((row) => row.app_id)).toEqual(['42']);

  fireEvent.press(screen.getByTestId('download-cancel'));
  await act(() => waitFor(() => tile.state.kind === 'CanceledState', 20_000, 'the cancel'));
  expect(await inAct(() => test$.manager.loadTasksWithRawQuery('SELECT * FROM task'))).toEqual([]);
  await poll(() => details.state.kind === 'TaskNotFoundState', 'the details page to see the end');
  expect(screen.getByTestId('details-download')).toBeOnTheScreen();
  await act(() => waitFor(async () => (await SqliteHelper.getApps()).length === 0, 20_000, 'the row to go'));
  await act(() => waitFor(() => readdirSync(dirs.downloads).length === 0, 20_000, 'the files to go'));
});
