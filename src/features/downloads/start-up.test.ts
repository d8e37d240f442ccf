/** @jest-environment node */
import { notices } from '@/platform/__mocks__/notification-service';
import { packageNotices } from '@/platform/package-notices';
import { FileManagerCubit } from '@/storage/file-manager';
import {
  install,
  makeTestDirs,
  testPlatform,
  waitFor,
  type TestDirs,
  type TestPlatform,
} from '@/test-support/downloader';

import { initDownloadDirectory } from './start-up';

let dirs: TestDirs;
let test$: TestPlatform;

beforeEach(async () => {
  // The mock is shared by the tests of this module; after the reset, index 0 is the first notice
  // of the current test.
  notices.reset();
  dirs = makeTestDirs();
  test$ = install(testPlatform(dirs));
  await initDownloadDirectory();
});

afterEach(() => dirs.remove());

test('a tap on the notice of a finished package hands that package to the installer', async () => {
  // Joined without a separator because downloadPath already ends in "/"; the tap handler relies on
  // that when it strips the directory from the path.
  const path = FileManagerCubit.downloadPath + '42-app.apk';
  await packageNotices.ready('42-app.apk', path);
  notices.tap(0);
  await waitFor(() => test$.opener.opened.length > 0, 20_000, 'the installer');
  expect(test$.opener.opened).toEqual([path]);
});

// The three paths fail for different reasons: the first lacks the directory prefix, the second
// leaves "sub/42-app.apk" with a slash in it, and the third leaves an empty name.
test.each([
  ['outside the download directory', () => '/etc/passwd'],
  ['in a directory below it', () => FileManagerCubit.downloadPath + 'sub/42-app.apk'],
  ['the directory itself', () => FileManagerCubit.downloadPath],
])('a notice whose path is %s opens nothing', async (_case, pathOf) => {
  await packageNotices.ready('42-app.apk', pathOf());
  // That nothing opens cannot be waited for, so a good notice is tapped after the bad one. Once
  // the good path has arrived, the list shows whether the bad one opened too.
  await packageNotices.ready('42-app.apk', FileManagerCubit.downloadPath + '42-app.apk');
  notices.tap(0);
  notices.tap(1);
  await waitFor(() => test$.opener.opened.length > 0, 20_000, 'the installer');
  expect(test$.opener.opened).toEqual([FileManagerCubit.downloadPath + '42-app.apk']);
});

test('a second start listens once, not twice', async () => {
  // beforeEach made the first call. This second one has to drop the earlier listener before adding
  // its own, or one tap would open the package twice.
  await initDownloadDirectory();
  await packageNotices.ready('42-app.apk', FileManagerCubit.downloadPath + '42-app.apk');
  notices.tap(0);
  await waitFor(() => test$.opener.opened.length > 0, 20_000, 'the installer');
  // One more turn of the event loop gives a second opening the chance to show up before the count.
  await new Promise((resolve) => setImmediate(resolve));
  expect(test$.opener.opened).toHaveLength(1);
});
