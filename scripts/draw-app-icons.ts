/**
 * Draws the app's launcher, adaptive, notification and splash pictures into assets/images/app, and
 * the web build's favicon, icons and manifest into public/ (copied as they are into the export).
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
import { WEB_BACKGROUND, WEB_THEME } from './web-colours';

const out = join(__dirname, '..', 'assets', 'images', 'app');
const web = join(__dirname, '..', 'public');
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

/** An .ico of PNG pictures, one entry per size (a 256-pixel one is written as 0, as the format has it). */
function ico(pictures: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pictures.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length;
  pictures.forEach(({ size, png }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pictures.map((p) => p.png)]);
}

// The launcher icon again for the browser: a rounded blue square where the page shows it, full bleed
// with the mark in the safe circle where the system cuts its own shape (maskable).
const rounded = (size: number) =>
  render(size, size, [
    (x, y) => (roundRect(0, 0, 1, 1, 0.18)(x, y) ? blue(x, y) : null),
    fill(scaled(mark, 0.78), WHITE),
  ]);
mkdirSync(join(web, 'icons'), { recursive: true });
writeFileSync(join(web, 'favicon.ico'), ico([16, 32, 48].map((size) => ({ size, png: rounded(size) }))));
writeFileSync(join(web, 'icons', 'icon-192.png'), rounded(192));
writeFileSync(join(web, 'icons', 'icon-512.png'), rounded(512));
writeFileSync(join(web, 'icons', 'maskable-512.png'), render(512, 512, [blue, fill(scaled(mark, 0.6), WHITE)]));
writeFileSync(join(web, 'icons', 'apple-touch-icon.png'), render(180, 180, [blue, fill(scaled(mark, 0.78), WHITE)]));
const manifest = {
  name: 'Kavelu',
  short_name: 'Kavelu',
  description: 'متجر تطبيقات Kavelu',
  lang: 'ar',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: WEB_BACKGROUND,
  theme_color: WEB_THEME,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
writeFileSync(join(web, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
console.log('drew the app icons');
