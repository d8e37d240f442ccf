import { useEffect, useRef } from 'react';

export const ADVANCE_EVERY_MS = 4000;

export interface BannerAdvanceOptions {
  /** The carousel is shown, has more than one banner and its page is the topmost one. */
  running: boolean;
  /** The sliding track is in place and can move. */
  ready: boolean;
  /** Changing it starts the wait afresh (after a dot's move). */
  round: number;
  /** Moves the track to the next banner. */
  advance: () => void;
  /** An advance fell due while the track was not ready yet. */
  onOverdue?: () => void;
}

/**
 * The carousel's automatic advance: every 4 seconds, counted from when it starts running. An advance
 * that falls due before the track is ready is made the moment the track is, and the next wait counts
 * from then; a track that arrives early leaves the first wait as it was.
 */
export function useBannerAdvance(options: BannerAdvanceOptions): void {
  const { running, ready, round } = options;
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // When the next advance is due (the test's clock or the page's own); unset while not running.
  const dueAt = useRef<number | undefined>(undefined);
  const dueRound = useRef(round);

  useEffect(() => {
    if (!running) {
      dueAt.current = undefined;
      return undefined;
    }
    if (dueAt.current === undefined || dueRound.current !== round) {
      dueRound.current = round;
      dueAt.current = Date.now() + ADVANCE_EVERY_MS;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      if (!ready) {
        latest.current.onOverdue?.();
        return;
      }
      latest.current.advance();
      dueAt.current = Date.now() + ADVANCE_EVERY_MS;
      arm();
    };
    const arm = () => {
      timer = setTimeout(step, Math.max(0, (dueAt.current ?? 0) - Date.now()));
    };
    // A track that arrives after its advance was due moves at once.
    if (ready && Date.now() >= dueAt.current) step();
    else arm();
    return () => clearTimeout(timer);
  }, [running, ready, round]);
}
