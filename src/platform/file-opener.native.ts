import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { FileOpener } from './file-opener.types';
import { fileUri } from './files.native';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

export const fileOpener: FileOpener = {
  async open(path) {
    // A content URI carries no name Android could infer a type from: without it no installer offers itself.
    await startActivityAsync(ACTION_VIEW, {
      data: new File(fileUri(path)).contentUri,
      type: PACKAGE_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
