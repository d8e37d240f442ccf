/** Paths into the browser's origin private file system: "opfs:/downloads/42-app.apk". */
export const OPFS_PREFIX = 'opfs:';

export function opfsSegments(path: string): string[] {
  if (!path.startsWith(OPFS_PREFIX + '/')) throw new Error(`Not a private file system path: ${path}`);
  const segments = path
    .slice(OPFS_PREFIX.length)
    .split('/')
    .filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..')) throw new Error(`Bad path: ${path}`);
  return segments;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function walk(segments: string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of segments) dir = await dir.getDirectoryHandle(name);
  return dir;
}

/** The directory handle at `path`; null when it does not exist. */
export async function opfsDirectory(path: string): Promise<FileSystemDirectoryHandle | null> {
  try {
    return await walk(opfsSegments(path));
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

/** The parent directory handle and the last name of `path`; null when the parent is missing. */
export async function opfsParent(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string } | null> {
  const segments = opfsSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error('The root has no parent');
  try {
    return { dir: await walk(segments), name };
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

/** The file handle at `path`, created when `create` is set; null when it does not exist. */
export async function opfsFile(path: string, create = false): Promise<FileSystemFileHandle | null> {
  const parent = await opfsParent(path);
  if (!parent) {
    if (create) throw new Error(`No directory for ${path}`);
    return null;
  }
  try {
    return await parent.dir.getFileHandle(parent.name, { create });
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}
