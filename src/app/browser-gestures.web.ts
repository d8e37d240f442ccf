/**
 * The browser's own gestures stay out of the app's: a sideways drag (the section pager, the carousel,
 * the slide to delete) never becomes the history swipe, a pull at the top never reloads the page
 * (which would end a download), and a picture dragged and let go never becomes a link the page opens.
 */
if (typeof document !== 'undefined') {
  for (const element of [document.documentElement, document.body]) {
    if (!element) continue;
    element.style.setProperty('overscroll-behavior-x', 'none');
    element.style.setProperty('overscroll-behavior-y', 'none');
  }
  const style = document.createElement('style');
  // A picture is not a thing to drag out of the page: the drag would take the finger from the pager.
  style.textContent = 'img{-webkit-user-drag:none;user-select:none}';
  document.head.appendChild(style);
  // Nothing dropped on the page is opened in its place.
  const keep = (event: DragEvent) => event.preventDefault();
  window.addEventListener('dragover', keep);
  window.addEventListener('drop', keep);
}
