/*
 * Implements the file operations directly on node:fs, with the four directory answers fixed by the
 * caller and handed back without being created or checked.
 */
import { promises as fs } from 'node:fs';

import type { FileSystem } from './files.types';

export interface NodeDirectories {
  downloads: string | null;
  external: string | null;
  documents: string;
  databases: string;
}

/** node:fs over chosen directories, for tests and benchmarks. */
export function nodeFiles(dirs: NodeDirectories): FileSystem {
  return {
    downloadsDir: async () => dirs.downloads,
    externalStorageDir: async () => dirs.external,
    documentDir: async () => dirs.documents,
    databasesDir: async () => dirs.databases,
    async exists(path) {
      try {
        await fs.stat(path);
        return true;
      } catch {
        return false;
      }
    },
    async makeDirectory(path) {
      try {
        await fs.mkdir(path);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        // EEXIST also comes up when a plain file holds the name, so only a real directory there
        // counts as success; other errors, such as ENOENT for a missing parent, are rethrown
        // above.
        if (!(await fs.stat(path)).isDirectory()) throw error;
      }
    },
    async delete(path) {
      await fs.rm(path, { force: true });
    },
    async move(from, to) {
      await fs.rename(from, to);
    },
    async freeSpace(dir) {
      try {
        const stats = await fs.statfs(dir);
        // Blocks open to unprivileged users times the block size: 1000 blocks of 4096 bytes give
        // 4,096,000.
        return stats.bavail * stats.bsize;
      } catch {
        return null;
      }
    },
    async size(path) {
      try {
        const stat = await fs.stat(path);
        return stat.isFile() ? stat.size : null;
      } catch {
        return null;
      }
    },
  };
}
