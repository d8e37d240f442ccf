import { describeState, type Change, type Cubit, type CubitObserver, type StateValue } from './cubit';

export type LogLine = (line: string) => void;

/** The app-wide observer: one console line per creation, change, error and close of any holder. */
export class BlocObservable implements CubitObserver {
  constructor(private readonly log: LogLine = (line) => console.log(line)) {}

  onCreate(cubit: Cubit<StateValue>): void {
    this.log(`on Create -- ${cubit.name}`);
  }

  onChange(cubit: Cubit<StateValue>, change: Change<StateValue>): void {
    const text = `Change { currentState: ${describeState(change.currentState)}, nextState: ${describeState(change.nextState)} }`;
    this.log(`on change -- ${cubit.name} , ${text}`);
  }

  onError(cubit: Cubit<StateValue>, error: unknown): void {
    this.log(`on error -- ${cubit.name} , ${String(error)}`);
  }

  onClose(cubit: Cubit<StateValue>): void {
    this.log(`on close -- ${cubit.name}`);
  }
}
