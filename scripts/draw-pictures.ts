/**
 * Draws the app's raster pictures into assets/images. Run: npx tsx scripts/draw-pictures.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import './draw-app-icons';

import { circle, fill, hex, minus, polygon, polyline, render, ring, roundRect, union, type Shape } from './png';

const root = join(__dirname, '..', 'assets', 'images');
const GREY = hex('#999999');
const BLUE = hex('#007AFF');
/**
 * Stroke width as a fraction of the unit canvas; on the 96-pixel pictures below it comes to 0.085
 * × 96, about 8 pixels.
 */
const T = 0.085;

const house = (outline: boolean): Shape => {
  const roof: [number, number][] = [
    [0.12, 0.48],
    [0.5, 0.14],
    [0.88, 0.48],
  ];
  const body: [number, number][] = [
    [0.22, 0.42],
    [0.22, 0.86],
    [0.78, 0.86],
    [0.78, 0.42],
  ];
  const door = roundRect(0.42, 0.6, 0.58, 0.86, 0.04);
  // The cut-out runs to 0.9, past the door's foot at 0.86, so the frame keeps its sides and top
  // but has no bottom bar. `minus` takes it from the door alone, and the body's stroke along 0.86
  // stays whole.
  if (outline) return union(polyline(roof, T), polyline(body, T), minus(door, roundRect(0.46, 0.64, 0.54, 0.9, 0.02)));
  return minus(
    union(
      polygon([
        [0.08, 0.5],
        [0.5, 0.1],
        [0.92, 0.5],
      ]),
      roundRect(0.2, 0.4, 0.8, 0.88, 0.05),
    ),
    door,
  );
};

const grid = (outline: boolean): Shape => {
  const cells = [
    [0.12, 0.12],
    [0.56, 0.12],
    [0.12, 0.56],
    [0.56, 0.56],
  ].map(([x, y]) => roundRect(x, y, x + 0.32, y + 0.32, 0.08));
  if (!outline) return union(...cells);
  // Each hole is its cell drawn in by T on every side: the first cell spans 0.12 to 0.44, its hole
  // 0.205 to 0.355.
  const inner = [
    [0.12, 0.12],
    [0.56, 0.12],
    [0.12, 0.56],
    [0.56, 0.56],
  ].map(([x, y]) => roundRect(x + T, y + T, x + 0.32 - T, y + 0.32 - T, 0.03));
  return minus(union(...cells), union(...inner));
};

const download = (outline: boolean): Shape => {
  // Lines have no inside to fill, so the selected form is told apart by a heavier stroke, 0.085 ×
  // 1.4 = 0.119.
  const arrow = union(
    polyline(
      [
        [0.5, 0.12],
        [0.5, 0.62],
      ],
      outline ? T : T * 1.4,
    ),
    polyline(
      [
        [0.28, 0.42],
        [0.5, 0.64],
        [0.72, 0.42],
      ],
      outline ? T : T * 1.4,
    ),
  );
  const tray = polyline(
    [
      [0.14, 0.66],
      [0.14, 0.86],
      [0.86, 0.86],
      [0.86, 0.66],
    ],
    outline ? T : T * 1.4,
  );
  return union(arrow, tray);
};

const person = (outline: boolean): Shape => {
  const head = outline ? ring(0.5, 0.32, 0.16, T) : circle(0.5, 0.32, 0.19);
  const shoulders = (x: number, y: number) =>
    y >= 0.6 && y <= 0.9 && (x - 0.5) ** 2 / 0.14 + (y - 0.92) ** 2 / 0.1 <= 1;
  // A smaller ellipse about the same centre, cut off at 0.9 - T / 2 = 0.8575 so that a bar remains
  // along the bottom of the shoulders.
  const hollow = (x: number, y: number) =>
    y >= 0.6 + T && y <= 0.9 - T / 2 && (x - 0.5) ** 2 / 0.09 + (y - 0.92) ** 2 / 0.06 <= 1;
  return union(head, outline ? minus(shoulders, hollow) : shoulders);
};

const tabs: [string, (outline: boolean) => Shape][] = [
  ['home', house],
  ['apps', grid],
  ['downloads', download],
  ['profile', person],
];

// The folder must already exist, as writing a file does not create it.
for (const [name, draw] of tabs) {
  writeFileSync(join(root, 'bottom_nav_bar_icons', `${name}_icon.png`), render(96, 96, [fill(draw(true), GREY)]));
  writeFileSync(
    join(root, 'bottom_nav_bar_icons', `selected_${name}_icon.png`),
    render(96, 96, [fill(draw(false), BLUE)]),
  );
}
console.log('drew the tab pictures');
