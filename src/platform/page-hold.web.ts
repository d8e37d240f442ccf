let holds = 0;

// The browser's own prompt: a page that cancels the event is asked about before it is left.
function askFirst(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Older engines show the prompt only when the event carries a return value.
  event.returnValue = '';
}

/**
 * Asks before the page is closed or left while work that the page alone carries goes on (a download
 * held in the page). Returns the release; the prompt ends with the last hold released.
 */
export function holdPage(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  if (holds++ === 0) target.addEventListener('beforeunload', askFirst);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holds === 0) target.removeEventListener('beforeunload', askFirst);
  };
}
