import { newestTaskQuery } from '@/downloader/lookup';
import type { App } from '@/records/app';
import { platform } from '@/platform';
import {
  DownloadTaskStatus,
  type DownloadFailure,
  type DownloadTaskInfo,
  type DownloadWait,
  type EnqueueRequest,
} from '@/platform/downloads.types';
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
  PausedState,
  QueuedState,
  RequestingFailedState,
  RequestingState,
  RunningState,
  TaskNotFoundState,
  WaitingState,
} from './download-state';
import { downloadFileName } from './file-name';

export * from './download-state';

export const POLL_INTERVAL_MS = 3000;

const SIZE_UNITS: Record<string, number> = { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 };

/** The bytes a catalogue size text ("12.3 MB", "300 KB") stands for; null when it reads otherwise. */
export function packageBytes(text: string): number | null {
  const match = /^\s*(\d+(?:\.\d+)?)\s*(B|KB|MB|GB)\s*$/i.exec(text);
  return match ? Math.round(Number(match[1]) * SIZE_UNITS[match[2].toUpperCase()]) : null;
}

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
  /** Tells the person, in one line, why a download they steered ended (the screens pass the error bar). */
  tell?: (line: string) => void;
}

/** The one line the person reads when a download ends for good. */
export const FAILURE_TEXTS: Record<DownloadFailure, string> = {
  'not-found': 'الحزمة غير موجودة على الخادم',
  forbidden: 'الخادم رفض تنزيل الحزمة',
  refused: 'الخادم رفض طلب التنزيل',
  'no-room': 'لا توجد مساحة كافية لتنزيل الحزمة',
  'write-refused': 'تعذرت الكتابة في مساحة التخزين',
  server: 'الخادم لا يستجيب الآن، حاول لاحقاً',
  network: 'انقطع الاتصال، حاول لاحقاً',
};

/** The state holder behind one download control: one per tile or details screen on show. */
export class Download extends Cubit<DownloadState> {
  taskId: string | undefined;
  saveDir: string;
  status: DownloadTaskStatus = DownloadTaskStatus.undefined;
  progress: number | undefined;
  /** Bytes received by the task as last seen, and the length announced (null: none). */
  receivedBytes = 0;
  totalBytes: number | null = null;
  /** What a `WaitingState` waits for. */
  waitingFor: DownloadWait = 'retry';
  /** Why the task failed, when the manager says. */
  failure: DownloadFailure | null = null;
  url: string;
  fileName: string;

  private readonly pollIntervalMs: number;
  private readonly timer: PollTimer;
  private readonly timers = new Set<unknown>();
  private readonly tell: ((line: string) => void) | undefined;
  /** Set while this controller's own request or resume is the person's latest word: its failure is told. */
  private steering = false;
  /** Epoch of the latest cancel and of the latest request, so a cancel during an enqueue ends its task. */
  private cancelEpoch = -1;
  private requestEpoch = -1;
  /** A request or cancel is under way: announcements wait for its end. */
  private busy = false;
  private unwatch: (() => void) | undefined;
  private following: Promise<void> | undefined;
  private followAgain = false;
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
    this.tell = options.tell;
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
      this.watch();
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
      // As before its first poll, a controller shows no percentage yet.
      this.note(task, false);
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
      } else if (task.status === DownloadTaskStatus.paused) {
        // A paused task offers its resume from the first build on.
        emit(new PausedState());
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
    this.requestEpoch = epoch;
    this.busy = true;
    this.emit(new RequestingState());
    try {
      await this.checkPermission().catch(() => false);
      let taskId: string;
      try {
        await this.ready;
        // A package already whole is never fetched again, whatever the control was showing.
        if (await this.isWhole()) {
          if (this.epoch === epoch) this.emit(new CompleteState());
          return;
        }
        // Too little room for the package as the catalogue sizes it: nothing is started.
        if (!(await this.hasRoomFor(app))) {
          if (this.epoch !== epoch) return;
          this.failure = 'no-room';
          this.emit(new FailedState());
          this.tell?.(FAILURE_TEXTS['no-room']);
          return;
        }
        taskId = await platform().downloads.enqueue(this.enqueueRequest());
      } catch {
        if (this.epoch === epoch) this.emit(new RequestingFailedState());
        return;
      }
      if (this.epoch !== epoch) {
        // Cancelled while the manager answered, and no request since: the task it made ends too.
        if (this.cancelEpoch > epoch && this.requestEpoch === epoch) {
          await platform()
            .downloads.remove(taskId, true)
            .catch(() => undefined);
        }
        return;
      }
      this.taskId = taskId;
      this.steering = true;
      this.failure = null;
      this.listenNow(epoch);
      void SqliteHelper.insertApp(app, this.fullPath);
      this.emit(new QueuedState());
    } finally {
      if (this.epoch === epoch) this.busy = false;
    }
  }

  /** Stops the download and keeps what it received; the task waits for `resume`. */
  async pause(): Promise<void> {
    const epoch = this.newEpoch();
    this.busy = false;
    const taskId = await this.taskToCancel();
    if (taskId === undefined) return;
    try {
      await platform().downloads.pause(taskId);
    } catch {
      // The next announcement or poll shows where the task is.
    }
    if (this.epoch === epoch) await this.followNow();
  }

  /** Takes a paused download up again from where it stopped. */
  async resume(): Promise<void> {
    const epoch = this.newEpoch();
    this.busy = false;
    const taskId = await this.taskToCancel();
    if (taskId === undefined) return;
    this.steering = true;
    this.failure = null;
    try {
      await platform().downloads.resume(taskId);
    } catch {
      // As above.
    }
    if (this.epoch !== epoch) return;
    await this.followNow();
    this.listenNow(epoch);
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
    this.cancelEpoch = epoch;
    this.steering = false;
    this.busy = true;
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
    this.busy = false;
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
    // A cancel has shown its end already; a second, equal one would only draw the controls again.
    if (this.epoch === epoch && this.state.kind !== 'CanceledState') this.emit(new CanceledState());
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
    this.unwatch?.();
    this.unwatch = undefined;
    super.close();
  }

  /** Follows the manager's announcements for this file name, whoever started its task. */
  private watch(): void {
    if (this.unwatch || this.isClosed) return;
    this.unwatch = platform().downloads.watch(this.fileName, () => void this.followNow());
  }

  /** Brings the state up to the newest task now; calls that come meanwhile run once after it. */
  private followNow(): Promise<void> {
    if (this.following) {
      this.followAgain = true;
      return this.following;
    }
    const run = async (): Promise<void> => {
      do {
        this.followAgain = false;
        await this.followOnce();
      } while (this.followAgain && !this.isClosed);
    };
    this.following = run().finally(() => {
      this.following = undefined;
    });
    return this.following;
  }

  private async followOnce(): Promise<void> {
    if (this.isClosed || this.busy) return;
    const epoch = this.epoch;
    let tasks: DownloadTaskInfo[] | null;
    try {
      tasks = await this.lookUp();
    } catch {
      return;
    }
    if (this.isClosed || this.busy || epoch !== this.epoch) return;
    if (tasks === null || tasks.length === 0) {
      const was = this.state.kind;
      // The task went (deleted from another control): what the file shows decides.
      if (was !== 'InitialState' && was !== 'TaskNotFoundState' && was !== 'CanceledState') {
        const whole = await this.fileExists();
        if (this.epoch === epoch && !this.isClosed) this.emit(whole ? new CompleteState() : new TaskNotFoundState());
      }
      return;
    }
    const task = tasks[0];
    if (task.status === DownloadTaskStatus.complete && task.progress === 100) {
      // Shown as whole only once the file is there.
      if (!(await this.fileExists()) || this.epoch !== epoch || this.isClosed) return;
    }
    this.taskId = task.taskId;
    if (this.showTask(task) && this.timers.size === 0) this.listenNow(epoch);
  }

  /**
   * Emits the state of `task` (the polling rules, a paused task shown as paused, a task between
   * attempts as waiting); gives whether the task is still moving, so worth polling.
   */
  private showTask(task: DownloadTaskInfo): boolean {
    this.note(task);
    switch (task.status) {
      case DownloadTaskStatus.enqueued:
      case DownloadTaskStatus.running:
        if (task.waiting) this.emit(new WaitingState());
        else this.emit(task.status === DownloadTaskStatus.enqueued ? new QueuedState() : new RunningState());
        return true;
      case DownloadTaskStatus.canceled:
        this.emit(new CanceledState());
        return false;
      case DownloadTaskStatus.failed:
        this.emit(new FailedState());
        this.tellFailure();
        return false;
      case DownloadTaskStatus.complete:
        if (task.progress === 100) {
          this.steering = false;
          this.emit(new CompleteState());
          return false;
        }
        return true;
      case DownloadTaskStatus.paused:
        this.emit(new PausedState());
        return false;
      default:
        return false;
    }
  }

  private note(task: DownloadTaskInfo, withProgress = true): void {
    if (withProgress) this.progress = task.progress;
    this.receivedBytes = task.receivedBytes ?? 0;
    this.totalBytes = task.totalBytes ?? null;
    if (task.waiting) this.waitingFor = task.waiting;
    this.failure = task.failure ?? null;
  }

  /** Tells the person once why the download they steered ended. */
  private tellFailure(): void {
    if (!this.steering) return;
    this.steering = false;
    this.tell?.(FAILURE_TEXTS[this.failure ?? 'network']);
  }

  /** False only when the free space is known and smaller than the package's size in the catalogue. */
  private async hasRoomFor(app: App): Promise<boolean> {
    const size = packageBytes(app.fileSize);
    const files = platform().files;
    if (size === null || !files.freeSpace) return true;
    const free = await files.freeSpace(this.saveDir.replace(/\/+$/, '') || '/').catch(() => null);
    return free === null || free >= size;
  }

  /** Whether the package is whole at its full path: the newest task complete (or none) and the file there. */
  private async isWhole(): Promise<boolean> {
    if (!(await this.fileExists())) return false;
    const tasks = await this.lookUp().catch(() => null);
    const task = tasks?.[0];
    return task === undefined || (task.status === DownloadTaskStatus.complete && task.progress === 100);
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
    if (this.showTask(tasks[0])) this.listenNow(epoch);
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
