/*
 * Checks the intent the Android opener sends, with the launcher and the file module mocked so that
 * nothing is really opened.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { fileOpener } from './file-opener.native';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-file-system', () => ({
  File: function MockFile(this: { contentUri: string }, uri: string) {
    this.contentUri = uri.replace('file://', 'content://app.provider');
  },
}));

test('a package goes to the installer as a package, readable through its content URI', async () => {
  await fileOpener.open('/data/user/0/app/files/Download/42-app.apk');
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://app.provider/data/user/0/app/files/Download/42-app.apk',
    type: 'application/vnd.android.package-archive',
    flags: 1,
  });
});
