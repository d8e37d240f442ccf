import type { DownloadFailure, DownloadWait } from '@/platform/downloads.types';

/** What an engine needs to move the bytes of one task into its part file. */
export interface TransferJob {
  readonly taskId: string;
  readonly url: string;
  readonly fileName: string;
  readonly partPath: string;
  /** The ETag or Last-Modified of the reply the part file came from; a part without one is not resumed. */
  readonly validator: string | null;
  readonly headers: Readonly<Record<string, string>>;
  readonly connectionTimeoutMs: number;
  readonly allowCellular: boolean;
  readonly showNotification: boolean;
}

export interface TransferEvents {
  progress(received: number, total: number | null): void;
  /** The part file holds the whole body; `total` is the length the server announced, if any. */
  complete(received: number, total: number | null): void;
  /** The transfer ended without the file: `reason` says why, for the person. */
  fail(reason: DownloadFailure): void;
  /** The transfer waits before its next attempt (null: it goes on again). */
  waiting?(reason: DownloadWait | null): void;
  /** The validator of the reply now being written, to be kept with the task (null: none). */
  validator?(value: string | null): void;
}

export interface Transfer {
  /** Stops the transfer; resolves when nothing more will be written to the part file. */
  cancel(): Promise<void>;
  /**
   * Where the engine pauses in place (a native download service): holds the transfer and gives
   * what goes on with it. Absent: a pause stops the transfer and a resume starts a new one.
   */
  pause?(): Promise<void>;
  resume?(): Promise<void>;
  /** Stops following the transfer, as the end of the process would; a native transfer goes on. */
  detach(): Promise<void>;
}

/** A transfer that outlived the process that started it (a native download service's). */
export interface SurvivingTransfer {
  readonly taskId: string;
  readonly state: 'running' | 'paused' | 'done' | 'failed';
  readonly received: number;
  readonly total: number | null;
  /** Follows it again; a paused one goes on unless the person had paused it (`keepPaused`). */
  attach(events: TransferEvents, keepPaused: boolean): Transfer;
}

export interface TransferEngine {
  /** Whether a part file left by an earlier attempt is resumed; else it is deleted before a start. */
  readonly resumesPartFiles: boolean;
  configure(options: { debug: boolean }): void;
  start(job: TransferJob, events: TransferEvents): Transfer;
  /** Transfers still known to the engine from an earlier process; none for in-process engines. */
  survivors(): Promise<SurvivingTransfer[]>;
  /** Tells the user that a package is whole at its final path, where the engine has a notice of its own. */
  announce?(fileName: string, path: string): Promise<void>;
}
