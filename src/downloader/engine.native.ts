import {
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
  type DownloadTask,
} from '@kesha-antonov/react-native-background-downloader';

import { packageNotices } from '@/platform/package-notices';
import type { PackageNotices } from '@/platform/package-notices.types';

import type { SurvivingTransfer, Transfer, TransferEngine, TransferEvents } from './transfer';

// The downloader's progress events reach the table through the scheduler's own throttle.
const PROGRESS_INTERVAL_MS = 500;

function totalOf(bytesTotal: number): number | null {
  return bytesTotal > 0 ? bytesTotal : null;
}

function follow(task: DownloadTask, events: TransferEvents): Transfer {
  task
    .progress(({ bytesDownloaded, bytesTotal }) => events.progress(bytesDownloaded, totalOf(bytesTotal)))
    .done(({ bytesDownloaded, bytesTotal }) => events.complete(bytesDownloaded, totalOf(bytesTotal)))
    .error(({ error, errorCode }) => events.fail(`${error} (${errorCode})`));
  return {
    cancel: () => task.stop(),
    // The system keeps downloading after the app's process ends; the next start re-attaches.
    detach: async () => undefined,
  };
}

const STATES: Record<DownloadTask['state'], SurvivingTransfer['state']> = {
  PENDING: 'running',
  DOWNLOADING: 'running',
  PAUSED: 'paused',
  DONE: 'done',
  FAILED: 'failed',
  STOPPED: 'failed',
};

/** Android's background downloader moves the bytes, with the system's progress notification. */
export function deviceTransferEngine(notices: PackageNotices = packageNotices): TransferEngine {
  return {
    // The service writes a destination from its first byte; it does not take up a file left over.
    resumesPartFiles: false,
    configure({ debug }) {
      setConfig({
        isLogsEnabled: debug,
        showNotificationsEnabled: true,
        // Its notice would open the part file; the app posts its own once the package is renamed.
        showCompletionNotification: false,
        allowsCellularAccess: true,
        progressInterval: PROGRESS_INTERVAL_MS,
      });
    },
    start(job, events) {
      const task = createDownloadTask({
        id: job.taskId,
        url: job.url,
        destination: job.partPath,
        headers: { ...job.headers },
        isAllowedOverMetered: job.allowCellular,
        isAllowedOverRoaming: job.allowCellular,
        notificationTitle: job.fileName,
      });
      const transfer = follow(task, events);
      task.start();
      return transfer;
    },
    announce: (fileName, path) => notices.ready(fileName, path),
    async survivors() {
      const tasks = await getExistingDownloadTasks();
      return tasks.map((task) => ({
        taskId: task.id,
        state: STATES[task.state],
        received: task.bytesDownloaded,
        total: totalOf(task.bytesTotal),
        attach(events: TransferEvents) {
          const transfer = follow(task, events);
          // Nothing here pauses a download; a paused one waited for a network and may go on.
          if (task.state === 'PAUSED') void task.resume().catch((error: unknown) => events.fail(String(error)));
          return transfer;
        },
      }));
    },
  };
}
