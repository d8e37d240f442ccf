import { FIRST_PAINT_ID } from './first-paint.types';

/** Takes away the picture index.html drew before the script ran, once the page drawn under it shows its own. */
export function dropFirstPaint(): void {
  if (typeof document !== 'undefined') document.getElementById(FIRST_PAINT_ID)?.remove();
}
