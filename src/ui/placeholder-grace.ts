import { useEffect, useState } from 'react';

/*
 * Placeholders stand in for a load that takes a noticeable while. A load that ends sooner shows its
 * result at once: its placeholders would only flash for a frame or two, and drawing them and taking
 * them away again costs the page more work than the wait they would cover.
 */
let graceMs = 150;

/** Sets how long a load may take before its placeholders are drawn; 0 draws them at once. */
export function setPlaceholderGrace(ms: number): void {
  graceMs = ms;
}

/** False while the component has been on screen for less than the grace, then true. */
export function usePlaceholderDue(): boolean {
  const [due, setDue] = useState(() => graceMs <= 0);
  useEffect(() => {
    if (due) return;
    const timer = setTimeout(() => setDue(true), graceMs);
    return () => clearTimeout(timer);
  }, [due]);
  return due;
}
