import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { FileOpener } from './file-opener.types';
import { fileUri } from './files.native';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

export const fileOpener: FileOpener = {
  async open(path) {
    // No MIME type: Android infers it from the name, which sends a package to the installer.
    await startActivityAsync(ACTION_VIEW, {
      data: new File(fileUri(path)).contentUri,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
