import type { StateValue } from '@/state';

export abstract class DownloadState implements StateValue {
  abstract readonly kind: string;
}

export class InitialState extends DownloadState {
  readonly kind = 'InitialState';
}
export class RequestingState extends DownloadState {
  readonly kind = 'RequestingState';
}
export class RequestingFailedState extends DownloadState {
  readonly kind = 'RequestingFailedState';
}
export class QueuedState extends DownloadState {
  readonly kind = 'QueuedState';
}
export class RunningState extends DownloadState {
  readonly kind = 'RunningState';
}
export class CompleteState extends DownloadState {
  readonly kind = 'CompleteState';
}
export class FailedState extends DownloadState {
  readonly kind = 'FailedState';
}
export class CanceledState extends DownloadState {
  readonly kind = 'CanceledState';
}
export class CancellingSate extends DownloadState {
  readonly kind = 'CancellingSate';
}
export class TaskNotFoundState extends DownloadState {
  readonly kind = 'TaskNotFoundState';
}
