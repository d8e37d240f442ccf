/*
 * Maps "opfs:/..." paths to entries in the browser's origin private file system. Operations on a
 * path walk it afresh through the opfs helpers, which answer null for a missing entry; the methods
 * here turn that null into false, null, a quiet return or an error. No handle is kept between
 * calls.
 */
import type { FileSystem } from './files.types';
import { OPFS_PREFIX, opfsDirectory, opfsFile, opfsParent } from './opfs';

/** Chromium's OPFS handles can move themselves; older engines copy instead. */
interface MovableHandle {
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

export const files: FileSystem = {
  downloadsDir: async () => `${OPFS_PREFIX}/downloads`,
  externalStorageDir: async () => null,
  documentDir: async () => `${OPFS_PREFIX}/documents`,
  // expo-sqlite keeps its web databases in a pool of its own; "." is its default directory there.
  databasesDir: async () => '.',
  // The origin's quota less what it uses: what the browser still lets this page write.
  async freeSpace() {
    // A missing storage API and a rejected estimate both end as undefined here, and so as null
    // below.
    const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
    if (estimate?.quota === undefined || estimate.usage === undefined) return null;
    return Math.max(0, estimate.quota - estimate.usage);
  },
  async exists(path) {
    return (await opfsFile(path)) !== null || (await opfsDirectory(path)) !== null;
  },
  async makeDirectory(path) {
    const parent = await opfsParent(path);
    if (!parent) throw new Error(`No parent directory for ${path}`);
    await parent.dir.getDirectoryHandle(parent.name, { create: true });
  },
  async delete(path) {
    const parent = await opfsParent(path);
    // opfsFile is null for a directory too, so a directory at the path is left alone.
    if (!parent || !(await opfsFile(path))) return;
    await parent.dir.removeEntry(parent.name);
  },
  async move(from, to) {
    const source = await opfsFile(from);
    const target = await opfsParent(to);
    // Both checks come before the removal below, so a missing source leaves the file at `to`
    // untouched.
    if (!source) throw new Error(`No file at ${from}`);
    if (!target) throw new Error(`No directory for ${to}`);
    if (await opfsFile(to)) await target.dir.removeEntry(target.name);
    const movable = source as FileSystemFileHandle & MovableHandle;
    if (typeof movable.move === 'function') {
      await movable.move(target.dir, target.name);
      return;
    }
    const copy = await target.dir.getFileHandle(target.name, { create: true });
    const writable = await copy.createWritable();
    // pipeTo closes the writable at the end of the stream, and that close commits the bytes. The
    // source is removed only afterwards, so a failed copy keeps it.
    await (await source.getFile()).stream().pipeTo(writable);
    const sourceParent = await opfsParent(from);
    await sourceParent?.dir.removeEntry(sourceParent.name);
  },
  async size(path) {
    const handle = await opfsFile(path);
    return handle ? (await handle.getFile()).size : null;
  },
};
