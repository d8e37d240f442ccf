/** Task statuses with the integer codes the task table records. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

export function isDownloadTaskStatus(value: unknown): value is DownloadTaskStatus {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;
}

export interface DownloadTaskInfo {
  readonly taskId: string;
  readonly status: DownloadTaskStatus;
  /** Percentage, 100 once the file is complete at its full path. */
  readonly progress: number;
  readonly url: string;
  readonly fileName: string;
  readonly savedDir: string;
  /** Milliseconds since the epoch; strictly increasing across the tasks of one manager. */
  readonly timeCreated: number;
}

export interface DownloadManagerOptions {
  debug: boolean;
  /** TLS certificate errors are never ignored; the option exists to say so at the call. */
  ignoreTlsErrors: false;
}

export interface EnqueueRequest {
  url: string;
  /** The directory of the file, ending in "/" or not. */
  savedDir: string;
  /** A single name inside `savedDir`; separators and ".." are refused. */
  fileName: string;
  headers: Readonly<Record<string, string>>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  connectionTimeoutMs: number;
  allowCellular: boolean;
}

/** The background download manager: a persistent task table and the transfers behind it. */
export interface DownloadManager {
  /** Opens the task table and takes up the tasks an earlier process left unfinished. */
  initialize(options: DownloadManagerOptions): Promise<void>;
  /** Adds a task and gives its id; rejects when the request is not accepted. */
  enqueue(request: EnqueueRequest): Promise<string>;
  /** Runs one SELECT over the table "task"; null when the query is refused or fails. */
  loadTasksWithRawQuery(query: string): Promise<DownloadTaskInfo[] | null>;
  /** Removes the task (stopping its transfer) and, when asked, its file. */
  remove(taskId: string, shouldDeleteContent: boolean): Promise<void>;
}
