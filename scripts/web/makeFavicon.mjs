// Draws the browser build's icon (public/favicon.ico): a white check mark on a blue rounded
// square, at 16 and 32 pixels, as PNG images in one ICO file. Run again after a change:
//   node scripts/web/makeFavicon.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { root } from '../local-env.mjs';

const BLUE = [0x15, 0x65, 0xc0];
const WHITE = [0xff, 0xff, 0xff];
// On a 32-pixel grid.
const CORNER = 7;
/**
 * Corners of the mark as x, y with y growing downwards: down to the low point, then up to the
 * right.
 */
const CHECK = [
  [8, 16.5],
  [13.5, 22],
  [24, 10.5],
];
/**
 * Full width of the line; pixels() compares a sample's distance with half of it, 1.8.
 */
const STROKE = 3.6;

/**
 * Clamping t to 0–1 measures from the nearer end once the point lies past the segment, which gives
 * the stroke round ends. The two ends must differ, or the division is by zero.
 */
function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * Moves the point to the nearest place in the inner square from 7 to 25 and measures how far it
 * went. (16, 0) goes to (16, 7), distance 7, inside; (1, 1) goes to (7, 7), distance about 8.5,
 * outside.
 */
function insideRoundedSquare(x, y) {
  const cx = Math.min(Math.max(x, CORNER), 32 - CORNER);
  const cy = Math.min(Math.max(y, CORNER), 32 - CORNER);
  return Math.hypot(x - cx, y - cy) <= CORNER;
}

/** RGBA pixels of the icon at this size, each sampled 4 × 4 times. */
function pixels(size) {
  const out = Buffer.alloc(size * size * 4);
  const n = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let square = 0;
      let mark = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          // Centre of the sample, scaled to the 32-pixel grid: at size 16, the first sample of
          // pixel 0 lies at 0.25.
          const px = ((x + (sx + 0.5) / n) * 32) / size;
          const py = ((y + (sy + 0.5) / n) * 32) / size;
          if (!insideRoundedSquare(px, py)) continue;
          square++;
          const d = Math.min(
            distanceToSegment(px, py, CHECK[0], CHECK[1]),
            distanceToSegment(px, py, CHECK[1], CHECK[2]),
          );
          if (d <= STROKE / 2) mark++;
        }
      }
      const i = (y * size + x) * 4;
      // White is weighed against covered samples only, and coverage goes into alpha, so edge
      // pixels do not darken. With 8 of 16 samples in the square and 4 of them on the mark, m is
      // 0.5 and alpha 128.
      const m = square ? mark / square : 0;
      for (let c = 0; c < 3; c++) out[i + c] = Math.round(BLUE[c] * (1 - m) + WHITE[c] * m);
      out[i + 3] = Math.round((square / (n * n)) * 255);
    }
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * `>>> 0` makes the result unsigned; writeUInt32BE refuses a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * PNG chunk: the length counts the data alone, while the checksum covers the type and the data,
 * hence the subarray from byte 4.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(size) {
  const rgba = pixels(size);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  // Each row begins with a filter byte, left at 0 (no filter) by alloc. At size 16 a row takes 65
  // bytes, with pixels from its second byte.
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function ico(sizes) {
  const images = sizes.map(png);
  const head = Buffer.alloc(6 + 16 * sizes.length);
  head.writeUInt16LE(1, 2); // icon
  head.writeUInt16LE(sizes.length, 4);
  // Images follow the 6-byte header and one 16-byte entry each, so with two sizes the first starts
  // at byte 38.
  let offset = head.length;
  sizes.forEach((size, i) => {
    const e = 6 + 16 * i;
    head[e] = size;
    head[e + 1] = size;
    head.writeUInt16LE(1, e + 4); // planes
    head.writeUInt16LE(32, e + 6); // bits per pixel
    head.writeUInt32LE(images[i].length, e + 8);
    head.writeUInt32LE(offset, e + 12);
    offset += images[i].length;
  });
  return Buffer.concat([head, ...images]);
}

const file = join(root, 'public', 'favicon.ico');
writeFileSync(file, ico([16, 32]));
console.log(`Wrote ${file}`);
