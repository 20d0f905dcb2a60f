// Draws the password reveal pictures (assets/icons/show.png, hide.png): a dark eye, crossed
// out for "hide". Supersampled signed distances give smooth edges; the output is the same on
// every run.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const SIZE = 90;
const SAMPLES = 4;
const INK = [20, 20, 20];

/**
 * Table-driven CRC-32, which PNG requires on each chunk. The table is built once, and `>>> 0`
 * turns the signed result of the bit operations into the unsigned value that writeUInt32BE
 * accepts.
 */
const crc = (() => {
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  return (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = table[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
})();

/**
 * The length field counts the data alone, while the checksum covers the four type letters and the
 * data; a decoder rejects a chunk where either differs.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, sum]);
}

function png(alpha) {
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    // Each row starts with its filter byte, left at 0 for "no filter", so pixel x begins at 1 + x
    // * 4 and a row takes 361 bytes.
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let x = 0; x < SIZE; x++) {
      row.set([...INK, Math.round(alpha[y * SIZE + x] * 255)], 1 + x * 4);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  // 8 bits per channel and colour type 6 (RGBA), matching the four bytes written per pixel; then
  // the default compression and filter methods, and no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const c = SIZE / 2;
// The eye's outline: the edge of the lens two circles of radius R share.
const R = 46;
/**
 * The centres lie 30 above and below the middle, at y 15 and 75, so with R = 46 the lens spans y
 * 29 to 61.
 */
const OFFSET = 30;
const inCircle = (x, y, cy, r) => Math.hypot(x - c, y - cy) <= r;
const lens = (x, y, r) => inCircle(x, y, c - OFFSET, r) && inCircle(x, y, c + OFFSET, r);
const outline = (x, y) => lens(x, y, R) && !lens(x, y, R - 6);
const pupil = (x, y) => Math.hypot(x - c, y - c) <= 12;
function slash(x, y) {
  // Distance to the line from (14, 80) to (76, 10).
  const [ax, ay, bx, by] = [14, 80, 76, 10];
  // Clamping t to 0..1 measures to the segment rather than the endless line, which gives the
  // stroke round ends.
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) <= 4;
}

function draw(crossed) {
  const alpha = new Float64Array(SIZE * SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          if (outline(px, py) || pupil(px, py) || (crossed && slash(px, py))) hits++;
        }
      }
      // The share of the 16 sample points that hit becomes the opacity: 8 hits give 0.5, written
      // as alpha 128.
      alpha[y * SIZE + x] = hits / SAMPLES ** 2;
    }
  }
  return png(alpha);
}

const dir = path.resolve(import.meta.dirname, '..', 'assets', 'icons');
writeFileSync(path.join(dir, 'show.png'), draw(false));
writeFileSync(path.join(dir, 'hide.png'), draw(true));
