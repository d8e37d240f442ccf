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
  fail(reason: string): void;
  /** The validator of the reply now being written, to be kept with the task (null: none). */
  validator?(value: string | null): void;
}

export interface Transfer {
  /** Stops the transfer; resolves when nothing more will be written to the part file. */
  cancel(): Promise<void>;
  /** Stops following the transfer, as the end of the process would; a native transfer goes on. */
  detach(): Promise<void>;
}

/** A transfer that outlived the process that started it (a native download service's). */
export interface SurvivingTransfer {
  readonly taskId: string;
  readonly state: 'running' | 'paused' | 'done' | 'failed';
  readonly received: number;
  readonly total: number | null;
  attach(events: TransferEvents): Transfer;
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
