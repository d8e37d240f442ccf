/**
 * A process of its own that runs the download manager over a task table and a directory, enqueues
 * one package and reports its progress on stdout, until something ends the process.
 * Arguments: <root directory> <url> <file name>.
 */
import { join } from 'node:path';

import { nodeTransferEngine } from '@/downloader/engine.node';
import { DownloadScheduler } from '@/downloader/scheduler';
import { ENQUEUE_SETTINGS } from '@/features/downloads/download';
import { nodeFiles } from '@/platform/files.node';
import { nodeSql } from '@/platform/sql.node';

async function main(): Promise<void> {
  const [root, url, fileName] = process.argv.slice(2);
  const files = nodeFiles({
    downloads: join(root, 'Download'),
    external: null,
    documents: join(root, 'documents'),
    databases: join(root, 'databases'),
  });
  const manager = new DownloadScheduler({ sql: nodeSql, files, engine: nodeTransferEngine(), progressIntervalMs: 0 });
  await manager.initialize({ debug: false, ignoreTlsErrors: false });
  const taskId = await manager.enqueue({ ...ENQUEUE_SETTINGS, url, savedDir: join(root, 'Download') + '/', fileName });
  process.stdout.write(`task ${taskId}\n`);
  for (;;) {
    const [task] = (await manager.loadTasksWithRawQuery(`SELECT * FROM task WHERE id = '${taskId}'`)) ?? [];
    process.stdout.write(`progress ${task?.progress ?? -1} status ${task?.status ?? -1}\n`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
