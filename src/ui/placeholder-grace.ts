import { useEffect, useState } from 'react';

/*
 * Placeholders stand in for a load that takes a noticeable while. A load that ends sooner shows its
 * result at once: its placeholders would only flash for a frame or two, and drawing them and taking
 * them away again costs the page more work than the wait they would cover.
 */
export const PLACEHOLDER_GRACE_MS = 150;
let graceMs = PLACEHOLDER_GRACE_MS;

/** Sets how long a load may take before its placeholders are drawn; 0 draws them at once. */
export function setPlaceholderGrace(ms: number): void {
  graceMs = ms;
}

/** False until the component has been on screen for `ms`, then true (at once for 0). */
export function useElapsed(ms: number): boolean {
  const [over, setOver] = useState(() => ms <= 0);
  useEffect(() => {
    if (over) return;
    const timer = setTimeout(() => setOver(true), ms);
    return () => clearTimeout(timer);
  }, [over, ms]);
  return over;
}

/** False while the component has been on screen for less than the grace, then true. */
export function usePlaceholderDue(): boolean {
  return useElapsed(graceMs);
}
