import type { FileOpener } from './file-opener.types';
import { opfsFile } from './opfs';

// The link's address must outlive the click that starts the save.
const REVOKE_AFTER_MS = 60_000;

/** A browser cannot install a package: it saves the file for the user instead. */
export const fileOpener: FileOpener = {
  async open(path) {
    const handle = await opfsFile(path);
    if (!handle) throw new Error(`No file at ${path}`);
    const url = URL.createObjectURL(await handle.getFile());
    const link = document.createElement('a');
    link.href = url;
    link.download = handle.name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  },
};
