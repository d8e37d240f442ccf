/**
 * Draws the login page's pictures into assets/images. Run: npx tsx scripts/draw-login-pictures.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { circle, fill, hex, minus, polyline, render, roundRect, union, type Paint, type Shape } from './png';

/**
 * writeFileSync does not create folders, so this directory must exist before the script runs.
 */
const root = join(__dirname, '..', 'assets', 'images');
const BLUE = hex('#007AFF');
const WHITE = hex('#FFFFFF');

/** A clipboard with a clip and two text lines, drawn as outlines. */
function pasteIcon(): Buffer {
  const t = 0.075;
  // The outline is a rounded rectangle with a copy inset by t on each side cut out, leaving x
  // 0.255 to 0.745 and y 0.235 to 0.825 open.
  const board = minus(roundRect(0.18, 0.16, 0.82, 0.9, 0.1), roundRect(0.18 + t, 0.16 + t, 0.82 - t, 0.9 - t, 0.05));
  const clip = roundRect(0.34, 0.08, 0.66, 0.26, 0.06);
  const clipHole = roundRect(0.42, 0.12, 0.58, 0.18, 0.02);
  const lines = union(
    polyline(
      [
        [0.33, 0.48],
        [0.67, 0.48],
      ],
      t,
    ),
    polyline(
      [
        [0.33, 0.66],
        [0.57, 0.66],
      ],
      t,
    ),
  );
  // The whole clip is cut from the board before its ring is added. Otherwise the board's top edge,
  // which starts at y 0.16, would show through the clip's hole, which reaches down to 0.18.
  return render(96, 96, [fill(union(minus(board, clip), minus(clip, clipHole), lines), BLUE)]);
}

// The login picture is 1 : 0.9 (full width, 90 % of the width high); shapes are laid out in that frame.
const W = 720;
const H = 648;
const ratio = H / W;

/** Shapes written in width units (x 0..1, y 0..0.9) mapped onto the unit square the renderer uses. */
const framed =
  (shape: Shape): Shape =>
  (x, y) =>
    shape(x, y * ratio);
/**
 * Going through framed keeps circles round: a radius of 0.1 is 72 pixels across and also 0.1 / 0.9
 * * 648 = 72 pixels down.
 */
const disc = (cx: number, cy: number, r: number) => framed(circle(cx, cy, r));
const box = (x0: number, y0: number, x1: number, y1: number, r: number) => framed(roundRect(x0, y0, x1, y1, r));

/**
 * This paint gets the renderer's own 0..1 coordinates, not width units. The weights add up to 1,
 * so k runs from 0 at the top left to 1 at the bottom right. At the bottom left k is 0.65, giving
 * 21, 93, 211.
 */
function gradient(x: number, y: number): [number, number, number, number] {
  const top = [0x21, 0x76, 0xef];
  const bottom = [0x0f, 0x4f, 0xc4];
  const k = Math.min(1, Math.max(0, 0.65 * y + 0.35 * x));
  return [0, 1, 2].map((i) => Math.round(top[i] + (bottom[i] - top[i]) * k)).concat(255) as [
    number,
    number,
    number,
    number,
  ];
}

function loginPicture(): Buffer {
  const glow: Paint[] = [
    fill(disc(0.12, 0.1, 0.2), hex('#FFFFFF', 28)),
    fill(disc(0.92, 0.22, 0.26), hex('#FFFFFF', 22)),
    fill(disc(0.2, 0.86, 0.16), hex('#FFFFFF', 18)),
    fill(disc(0.86, 0.84, 0.1), hex('#FFFFFF', 30)),
  ];
  // A phone in the middle, its screen showing a grid of application tiles.
  const phone = box(0.34, 0.14, 0.66, 0.8, 0.05);
  const screen = box(0.36, 0.2, 0.64, 0.72, 0.02);
  const tiles: Shape[] = [];
  // Columns start at 0.385, 0.47 and 0.555, so the last tile ends at 0.615 and both side margins
  // of the screen are 0.025.
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const x = 0.385 + col * 0.085;
      const y = 0.25 + row * 0.1;
      tiles.push(box(x, y, x + 0.06, y + 0.06, 0.015));
    }
  }
  // Colours are matched to tiles by index, row by row, so there must be at least as many entries
  // as the nine tiles.
  const tileColors = [
    '#FFB020',
    '#12B76A',
    '#F04438',
    '#7A5AF8',
    '#007AFF',
    '#EE46BC',
    '#06AED4',
    '#FB6514',
    '#2E90FA',
  ];
  const speaker = box(0.46, 0.165, 0.54, 0.178, 0.006);
  const homeDot = disc(0.5, 0.76, 0.014);
  // A download badge overlapping the phone's corner.
  const badge = disc(0.66, 0.62, 0.075);
  // The arrow's points are in width units too, so the finished union is framed once as a whole.
  const arrow = framed(
    union(
      polyline(
        [
          [0.66, 0.575],
          [0.66, 0.655],
        ],
        0.018,
      ),
      polyline(
        [
          [0.628, 0.625],
          [0.66, 0.657],
          [0.692, 0.625],
        ],
        0.018,
      ),
    ),
  );
  // The ends lie about 0.065 from the badge's centre, inside its radius of 0.075; a wider tray
  // would stick out.
  const tray = framed(
    polyline(
      [
        [0.625, 0.675],
        [0.695, 0.675],
      ],
      0.016,
    ),
  );
  // Sparkles around the phone.
  const sparkle = (cx: number, cy: number, r: number) =>
    framed(
      union(
        polyline(
          [
            [cx - r, cy],
            [cx + r, cy],
          ],
          r / 3,
        ),
        polyline(
          [
            [cx, cy - r],
            [cx, cy + r],
          ],
          r / 3,
        ),
      ),
    );
  // Layers are listed from back to front, so order matters. The dark box is the phone shifted by
  // 0.015 and 0.02 and must precede it to look like a shadow. The 0.085 disc goes under the 0.075
  // badge, leaving a rim 0.01 wide.
  return render(W, H, [
    gradient,
    ...glow,
    fill(box(0.355, 0.16, 0.675, 0.82, 0.05), hex('#000000', 40)),
    fill(phone, hex('#0B2A66')),
    fill(screen, hex('#F4F8FF')),
    ...tiles.map((tile, i) => fill(tile, hex(tileColors[i]))),
    fill(box(0.385, 0.56, 0.615, 0.585, 0.01), hex('#C9D8F2')),
    fill(box(0.385, 0.61, 0.56, 0.635, 0.01), hex('#C9D8F2')),
    fill(speaker, hex('#3A5A99')),
    fill(homeDot, hex('#3A5A99')),
    fill(disc(0.66, 0.62, 0.085), hex('#FFFFFF', 90)),
    fill(badge, WHITE),
    fill(union(arrow, tray), BLUE),
    fill(sparkle(0.22, 0.3, 0.03), hex('#FFFFFF', 200)),
    fill(sparkle(0.8, 0.42, 0.022), hex('#FFFFFF', 170)),
    fill(sparkle(0.26, 0.62, 0.018), hex('#FFFFFF', 150)),
  ]);
}

// Both files are replaced on each run, so changes to the pictures belong in this script.
writeFileSync(join(root, 'paste_icon.png'), pasteIcon());
writeFileSync(join(root, 'login_bg.png'), loginPicture());
console.log('drew the login pictures');
