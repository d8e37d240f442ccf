/**
 * A fresh process that downloads one file through the manager and prints the high-water mark of
 * its resident memory above what it held once idle: "idle <bytes> peak <bytes>".
 * Arguments: <url> <work directory> <expected size>.
 */
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { nodeTransferEngine } from '../../src/downloader/engine.node';
import { DownloadScheduler } from '../../src/downloader/scheduler';
import { ENQUEUE_SETTINGS } from '../../src/features/downloads/download';
import { DownloadTaskStatus } from '../../src/platform/downloads.types';
import { nodeFiles } from '../../src/platform/files.node';
import { nodeSql } from '../../src/platform/sql.node';

/** The process's resident high-water mark so far, in bytes (the system keeps it, no sampling). */
const highWater = () => process.resourceUsage().maxRSS * 1024;

async function main(): Promise<void> {
  const [url, root, size] = process.argv.slice(2);
  const downloads = join(root, 'Download');
  const databases = join(root, 'databases');
  mkdirSync(downloads, { recursive: true });
  mkdirSync(databases, { recursive: true });
  const manager = new DownloadScheduler({
    sql: nodeSql,
    files: nodeFiles({ downloads, external: null, documents: root, databases }),
    engine: nodeTransferEngine(),
  });
  await manager.initialize({ debug: false, ignoreTlsErrors: false });
  await new Promise((resolve) => setTimeout(resolve, 200));
  const idle = highWater();
  const id = await manager.enqueue({ ...ENQUEUE_SETTINGS, url, savedDir: downloads + '/', fileName: 'pkg.bin' });
  for (;;) {
    const [task] = (await manager.loadTasksWithRawQuery(`SELECT * FROM task WHERE id = '${id}'`)) ?? [];
    if (task && task.status !== DownloadTaskStatus.running && task.status !== DownloadTaskStatus.enqueued) {
      if (task.status !== DownloadTaskStatus.complete) throw new Error(`The download ended with status ${task.status}`);
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const peak = highWater();
  await manager.close();
  const saved = statSync(join(downloads, 'pkg.bin')).size;
  rmSync(join(downloads, 'pkg.bin'));
  if (saved !== Number(size)) throw new Error(`The file has ${saved} bytes, not ${size}`);
  process.stdout.write(`idle ${idle} peak ${peak}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
