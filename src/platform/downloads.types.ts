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
  /** Bytes in the part file as last written to the table; shown where no percentage can be known. */
  readonly receivedBytes?: number;
  /** The length the server announced; null while it is not known. */
  readonly totalBytes?: number | null;
  /** While enqueued between two attempts: what the task waits for. */
  readonly waiting?: DownloadWait | null;
  /** Why a failed task failed. */
  readonly failure?: DownloadFailure | null;
}

/** What a task waits for between two attempts: the end of a retry wait, or a network. */
export type DownloadWait = 'retry' | 'offline';

/**
 * Why a task failed for good: the package is not there (404, 410), is refused to this client
 * (401, 403), the request is refused otherwise (another 4xx), there is no room for it, the
 * storage refused a write, or the tries after passing errors were spent.
 */
export type DownloadFailure =
  'not-found' | 'forbidden' | 'refused' | 'no-room' | 'write-refused' | 'server' | 'network';

const FAILURES: readonly string[] = [
  'not-found',
  'forbidden',
  'refused',
  'no-room',
  'write-refused',
  'server',
  'network',
];

export function isDownloadFailure(value: unknown): value is DownloadFailure {
  return typeof value === 'string' && FAILURES.includes(value);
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
  /** Stops a waiting or moving task and keeps its part file and validator (status paused). */
  pause(taskId: string): Promise<void>;
  /** Takes a paused task up again, asking only for the bytes the part file lacks where it can. */
  resume(taskId: string): Promise<void>;
  /**
   * Calls `listener` after each change of the tasks of a file name (a new task, a status, its
   * progress); gives what stops the calls.
   */
  watch(fileName: string, listener: () => void): () => void;
}
