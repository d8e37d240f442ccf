import type { StateValue } from '@/state';

export class InitialState implements StateValue {
  readonly kind = 'InitialState';
}
export class RequestingState implements StateValue {
  readonly kind = 'RequestingState';
}
export class RequestingFailedState implements StateValue {
  readonly kind = 'RequestingFailedState';
}
export class QueuedState implements StateValue {
  readonly kind = 'QueuedState';
}
export class RunningState implements StateValue {
  readonly kind = 'RunningState';
}
export class CompleteState implements StateValue {
  readonly kind = 'CompleteState';
}
export class FailedState implements StateValue {
  readonly kind = 'FailedState';
}
export class CanceledState implements StateValue {
  readonly kind = 'CanceledState';
}
export class CancellingSate implements StateValue {
  readonly kind = 'CancellingSate';
}
export class TaskNotFoundState implements StateValue {
  readonly kind = 'TaskNotFoundState';
}
/** The person paused the download; the part file waits for a resume. */
export class PausedState implements StateValue {
  readonly kind = 'PausedState';
}
/** The download waits before trying again, or for a network (`Download.waitingFor` says which). */
export class WaitingState implements StateValue {
  readonly kind = 'WaitingState';
}

/** The state of one application's download control: `switch (state.kind)` narrows to one class. */
export type DownloadState =
  | InitialState
  | RequestingState
  | RequestingFailedState
  | QueuedState
  | RunningState
  | CompleteState
  | FailedState
  | CanceledState
  | CancellingSate
  | TaskNotFoundState
  | PausedState
  | WaitingState;
