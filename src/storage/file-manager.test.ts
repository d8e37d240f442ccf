/** @jest-environment node */
import { installPlatform, type AppPlatform } from '@/platform';
import type { FileSystem } from '@/platform/files.types';

import { FileManagerCubit } from './file-manager';
import { holdForSignedIn } from './signed-in-ready';

/**
 * Builds a file system with just the three directory lookups that `init` makes. `downloads` may be
 * a function so that a row can make the request itself reject; a plain value is wrapped in a
 * resolved promise.
 */
function filesWith(downloads: (() => Promise<string | null>) | string | null, external: string | null): FileSystem {
  return {
    downloadsDir: typeof downloads === 'function' ? downloads : async () => downloads,
    externalStorageDir: async () => external,
    documentDir: async () => '/data/x/documents',
  } as Partial<FileSystem> as FileSystem;
}

// The rows walk the fallback order. With downloads null, `??` moves on to '/data/x/files', which
// gains its slash; a rejected request counts as null and takes the same path.
test.each([
  ['a downloads directory', filesWith('/data/x/Download', '/data/x/files'), '/data/x/Download/'],
  ['no downloads directory', filesWith(null, '/data/x/files'), '/data/x/files/'],
  ['a failing downloads request', filesWith(() => Promise.reject(new Error('no')), '/data/x/files'), '/data/x/files/'],
  ['neither directory: the document directory', filesWith(null, null), '/data/x/documents/'],
  ['a web downloads directory', filesWith('opfs:/downloads', null), 'opfs:/downloads/'],
])('%s gives its path with the separator', async (_case, files, expected) => {
  installPlatform({ files } as Partial<AppPlatform> as AppPlatform);
  await FileManagerCubit.init();
  expect(FileManagerCubit.downloadPath).toBe(expected);
});

test('the directory asked for while its finding is held back is the one found once it runs', async () => {
  installPlatform({ files: filesWith('/data/x/Download', null) } as Partial<AppPlatform> as AppPlatform);
  // The path is static and still holds the previous test's directory. Emptied, it makes an answer
  // given too early show up as ''.
  FileManagerCubit.downloadPath = '';
  let find: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (find = resolve));
  holdForSignedIn(async () => {
    await gate;
    await FileManagerCubit.init();
  });
  try {
    // Asked before `find()` opens the gate, so the request is pending while the path is still
    // empty.
    const asked = FileManagerCubit.directory();
    find();
    expect(await asked).toBe('/data/x/Download/');
  } finally {
    // Done in `finally` so that a failed assertion does not leave the held work behind for later
    // tests.
    holdForSignedIn(undefined);
  }
});
