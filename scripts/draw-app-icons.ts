/**
 * Draws the app's launcher, adaptive, notification and splash pictures into assets/images/app.
 * Run: npx tsx scripts/draw-app-icons.ts (also run by scripts/draw-pictures.ts)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  fill,
  hex,
  minus,
  polyline,
  render,
  ring,
  roundRect,
  scaled,
  union,
  verticalGradient,
  type Shape,
} from './png';

const out = join(__dirname, '..', 'assets', 'images', 'app');
const WHITE = hex('#FFFFFF');
// The brand blue, deepened slightly towards the bottom as in the details header.
const BLUE_TOP = hex('#007AFF');
const BLUE_BOTTOM = hex('#1960DC');

/** The mark: a shopping bag with a download arrow cut out of it. */
const mark: Shape = (() => {
  const body = roundRect(0.22, 0.36, 0.78, 0.84, 0.07);
  const handleRing = ring(0.5, 0.37, 0.11, 0.045);
  const handle: Shape = (x, y) => y <= 0.37 && handleRing(x, y);
  const arrow = union(
    polyline(
      [
        [0.5, 0.47],
        [0.5, 0.72],
      ],
      0.075,
    ),
    polyline(
      [
        [0.39, 0.62],
        [0.5, 0.73],
        [0.61, 0.62],
      ],
      0.075,
    ),
  );
  return minus(union(body, handle), arrow);
})();

const blue = verticalGradient(BLUE_TOP, BLUE_BOTTOM);

function write(name: string, size: number, layers: Parameters<typeof render>[2]): void {
  writeFileSync(join(out, name), render(size, size, layers));
}

mkdirSync(out, { recursive: true });
// Launcher icon for launchers without adaptive icons: the mark on a full blue square.
write('icon.png', 1024, [blue, fill(scaled(mark, 0.78), WHITE)]);
// Adaptive icon: the mark kept inside the 66/108 safe circle, over its own blue layer.
write('adaptive-foreground.png', 1024, [fill(scaled(mark, 0.56), WHITE)]);
write('adaptive-background.png', 1024, [blue]);
write('adaptive-monochrome.png', 1024, [fill(scaled(mark, 0.56), WHITE)]);
// Notification small icon: white on transparent, as Android draws only its alpha.
write('notification-icon.png', 96, [fill(scaled(mark, 0.92), WHITE)]);
// Splash: the white mark, shown on the brand blue.
write('splash-icon.png', 512, [fill(scaled(mark, 0.9), WHITE)]);
console.log('drew the app icons');
