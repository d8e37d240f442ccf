import { logLater, type LogWriter } from '@/log/console-log';

import { describeState, type Change, type Cubit, type CubitObserver, type StateValue } from './cubit';

export type LogLine = LogWriter;

/**
 * The app-wide observer: one console line per creation, change, error and close of any holder,
 * built and written after the state is announced, masked like every console line.
 */
export class BlocObservable implements CubitObserver {
  constructor(private readonly log?: LogLine) {}

  onCreate(cubit: Cubit<StateValue>): void {
    const name = cubit.name;
    this.later(() => `on Create -- ${name}`);
  }

  onChange(cubit: Cubit<StateValue>, change: Change<StateValue>): void {
    const name = cubit.name;
    const { currentState, nextState } = change;
    this.later(
      () =>
        `on change -- ${name} , Change { currentState: ${describeState(currentState)}, nextState: ${describeState(nextState)} }`,
    );
  }

  onError(cubit: Cubit<StateValue>, error: unknown): void {
    const name = cubit.name;
    this.later(() => `on error -- ${name} , ${String(error)}`);
  }

  onClose(cubit: Cubit<StateValue>): void {
    const name = cubit.name;
    this.later(() => `on close -- ${name}`);
  }

  private later(build: () => string): void {
    logLater(build, { write: this.log });
  }
}
