/**
 * The moment the first page's largest picture has been painted. Work that would share the first
 * load's bandwidth with it (the faces of a signed-in start) waits for it.
 */
let painted = false;
const waiting = new Set<() => void>();

/**
 * Called once the first page's largest picture is painted (the home page's first banner, the page
 * then idle; the login page's picture); later calls do nothing.
 */
export function noteFirstPicturePainted(): void {
  if (painted) return;
  painted = true;
  const now = [...waiting];
  waiting.clear();
  now.forEach((work) => work());
}

/**
 * Runs `work` once the first picture is painted, or after `latestMs` at the latest (a page that shows
 * no picture, or one that never arrives). Runs it once; returns its cancel.
 */
export function afterFirstPicture(work: () => void, latestMs: number): () => void {
  if (painted) {
    work();
    return () => undefined;
  }
  const once = () => {
    clearTimeout(timer);
    waiting.delete(once);
    work();
  };
  const timer = setTimeout(once, latestMs);
  waiting.add(once);
  return () => {
    clearTimeout(timer);
    waiting.delete(once);
  };
}
