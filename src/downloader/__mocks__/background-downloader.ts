/**
 * A hand-written stand-in for @kesha-antonov/react-native-background-downloader, which needs the
 * Android download service: it records what the app asks and lets a test play the service's part.
 */
import type { Config, DownloadParams, DownloadTaskState } from '@kesha-antonov/react-native-background-downloader';

type Handler<T> = ((params: T) => void) | undefined;

export class FakeDownloadTask {
  state: DownloadTaskState = 'PENDING';
  bytesDownloaded = 0;
  bytesTotal = 0;
  started = false;
  stopped = false;
  resumed = false;
  private onProgress: Handler<{ bytesDownloaded: number; bytesTotal: number }>;
  private onDone: Handler<{ location: string; bytesDownloaded: number; bytesTotal: number }>;
  private onError: Handler<{ error: string; errorCode: number }>;

  constructor(
    readonly id: string,
    readonly params: DownloadParams & { id: string },
  ) {}

  begin() {
    return this;
  }
  progress(handler: NonNullable<FakeDownloadTask['onProgress']>) {
    this.onProgress = handler;
    return this;
  }
  done(handler: NonNullable<FakeDownloadTask['onDone']>) {
    this.onDone = handler;
    return this;
  }
  error(handler: NonNullable<FakeDownloadTask['onError']>) {
    this.onError = handler;
    return this;
  }
  start() {
    this.started = true;
    this.state = 'DOWNLOADING';
  }
  async stop() {
    this.stopped = true;
    this.state = 'STOPPED';
  }
  async pause() {
    this.state = 'PAUSED';
  }
  async resume() {
    this.resumed = true;
    this.state = 'DOWNLOADING';
  }

  /** The service reports bytes. */
  emitProgress(bytesDownloaded: number, bytesTotal: number) {
    this.bytesDownloaded = bytesDownloaded;
    this.bytesTotal = bytesTotal;
    this.onProgress?.({ bytesDownloaded, bytesTotal });
  }
  emitDone(bytesDownloaded: number, bytesTotal: number) {
    this.state = 'DONE';
    this.onDone?.({ location: this.params.destination, bytesDownloaded, bytesTotal });
  }
  emitError(error: string, errorCode: number) {
    this.state = 'FAILED';
    this.onError?.({ error, errorCode });
  }
}

export const service = {
  created: [] as FakeDownloadTask[],
  /** What getExistingDownloadTasks gives: the tasks the service still knows after a restart. */
  existing: [] as FakeDownloadTask[],
  configs: [] as Config[],
  /** A build without the native module: the library throws when a task is made. */
  unlinked: false,
  reset() {
    service.created = [];
    service.existing = [];
    service.configs = [];
    service.unlinked = false;
  },
};

export function createDownloadTask(params: DownloadParams & { id: string }) {
  if (service.unlinked)
    throw new Error("The package '@kesha-antonov/react-native-background-downloader' doesn't seem to be linked.");
  const task = new FakeDownloadTask(params.id, params);
  service.created.push(task);
  return task;
}

export async function getExistingDownloadTasks() {
  return service.existing;
}

export function setConfig(config: Config) {
  service.configs.push(config);
}
