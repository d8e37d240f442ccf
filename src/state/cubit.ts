/**
 * A small state holder in the style of a Cubit: one current value, emitted values announced to
 * listeners, and a global observer that sees every holder's life cycle.
 */

/** Every state value names its own kind; minified bundles would mangle constructor names. */
export interface StateValue {
  readonly kind: string;
}

export type Equality = 'value' | 'identity';

export interface Change<S extends StateValue> {
  readonly currentState: S;
  readonly nextState: S;
}

export interface CubitObserver {
  onCreate(cubit: Cubit<StateValue>): void;
  onChange(cubit: Cubit<StateValue>, change: Change<StateValue>): void;
  onError(cubit: Cubit<StateValue>, error: unknown): void;
  onClose(cubit: Cubit<StateValue>): void;
}

let observer: CubitObserver | undefined;

/** Installs the global observer; holders created before this are not observed. */
export function setCubitObserver(next: CubitObserver | undefined): void {
  observer = next;
}

export type Listener<S> = (state: S) => void;

/** Text form of a state value inside observer lines: its kind and, for data-carrying values, its fields. */
export function describeState(state: StateValue): string {
  const fields = Object.keys(state).filter((k) => k !== 'kind');
  if (fields.length === 0) return state.kind;
  const parts = fields.map((k) => `${k}: ${describeField((state as unknown as Record<string, unknown>)[k])}`);
  return `${state.kind}(${parts.join(', ')})`;
}

function describeField(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') {
    const kind = (value as { kind?: unknown }).kind;
    if (typeof kind === 'string') return kind;
    if (Array.isArray(value)) return `[${value.length} items]`;
    return 'Instance';
  }
  return String(value);
}

/** Same kind and equal own fields, compared deeply (arrays and plain records). */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((v, i) => valueEquals(v, bb[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

export abstract class Cubit<S extends StateValue> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  /** `name` is the holder's class name as written in observer lines. */
  protected constructor(
    readonly name: string,
    initial: S,
    private readonly equality: Equality,
  ) {
    this.current = initial;
    observer?.onCreate(this as unknown as Cubit<StateValue>);
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Announces `next` unless the holder is closed or `next` equals the current value. */
  protected emit(next: S): void {
    if (this.closed) return;
    if (this.equality === 'value' ? valueEquals(this.current, next) : this.current === next) return;
    observer?.onChange(this as unknown as Cubit<StateValue>, { currentState: this.current, nextState: next });
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Reports an error to the observer; the state does not change. */
  protected addError(error: unknown): void {
    if (this.closed) return;
    observer?.onError(this as unknown as Cubit<StateValue>, error);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    observer?.onClose(this as unknown as Cubit<StateValue>);
  }
}
