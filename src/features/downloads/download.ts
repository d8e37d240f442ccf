import { newestTaskQuery } from '@/downloader/lookup';
import type { App } from '@/records/app';
import { platform } from '@/platform';
import { DownloadTaskStatus, type DownloadTaskInfo, type EnqueueRequest } from '@/platform/downloads.types';
import { Cubit } from '@/state';
import { FileManagerCubit } from '@/storage/file-manager';
import { SqliteHelper } from '@/storage/sqlite-helper';

import {
  CanceledState,
  CancellingSate,
  CompleteState,
  DownloadState,
  FailedState,
  InitialState,
  QueuedState,
  RequestingFailedState,
  RequestingState,
  RunningState,
  TaskNotFoundState,
} from './download-state';
import { downloadFileName } from './file-name';

export * from './download-state';

export const POLL_INTERVAL_MS = 3000;

/** How every package is handed to the download manager. */
export const ENQUEUE_SETTINGS: Omit<EnqueueRequest, 'url' | 'savedDir' | 'fileName'> = {
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
  connectionTimeoutMs: 15_000,
  allowCellular: true,
};
const FIRST_LEVEL_WITHOUT_STORAGE_PERMISSION = 29;

/** Runs a poll after a wait; tests pass one that they fire themselves. */
export interface PollTimer {
  set(run: () => Promise<void>, ms: number): unknown;
  clear(handle: unknown): void;
}

const WALL_CLOCK: PollTimer = {
  set: (run, ms) => setTimeout(() => void run(), ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface DownloadOptions {
  /** The wait between two polls of the task table; 3 seconds unless a test says otherwise. */
  pollIntervalMs?: number;
  timer?: PollTimer;
}

/** The state holder behind one download control: one per tile or details screen on show. */
export class Download extends Cubit<DownloadState> {
  taskId: string | undefined;
  saveDir: string;
  status: DownloadTaskStatus = DownloadTaskStatus.undefined;
  progress: number | undefined;
  url: string;
  fileName: string;

  private readonly pollIntervalMs: number;
  private readonly timer: PollTimer;
  private readonly timers = new Set<unknown>();
  /**
   * Moves on at every cancel and request: work begun before either (a poll, an init, a file
   * deletion) finds a newer epoch when it ends and emits nothing, so a cancel stays final.
   */
  private epoch = 0;
  /** Settles when the download manager, the directory and the database are open (held back on the web). */
  private ready: Promise<void> = Promise.resolve();

  constructor(fileName: string, url: string, saveDir: string, options: DownloadOptions = {}) {
    super('Download', new InitialState(), 'identity');
    this.fileName = fileName;
    this.url = url;
    this.saveDir = saveDir;
    this.pollIntervalMs = options.pollIntervalMs ?? POLL_INTERVAL_MS;
    this.timer = options.timer ?? WALL_CLOCK;
  }

  /** The controller of an application's package, already bringing itself up to date. */
  static forApp(app: App, options?: DownloadOptions): Download {
    const download = new Download(
      downloadFileName(app.id, app.packageUrl),
      app.packageUrl,
      FileManagerCubit.downloadPath,
      options,
    );
    // A tile may be shown before the start-up storage work held for the signed-in pages is done.
    download.ready = FileManagerCubit.directory().then((dir) => {
      download.saveDir = dir;
    });
    void download.init();
    return download;
  }

  /** The package file: the directory followed directly by the name. */
  get fullPath(): string {
    return this.saveDir + this.fileName;
  }

  async init(): Promise<void> {
    const epoch = this.epoch;
    const emit = (state: DownloadState) => {
      if (this.epoch === epoch) this.emit(state);
    };
    try {
      await this.ready;
      await this.prepareSaveDir();
    } catch {
      return;
    }
    try {
      const tasks = await this.lookUp();
      if (this.epoch !== epoch) return;
      if (tasks === null || tasks.length === 0) {
        emit((await this.fileExists()) ? new CompleteState() : new TaskNotFoundState());
        return;
      }
      const task = tasks[0];
      this.status = task.status;
      this.taskId = task.taskId;
      const exists = await platform().files.exists(this.fullPath);
      const downloads = platform().downloads;
      if (task.status === DownloadTaskStatus.complete && !exists) {
        await downloads.remove(task.taskId, true);
        emit(new TaskNotFoundState());
      } else if (task.status === DownloadTaskStatus.canceled) {
        await downloads.remove(task.taskId, true);
        emit(new TaskNotFoundState());
      } else if (task.status === DownloadTaskStatus.enqueued) {
        this.listenNow(epoch);
        emit(new QueuedState());
      } else if (task.status === DownloadTaskStatus.failed) {
        emit(new FailedState());
      } else if (task.status === DownloadTaskStatus.running) {
        this.listenNow(epoch);
        emit(new RunningState());
      } else if (task.status === DownloadTaskStatus.complete && task.progress === 100) {
        emit(new CompleteState());
      } else {
        this.listenNow(epoch);
      }
    } catch {
      emit((await this.fileExists()) ? new CompleteState() : new TaskNotFoundState());
    }
  }

  /** One poll of the task, one interval from now; a closed controller polls no more. */
  listenNow(epoch = this.epoch): void {
    if (this.isClosed || epoch !== this.epoch) return;
    const handle = this.timer.set(() => {
      this.timers.delete(handle);
      return this.poll(epoch);
    }, this.pollIntervalMs);
    this.timers.add(handle);
  }

  async requestDownload(app: App): Promise<void> {
    const epoch = this.newEpoch();
    this.emit(new RequestingState());
    await this.checkPermission().catch(() => false);
    let taskId: string;
    try {
      await this.ready;
      taskId = await platform().downloads.enqueue(this.enqueueRequest());
    } catch {
      if (this.epoch === epoch) this.emit(new RequestingFailedState());
      return;
    }
    // A cancel or another request came first: this one's task is theirs to end or follow.
    if (this.epoch !== epoch) return;
    this.taskId = taskId;
    this.listenNow(epoch);
    void SqliteHelper.insertApp(app, this.fullPath);
    this.emit(new QueuedState());
  }

  /** Whether writing to storage is permitted, asking the user where the device needs it. */
  async checkPermission(): Promise<boolean> {
    const { deviceInfo, storagePermission } = platform();
    const level = deviceInfo.androidApiLevel();
    if (level !== null && level >= FIRST_LEVEL_WITHOUT_STORAGE_PERMISSION) return true;
    if (await storagePermission.isGranted()) return true;
    return storagePermission.request();
  }

  /** Creates the download directory when missing (not its parents). */
  async prepareSaveDir(): Promise<void> {
    const files = platform().files;
    const dir = this.saveDir.replace(/\/+$/, '');
    if (!(await files.exists(dir))) await files.makeDirectory(dir);
  }

  async cancelDownload(): Promise<void> {
    const epoch = this.newEpoch();
    this.emit(new CancellingSate());
    await this.ready.catch(() => undefined);
    const taskId = await this.taskToCancel();
    if (taskId !== undefined) {
      try {
        await platform().downloads.remove(taskId, true);
      } catch {
        // The file goes below all the same.
      }
    }
    if (this.epoch !== epoch) return;
    void this.deleteFile();
    this.emit(new CanceledState());
  }

  async deleteFile(): Promise<void> {
    const epoch = this.epoch;
    if (!(await this.checkPermission().catch(() => false))) return;
    if (!(await this.ready.then(() => true).catch(() => false))) return;
    try {
      await platform().files.delete(this.fullPath);
    } catch {
      return;
    }
    if (this.epoch === epoch) this.emit(new CanceledState());
  }

  deleteApp(appId: string): void {
    void this.ready.then(() => SqliteHelper.deleteApp(appId)).catch(() => undefined);
    void this.cancelDownload();
  }

  /** Hands the package to the system's file opener; the state stays as it is. */
  async install(): Promise<void> {
    try {
      await this.ready;
      await platform().fileOpener.open(this.fullPath);
    } catch {
      // Nothing to show: the control stays and can be tapped again.
    }
  }

  override close(): void {
    this.stopPolls();
    super.close();
  }

  private newEpoch(): number {
    this.epoch += 1;
    this.stopPolls();
    return this.epoch;
  }

  private stopPolls(): void {
    for (const handle of this.timers) this.timer.clear(handle);
    this.timers.clear();
  }

  /**
   * The task a cancel ends: the one this controller knows, or the file's live task that another
   * control of the same package started after this one was made.
   */
  private async taskToCancel(): Promise<string | undefined> {
    try {
      const tasks = await this.lookUp();
      if (tasks && tasks.length > 0) return tasks[0].taskId;
    } catch {
      // Fall back to the id this controller knows.
    }
    return this.taskId;
  }

  private async poll(epoch: number): Promise<void> {
    if (this.isClosed || epoch !== this.epoch) return;
    let tasks: DownloadTaskInfo[] | null;
    try {
      tasks = await this.lookUp();
    } catch {
      return;
    }
    if (this.isClosed || epoch !== this.epoch) return;
    if (tasks === null || tasks.length === 0) {
      this.emit(new TaskNotFoundState());
      return;
    }
    const task = tasks[0];
    this.progress = task.progress;
    switch (task.status) {
      case DownloadTaskStatus.enqueued:
        this.emit(new QueuedState());
        this.listenNow(epoch);
        break;
      case DownloadTaskStatus.canceled:
        this.emit(new CanceledState());
        break;
      case DownloadTaskStatus.failed:
        this.emit(new FailedState());
        break;
      case DownloadTaskStatus.running:
        this.emit(new RunningState());
        this.listenNow(epoch);
        break;
      case DownloadTaskStatus.complete:
        if (task.progress === 100) this.emit(new CompleteState());
        else this.listenNow(epoch);
        break;
      default:
        break;
    }
  }

  private lookUp(): Promise<DownloadTaskInfo[] | null> {
    return platform().downloads.loadTasksWithRawQuery(newestTaskQuery(this.fileName));
  }

  private async fileExists(): Promise<boolean> {
    try {
      return await platform().files.exists(this.fullPath);
    } catch {
      return false;
    }
  }

  private enqueueRequest(): EnqueueRequest {
    return { ...ENQUEUE_SETTINGS, url: this.url, savedDir: this.saveDir, fileName: this.fileName };
  }
}
