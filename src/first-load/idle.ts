type IdleApi = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `work` when the page is next idle, or after `timeout` ms at the latest; where there are no idle
 * callbacks, after `fallbackMs` (at once without it). Returns its cancel.
 */
export function whenIdle(work: () => void, timeout: number, fallbackMs?: number): () => void {
  const api = globalThis as IdleApi;
  if (typeof api.requestIdleCallback === 'function') {
    const handle = api.requestIdleCallback(work, { timeout });
    const cancel = api.cancelIdleCallback;
    return () => cancel?.(handle);
  }
  if (fallbackMs === undefined) {
    work();
    return () => undefined;
  }
  const timer = setTimeout(work, fallbackMs);
  return () => clearTimeout(timer);
}

/**
 * Runs `work` once the frame being prepared now has been painted, at the start of the frame after it;
 * at once where there are no animation frames. Returns its cancel.
 */
export function afterPaint(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    work();
    return () => undefined;
  }
  let handle = requestAnimationFrame(() => {
    handle = requestAnimationFrame(work);
  });
  return () => cancelAnimationFrame(handle);
}

/**
 * Runs `work` once the frame being prepared now has been painted and the page is next idle (after
 * `timeout` ms at the latest). Returns its cancel.
 */
export function afterPaintWhenIdle(work: () => void, timeout: number): () => void {
  let stopIdle: (() => void) | undefined;
  const stopPaint = afterPaint(() => {
    stopIdle = whenIdle(work, timeout);
  });
  return () => {
    stopPaint();
    stopIdle?.();
  };
}

/** Calls `run` once `ms` have passed and the page is next idle (at once where there is no idle callback). */
export function afterQuiet(ms: number, run: () => void): void {
  setTimeout(() => whenIdle(run, ms), ms);
}
