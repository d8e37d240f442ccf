/** Holds an action back until calls pause for `delayMilliseconds`; only the last call's action runs. */
export class Debouncer {
  private pendingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly delayMilliseconds: number) {}

  run(action: () => void): void {
    this.cancel();
    this.pendingTimer = setTimeout(() => {
      this.pendingTimer = undefined;
      action();
    }, this.delayMilliseconds);
  }

  /** Drops the waiting run, if any. */
  cancel(): void {
    if (this.pendingTimer !== undefined) clearTimeout(this.pendingTimer);
    this.pendingTimer = undefined;
  }
}
