/** Decides which progress values reach the table: a new percentage, at most once per interval. */
export class ProgressThrottle {
  private last = -1;
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly intervalMs: number,
    private readonly clock: () => number,
  ) {}

  /** The percentage to write now, or null. */
  next(received: number, total: number | null): number | null {
    if (total === null || total <= 0) return null;
    const percent = Math.min(100, Math.floor((received * 100) / total));
    if (percent === this.last) return null;
    const now = this.clock();
    if (now - this.lastAt < this.intervalMs) return null;
    this.last = percent;
    this.lastAt = now;
    return percent;
  }
}
