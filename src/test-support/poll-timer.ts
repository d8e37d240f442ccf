import type { PollTimer } from '@/features/downloads/download';

/** A poll timer the test fires itself, so that no outcome depends on how busy the machine is. */
export class ManualPollTimer implements PollTimer {
  private readonly pending = new Map<number, () => Promise<void>>();
  private last = 0;

  set(run: () => Promise<void>, _ms: number): number {
    this.last += 1;
    this.pending.set(this.last, run);
    return this.last;
  }

  clear(handle: unknown): void {
    if (typeof handle === 'number') this.pending.delete(handle);
  }

  /** Polls waiting to run. */
  get waiting(): number {
    return this.pending.size;
  }

  /** Runs the polls that are due and waits for them; polls they schedule wait for the next call. */
  async fire(): Promise<number> {
    const due = [...this.pending.values()];
    this.pending.clear();
    await Promise.all(due.map((run) => run()));
    return due.length;
  }

  /** Fires polls until `done` holds; fails when no poll is left to bring it about. */
  async until(done: () => boolean, what: string, limit = 20_000): Promise<void> {
    for (let round = 0; !done(); round += 1) {
      if (this.waiting === 0) throw new Error(`No poll left, and still not ${what}`);
      if (round >= limit) throw new Error(`Still not ${what} after ${limit} polls`);
      // The transfer runs on real sockets: give it a turn of the event loop between two polls.
      await new Promise((resolve) => setTimeout(resolve, 2));
      await this.fire();
    }
  }
}
