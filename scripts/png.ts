/*
 * Turns shapes, given as yes-or-no functions of a point, into the bytes of a PNG. Shape makers
 * such as `circle` and `polygon` are combined with `union` and `minus`, and `fill` gives the
 * result a colour and makes it a paint. `render` asks the paints about 16 points in every pixel,
 * averages the answers and hands the pixels to `encodePng`. Coordinates run from 0 to 1 with y
 * downwards, so a drawing does not depend on the pixel size.
 */
import { deflateSync } from 'node:zlib';

/** Pictures drawn in code: shapes on a square canvas, supersampled, written as RGBA PNG. */
export type Shape = (x: number, y: number) => boolean;

/**
 * The CRC-32 remainder of each possible byte, worked out bit by bit once so that `crc32` needs one
 * lookup per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed numbers in JavaScript; the unsigned shift keeps the value in the
  // range `writeUInt32BE` accepts.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND thus
 * has length 0 and a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, and colour type 6, which is RGB with alpha. The last three bytes stay
  // 0: standard compression, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  // Every row starts with a filter byte, 0 for unfiltered, so a row 96 pixels wide takes 96 × 4 +
  // 1 = 385 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type Paint = (x: number, y: number) => [number, number, number, number] | null;

/** Rasterises layered paints (later layers on top) on a unit square with 4x4 supersampling. */
export function render(width: number, height: number, layers: Paint[]): Buffer {
  const out = new Uint8Array(width * height * 4);
  const ss = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          // Samples sit at the middle of each sub-cell: 0.125, 0.375, 0.625 and 0.875 of the way
          // across the pixel.
          const x = (px + (sx + 0.5) / ss) / width;
          const y = (py + (sy + 0.5) / ss) / height;
          let cr = 0,
            cg = 0,
            cb = 0,
            ca = 0;
          for (const layer of layers) {
            const c = layer(x, y);
            if (!c) continue;
            const la = c[3] / 255;
            // Colours are kept multiplied by their alpha while layers are stacked, so a clear
            // sample adds nothing to the sums.
            cr = c[0] * la + cr * (1 - la);
            cg = c[1] * la + cg * (1 - la);
            cb = c[2] * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const n = ss * ss;
      const i = (py * width + px) * 4;
      const alpha = a / n;
      // Dividing by alpha undoes that multiplication. If white covers 4 of 16 samples, r is 1020
      // and alpha 0.25: 1020 / 16 / 0.25 gives 255 again, and the alpha byte is 64. Edges fade
      // without darkening. The test for 0 avoids 0 / 0.
      out[i] = alpha > 0 ? Math.round(r / n / alpha) : 0;
      out[i + 1] = alpha > 0 ? Math.round(g / n / alpha) : 0;
      out[i + 2] = alpha > 0 ? Math.round(b / n / alpha) : 0;
      out[i + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(width, height, out);
}

/**
 * Expects the form #rrggbb: `#007AFF` gives 0, 122, 255.
 */
export const hex = (h: string, alpha = 255): [number, number, number, number] => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  alpha,
];

export const fill =
  (shape: Shape, color: [number, number, number, number]): Paint =>
  (x, y) =>
    shape(x, y) ? color : null;

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

export const ring =
  (cx: number, cy: number, r: number, t: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= r + t / 2 && d >= r - t / 2;
  };

export const roundRect =
  (x0: number, y0: number, x1: number, y1: number, rad: number): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const qx = Math.min(x - x0, x1 - x),
      qy = Math.min(y - y0, y1 - y);
    // Only a point nearer than `rad` to two edges at once can lie outside a rounded corner. With
    // `rad` 0.05 and 0.01 to both edges, 0.04² + 0.04² = 0.0032 exceeds 0.0025, so the point is
    // out.
    if (qx >= rad || qy >= rad) return true;
    return (rad - qx) ** 2 + (rad - qy) ** 2 <= rad * rad;
  };

/** A thick line through the points, with round caps and joints. */
export const polyline =
  (pts: [number, number][], t: number): Shape =>
  (x, y) => {
    for (let i = 0; i + 1 < pts.length; i++) {
      const [ax, ay] = pts[i],
        [bx, by] = pts[i + 1];
      const dx = bx - ax,
        dy = by - ay;
      // The nearest place on the segment, as a fraction of its length. Holding it between 0 and 1
      // measures from the end points beyond the ends, which makes the caps round.
      const k = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
      if (Math.hypot(x - (ax + k * dx), y - (ay + k * dy)) <= t / 2) return true;
    }
    return false;
  };

export const polygon =
  (pts: [number, number][]): Shape =>
  (x, y) => {
    let inside = false;
    // `j` trails `i` and starts at the last point, so the closing edge is included without
    // repeating the first point.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i],
        [xj, yj] = pts[j];
      // Counts the edges crossed by a ray to the right; an odd count means inside. The first
      // condition skips level edges, so the division is not by 0.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
export const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

/** The shape drawn `scale` times its size about the canvas centre. */
export const scaled =
  (shape: Shape, scale: number): Shape =>
  (x, y) =>
    shape(0.5 + (x - 0.5) / scale, 0.5 + (y - 0.5) / scale);

/** A top-to-bottom blend of two colours over the whole canvas. */
export const verticalGradient =
  (top: [number, number, number, number], bottom: [number, number, number, number]): Paint =>
  (_x, y) =>
    top.map((c, i) => Math.round(c + (bottom[i] - c) * y)) as [number, number, number, number];
