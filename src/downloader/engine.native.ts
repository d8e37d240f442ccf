import {
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
  type DownloadTask,
} from '@kesha-antonov/react-native-background-downloader';

import { packageNotices } from '@/platform/package-notices';
import type { DownloadFailure } from '@/platform/downloads.types';
import type { PackageNotices } from '@/platform/package-notices.types';

import type { SurvivingTransfer, Transfer, TransferEngine, TransferEvents } from './transfer';

// The downloader's progress events reach the table through the scheduler's own throttle.
const PROGRESS_INTERVAL_MS = 500;

function totalOf(bytesTotal: number): number | null {
  return bytesTotal > 0 ? bytesTotal : null;
}

/**
 * The system's reason for a failed download: an HTTP status, or one of its own codes (1001 file
 * error, 1006 insufficient space, 1007 no storage device, 1009 file exists). The system itself
 * retries passing failures and waits for a network, so what reaches here is final.
 */
export function failureOf(errorCode: number): DownloadFailure {
  if (errorCode === 404 || errorCode === 410) return 'not-found';
  if (errorCode === 401 || errorCode === 403) return 'forbidden';
  if (errorCode >= 400 && errorCode <= 499) return 'refused';
  if (errorCode >= 500 && errorCode <= 599) return 'server';
  if (errorCode === 1006) return 'no-room';
  if (errorCode === 1001 || errorCode === 1007 || errorCode === 1009) return 'write-refused';
  return 'network';
}

function follow(task: DownloadTask, events: TransferEvents): Transfer {
  task
    .progress(({ bytesDownloaded, bytesTotal }) => events.progress(bytesDownloaded, totalOf(bytesTotal)))
    .done(({ bytesDownloaded, bytesTotal }) => events.complete(bytesDownloaded, totalOf(bytesTotal)))
    .error(({ errorCode }) => events.fail(failureOf(errorCode)));
  return {
    cancel: () => task.stop(),
    // The service's own pause and resume: it keeps its bytes and asks for the rest itself.
    pause: () => task.pause(),
    resume: () => task.resume(),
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
        attach(events: TransferEvents, keepPaused: boolean) {
          const transfer = follow(task, events);
          // A pause the person did not ask for (a wait for a network) ends when the app follows it again.
          if (task.state === 'PAUSED' && !keepPaused) void task.resume().catch(() => events.fail('network'));
          if (task.state !== 'PAUSED' && keepPaused) void task.pause().catch(() => undefined);
          return transfer;
        },
      }));
    },
  };
}
