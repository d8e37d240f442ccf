/**
 * The waits of a transfer between two attempts, driven by the test: each is noted with its length
 * and ends when the test says (or at once, for tests that only count them).
 */
export class RetryWaits {
  readonly lengths: number[] = [];
  private readonly held: (() => void)[] = [];
  private listeners: (() => void)[] = [];

  constructor(private readonly instant = false) {}

  readonly wait = (ms: number, signal: AbortSignal): Promise<void> => {
    this.lengths.push(ms);
    for (const listener of this.listeners.splice(0)) listener();
    if (this.instant || signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        signal.removeEventListener('abort', done);
        resolve();
      };
      signal.addEventListener('abort', done, { once: true });
      this.held.push(done);
    });
  };

  /** Waits begun and not yet ended. */
  get pending(): number {
    return this.held.length;
  }

  /** Resolves once a wait has begun (at once when one is held). */
  next(): Promise<void> {
    if (this.held.length > 0) return Promise.resolve();
    return new Promise((resolve) => this.listeners.push(resolve));
  }

  /** Ends the oldest wait: the transfer tries again. */
  end(): void {
    this.held.shift()?.();
  }
}
