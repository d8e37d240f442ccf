import {
  DownloadTaskStatus,
  type DownloadFailure,
  type DownloadManager,
  type DownloadManagerOptions,
  type DownloadTaskInfo,
  type EnqueueRequest,
} from '@/platform/downloads.types';
import type { FileSystem } from '@/platform/files.types';
import { isSingleSelect } from '@/platform/sql-text';
import type { SqlEngine } from '@/platform/sql.types';

import { isSingleName, joinPath, partName } from './paths';
import { ProgressThrottle } from './progress';
import { TaskTable } from './task-table';
import type { SurvivingTransfer, Transfer, TransferEngine, TransferEvents, TransferJob } from './transfer';

export const TASK_DATABASE = 'download_tasks.db';

export interface SchedulerOptions {
  sql: SqlEngine;
  files: FileSystem;
  engine: TransferEngine;
  databaseName?: string;
  maxConcurrent?: number;
  progressIntervalMs?: number;
  clock?: () => number;
}

/** Settings a task is taken up with again after a restart; the table keeps only its address. */
const RESUMED_SETTINGS = {
  headers: {},
  connectionTimeoutMs: 15_000,
  allowCellular: true,
  showNotification: true,
} as const;

interface Active {
  transfer?: Transfer;
  /** Held in place by the engine (a native pause): it keeps no slot of the concurrent ones. */
  paused: boolean;
  /** Settles once `begin` has handed the task to the engine, or given up. */
  begun?: Promise<void>;
  /** When the received bytes of a reply without a length were last written. */
  bytesAt: number;
  /** Set by a removal or the manager's end: events that still arrive change nothing. */
  stopped: boolean;
  finishing?: Promise<void>;
  /** The announced length as last written to the table. */
  total?: number;
  readonly throttle: ProgressThrottle;
}

let sequence = 0;
function newTaskId(): string {
  sequence = (sequence + 1) % 0x10000;
  const random = Math.floor(Math.random() * 0x100000000)
    .toString(16)
    .padStart(8, '0');
  return `${Date.now().toString(36)}-${sequence.toString(16)}-${random}`;
}

export function filePathOf(task: Pick<DownloadTaskInfo, 'savedDir' | 'fileName'>): string {
  return joinPath(task.savedDir, task.fileName);
}

function partPathOf(task: DownloadTaskInfo): string {
  return joinPath(task.savedDir, partName(task.fileName, task.taskId));
}

/**
 * The background download manager: a persistent task table, a few transfers at a time, progress
 * written at a bounded rate, and a file that appears at its full path only when whole.
 */
export class DownloadScheduler implements DownloadManager {
  private table: TaskTable | undefined;
  private opening: Promise<void> | undefined;
  private readonly active = new Map<string, Active>();
  private queue: string[] = [];
  private readonly settings = new Map<
    string,
    Omit<TransferJob, 'taskId' | 'url' | 'fileName' | 'partPath' | 'validator'>
  >();
  private lastCreated = 0;
  private readonly watchers = new Map<string, Set<() => void>>();
  private enqueueing: Promise<unknown> = Promise.resolve();
  private readonly maxConcurrent: number;
  private readonly progressIntervalMs: number;
  private readonly clock: () => number;

  constructor(private readonly options: SchedulerOptions) {
    this.maxConcurrent = options.maxConcurrent ?? 3;
    this.progressIntervalMs = options.progressIntervalMs ?? 250;
    this.clock = options.clock ?? Date.now;
  }

  initialize(options: DownloadManagerOptions): Promise<void> {
    this.options.engine.configure({ debug: options.debug });
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  /**
   * Adds a task, or joins the task its file already has (waiting, moving or paused): two writers
   * on one file would race, and every control of one package follows the one transfer.
   */
  enqueue(request: EnqueueRequest): Promise<string> {
    // One at a time, so that two enqueues for the same file cannot both find no task.
    const next = this.enqueueing.then(() => this.enqueueNow(request));
    this.enqueueing = next.catch(() => undefined);
    return next;
  }

  private async enqueueNow(request: EnqueueRequest): Promise<string> {
    const table = this.ready();
    const protocol = new URL(request.url).protocol;
    if (protocol !== 'http:' && protocol !== 'https:') throw new Error('Only http and https addresses are downloaded');
    if (!isSingleName(request.fileName)) throw new Error('The file name must be one plain name');
    if (request.saveInPublicStorage) throw new Error('Files are saved in the app storage only');
    const live = await table.live(request.fileName);
    if (live) return live.taskId;
    const task: DownloadTaskInfo = {
      taskId: newTaskId(),
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      url: request.url,
      fileName: request.fileName,
      savedDir: request.savedDir,
      timeCreated: this.nextCreated(),
    };
    await table.insert(task);
    this.settings.set(task.taskId, {
      headers: { ...request.headers },
      connectionTimeoutMs: request.connectionTimeoutMs,
      allowCellular: request.allowCellular,
      showNotification: request.showNotification,
    });
    this.queue.push(task.taskId);
    this.announce(task.fileName);
    this.pump();
    return task.taskId;
  }

  watch(fileName: string, listener: () => void): () => void {
    let set = this.watchers.get(fileName);
    if (!set) this.watchers.set(fileName, (set = new Set()));
    const own = () => listener();
    set.add(own);
    return () => {
      set.delete(own);
      if (set.size === 0 && this.watchers.get(fileName) === set) this.watchers.delete(fileName);
    };
  }

  /**
   * Stops a waiting or moving task and keeps its part file and validator. A transfer the engine
   * holds in place stays with it; any other ends before the status says paused, so that the
   * resume's transfer is the file's only writer.
   */
  async pause(taskId: string): Promise<void> {
    const table = this.ready();
    const task = await table.get(taskId);
    if (!task || (task.status !== DownloadTaskStatus.enqueued && task.status !== DownloadTaskStatus.running)) return;
    this.queue = this.queue.filter((id) => id !== taskId);
    const active = this.active.get(taskId);
    if (active) {
      await active.begun?.catch(() => undefined);
      // Too late: the file is being put in place.
      if (active.finishing) return;
      if (active.transfer?.pause) {
        active.paused = true;
        await active.transfer.pause();
      } else {
        active.stopped = true;
        this.active.delete(taskId);
        await active.transfer?.cancel().catch(() => undefined);
      }
    }
    await table.setStatus(taskId, DownloadTaskStatus.paused);
    await table.setWaiting(taskId, null);
    this.announce(task.fileName);
    this.pump();
  }

  /** Takes a paused task up again: in place where the engine holds it, else as a new transfer. */
  async resume(taskId: string): Promise<void> {
    const table = this.ready();
    const task = await table.get(taskId);
    if (!task || task.status !== DownloadTaskStatus.paused) return;
    const active = this.active.get(taskId);
    if (active?.paused && active.transfer?.resume) {
      active.paused = false;
      await table.setStatus(taskId, DownloadTaskStatus.running);
      this.announce(task.fileName);
      await active.transfer.resume();
      return;
    }
    await table.setStatus(taskId, DownloadTaskStatus.enqueued);
    if (!this.queue.includes(taskId)) this.queue.push(taskId);
    this.announce(task.fileName);
    this.pump();
  }

  async loadTasksWithRawQuery(query: string): Promise<DownloadTaskInfo[] | null> {
    try {
      const table = this.ready();
      // Only a read gets through: the text is checked here and compiled by the engine.
      if (!isSingleSelect(query) || !(await table.db.isReadOnlyQuery(query))) return null;
      return await table.select(query);
    } catch {
      return null;
    }
  }

  /**
   * Stops the task and deletes its files, then its row. When a file cannot be deleted the row
   * stays, marked canceled, so the task is neither followed nor forgotten and a later removal
   * finishes the work.
   */
  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    const table = this.ready();
    const task = await table.get(taskId);
    this.queue = this.queue.filter((id) => id !== taskId);
    const active = this.active.get(taskId);
    if (active) {
      active.stopped = true;
      await active.transfer?.cancel().catch(() => undefined);
      await active.finishing;
      this.release(taskId);
    }
    this.settings.delete(taskId);
    try {
      if (task) {
        if (task.status !== DownloadTaskStatus.canceled) await table.setStatus(taskId, DownloadTaskStatus.canceled);
        await this.options.files.delete(partPathOf(task));
        if (shouldDeleteContent) await this.options.files.delete(filePathOf(task));
      }
      await table.delete(taskId);
    } finally {
      if (task) this.announce(task.fileName);
      this.pump();
    }
  }

  /** Ends the manager as the end of the process would: transfers stop, the table stays as it is. */
  async close(): Promise<void> {
    const table = this.table;
    this.table = undefined;
    this.opening = undefined;
    this.queue = [];
    const stopping = [...this.active.values()].map(async (active) => {
      active.stopped = true;
      await active.transfer?.detach().catch(() => undefined);
      await active.finishing;
    });
    this.active.clear();
    await Promise.all(stopping);
    await table?.close();
  }

  /** Tells the followers of a file name that its tasks changed. */
  private announce(fileName: string): void {
    for (const listener of [...(this.watchers.get(fileName) ?? [])]) {
      try {
        listener();
      } catch {
        // One follower's fault is not the manager's.
      }
    }
  }

  private ready(): TaskTable {
    if (!this.table) throw new Error('The download manager is not initialised');
    return this.table;
  }

  private nextCreated(): number {
    // Strictly increasing, so that the newest task of a file is never a tie.
    this.lastCreated = Math.max(this.clock(), this.lastCreated + 1);
    return this.lastCreated;
  }

  private async open(): Promise<void> {
    const dir = await this.options.files.databasesDir();
    const table = await TaskTable.open(this.options.sql, joinPath(dir, this.options.databaseName ?? TASK_DATABASE));
    this.table = table;
    this.lastCreated = await table.latestCreated();
    await this.takeUp(table);
    this.pump();
  }

  /** Tasks an earlier process left enqueued or running go on, or are marked failed. */
  private async takeUp(table: TaskTable): Promise<void> {
    const survivors = new Map((await this.options.engine.survivors().catch(() => [])).map((s) => [s.taskId, s]));
    for (const task of await table.unfinished()) {
      const survivor = survivors.get(task.taskId);
      survivors.delete(task.taskId);
      await this.takeUpTask(table, task, survivor);
    }
    // Transfers the table no longer knows have nobody to finish them.
    for (const orphan of survivors.values()) {
      if (orphan.state === 'running' || orphan.state === 'paused')
        void orphan
          .attach(IGNORED, true)
          .cancel()
          .catch(() => undefined);
    }
  }

  private async takeUpTask(table: TaskTable, task: DownloadTaskInfo, survivor?: SurvivingTransfer): Promise<void> {
    if (task.status === DownloadTaskStatus.paused) {
      // The person paused it: it stays so, held by the engine where the engine still has it.
      if (survivor && (survivor.state === 'running' || survivor.state === 'paused')) {
        const active = this.reserve(task.taskId);
        active.paused = true;
        active.transfer = survivor.attach(this.eventsFor(table, task, active), true);
      }
      return;
    }
    if (survivor?.state === 'done') {
      await this.finish(table, task, this.reserve(task.taskId), survivor.total);
    } else if (survivor?.state === 'failed') {
      await table.setStatus(task.taskId, DownloadTaskStatus.failed);
    } else if (survivor) {
      const active = this.reserve(task.taskId);
      await table.setStatus(task.taskId, DownloadTaskStatus.running);
      active.transfer = survivor.attach(this.eventsFor(table, task, active), false);
    } else {
      const meanwhile = await this.finishedMeanwhile(table, task);
      if (meanwhile?.moved) await this.completed(table, task, this.reserve(task.taskId));
      else if (meanwhile) await this.finish(table, task, this.reserve(task.taskId), meanwhile.total);
      else if (!(await this.options.files.exists(task.savedDir.replace(/\/+$/, '') || '/')))
        await table.setStatus(task.taskId, DownloadTaskStatus.failed);
      else {
        if (task.status !== DownloadTaskStatus.enqueued)
          await table.setStatus(task.taskId, DownloadTaskStatus.enqueued);
        this.queue.push(task.taskId);
      }
    }
  }

  /**
   * A transfer that ended while the app was gone and that the engine no longer lists (Android's
   * downloader forgets finished ones): a part file of the announced length, or the file already
   * moved to its full path by a process that ended before it could write the status. Taken up
   * again, it would be deleted and downloaded anew.
   */
  private async finishedMeanwhile(
    table: TaskTable,
    task: DownloadTaskInfo,
  ): Promise<{ moved: boolean; total: number | null } | null> {
    const files = this.options.files;
    const total = await table.total(task.taskId);
    const part = await files.size(partPathOf(task));
    if (part !== null) return total !== null && total > 0 && part === total ? { moved: false, total } : null;
    const whole = await files.size(filePathOf(task));
    return whole !== null && (total === null || whole === total) ? { moved: true, total } : null;
  }

  private pump(): void {
    const table = this.table;
    if (!table) return;
    const moving = () => [...this.active.values()].filter((active) => !active.paused).length;
    while (moving() < this.maxConcurrent && this.queue.length > 0) {
      const taskId = this.queue.shift() as string;
      // One transfer per task, so one writer per part file.
      if (this.active.has(taskId)) continue;
      const active = this.reserve(taskId);
      active.begun = this.begin(table, taskId, active).catch(() => {
        if (this.active.get(taskId) === active) this.release(taskId);
        this.pump();
      });
    }
  }

  private reserve(taskId: string): Active {
    const active: Active = {
      stopped: false,
      paused: false,
      bytesAt: Number.NEGATIVE_INFINITY,
      throttle: new ProgressThrottle(this.progressIntervalMs, this.clock),
    };
    this.active.set(taskId, active);
    return active;
  }

  private release(taskId: string): void {
    this.active.delete(taskId);
    this.settings.delete(taskId);
  }

  private async begin(table: TaskTable, taskId: string, active: Active): Promise<void> {
    const task = await table.get(taskId);
    if (!task || active.stopped) {
      if (this.active.get(taskId) === active) this.release(taskId);
      this.pump();
      return;
    }
    if (!this.options.engine.resumesPartFiles) await this.options.files.delete(partPathOf(task));
    await table.setStatus(taskId, DownloadTaskStatus.running);
    if (active.stopped) return;
    const job: TransferJob = {
      taskId,
      url: task.url,
      fileName: task.fileName,
      partPath: partPathOf(task),
      validator: await table.validator(taskId),
      ...(this.settings.get(taskId) ?? RESUMED_SETTINGS),
    };
    // A cancel or pause may have come while the validator was read: no transfer starts for it then.
    if (active.stopped || this.active.get(taskId) !== active) return;
    try {
      active.transfer = this.options.engine.start(job, this.eventsFor(table, task, active));
    } catch {
      // An engine that cannot start (a build without its native module) fails the task, not leaves it running.
      if (active.stopped || active.finishing) return;
      active.finishing = this.failed(table, task, active, 'refused');
    }
    this.announce(task.fileName);
  }

  /** Ends a task for good: its part file goes, and the reason stays with the task for the person. */
  private async failed(table: TaskTable, task: DownloadTaskInfo, active: Active, reason: DownloadFailure) {
    await this.options.files.delete(partPathOf(task)).catch(() => undefined);
    await table.setFailure(task.taskId, reason).catch(() => undefined);
    await table.setWaiting(task.taskId, null).catch(() => undefined);
    await this.settle(table, task, active, DownloadTaskStatus.failed);
  }

  private eventsFor(table: TaskTable, task: DownloadTaskInfo, active: Active): TransferEvents {
    return {
      progress: (received, total) => {
        if (active.stopped) return;
        if (total !== null && total !== active.total) {
          active.total = total;
          void table.setTotal(task.taskId, total).catch(() => undefined);
        }
        const percent = active.throttle.next(received, total);
        if (percent !== null) {
          void Promise.all([table.setProgress(task.taskId, percent), table.setReceived(task.taskId, received)])
            .then(() => this.announce(task.fileName))
            .catch(() => undefined);
        } else if (total === null && this.clock() - active.bytesAt >= this.progressIntervalMs) {
          // No percentage can be known: the bytes are what the person sees move.
          active.bytesAt = this.clock();
          void table
            .setReceived(task.taskId, received)
            .then(() => this.announce(task.fileName))
            .catch(() => undefined);
        }
      },
      waiting: (reason) => {
        if (active.stopped) return;
        void table
          .setWaiting(task.taskId, reason)
          .then(() => this.announce(task.fileName))
          .catch(() => undefined);
      },
      complete: (_received, total) => {
        if (active.stopped || active.finishing) return;
        active.finishing = this.finish(table, task, active, total);
      },
      validator: (value) => {
        if (!active.stopped) void table.setValidator(task.taskId, value).catch(() => undefined);
      },
      fail: (reason) => {
        if (active.stopped || active.finishing) return;
        active.finishing = this.failed(table, task, active, reason);
      },
    };
  }

  /** Puts a whole part file at the full path; a short one fails the task. */
  private async finish(table: TaskTable, task: DownloadTaskInfo, active: Active, total: number | null): Promise<void> {
    const files = this.options.files;
    const part = partPathOf(task);
    try {
      const size = await files.size(part);
      if (size === null || (total !== null && size !== total)) {
        await this.failed(table, task, active, 'network');
        return;
      }
      await files.move(part, filePathOf(task));
      await table.setReceived(task.taskId, size).catch(() => undefined);
      await this.completed(table, task, active);
    } catch {
      await this.failed(table, task, active, 'write-refused');
    }
  }

  /** The file is whole at its full path: the task completes, and the user hears of it once it is there. */
  private async completed(table: TaskTable, task: DownloadTaskInfo, active: Active): Promise<void> {
    const notify = (this.settings.get(task.taskId) ?? RESUMED_SETTINGS).showNotification;
    await this.settle(table, task, active, DownloadTaskStatus.complete, 100);
    if (notify) await this.options.engine.announce?.(task.fileName, filePathOf(task)).catch(() => undefined);
  }

  private async settle(
    table: TaskTable,
    task: DownloadTaskInfo,
    active: Active,
    status: DownloadTaskStatus,
    progress?: number,
  ): Promise<void> {
    try {
      await table.setStatus(task.taskId, status, progress);
    } finally {
      if (this.active.get(task.taskId) === active) this.release(task.taskId);
      this.announce(task.fileName);
      this.pump();
    }
  }
}

const IGNORED: TransferEvents = { progress: () => undefined, complete: () => undefined, fail: () => undefined };
