// Draws the app's logo (assets/images/quolm.png): a blue rounded square holding a white
// ring with a tail, the letter of the product's name. Run once; the PNG is committed.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const size = 1024;
/**
 * Each row is a filter byte plus four bytes per pixel: 4097 bytes for 1024 pixels.
 */
const pixels = Buffer.alloc(size * (size * 4 + 1));
const mix = (a, b, t) => Math.round(a + (b - a) * t);

for (let y = 0; y < size; y++) {
  const row = y * (size * 4 + 1);
  // Filter type 0 means the row's bytes are stored unfiltered.
  pixels[row] = 0;
  for (let x = 0; x < size; x++) {
    const i = row + 1 + x * 4;
    // Measures from pixel centres, so the range is symmetric: -511.5 to 511.5.
    const cx = x - size / 2 + 0.5;
    const cy = y - size / 2 + 0.5;
    // Rounded square with corner radius 220.
    const qx = Math.max(Math.abs(cx) - (size / 2 - 220), 0);
    const qy = Math.max(Math.abs(cy) - (size / 2 - 220), 0);
    // At a corner pixel both distances are 219.5, about 310 together, so it stays transparent;
    // mid-edge only one counts and it is inside.
    const inSquare = Math.hypot(qx, qy) <= 220;
    const t = (x + y) / (2 * size);
    let [r, g, b, a] = inSquare ? [mix(0x37, 0x6a, t), mix(0x7f, 0x3c, t), mix(0xe6, 0xd9, t), 255] : [0, 0, 0, 0];
    const d = Math.hypot(cx, cy + 20);
    const ring = d >= 210 && d <= 300;
    // A diagonal band towards the lower right, crossing the ring's edge.
    const tail = Math.abs(cx - cy) <= 48 && cx + cy > 260 && cx + cy < 600;
    if (inSquare && (ring || tail)) [r, g, b] = [255, 255, 255];
    pixels.set([r, g, b, a], i);
  }
}

function crc32(buf) {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    // The negated low bit is a mask of all ones or zero, applying the polynomial without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The unsigned shift matters: writeUInt32BE throws on negative numbers.
  return ~c >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  // The checksum covers type and data but not the length.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
// Eight bits per channel, RGBA, no interlacing.
header.set([8, 6, 0, 0, 0], 8);
writeFileSync(
  new URL('../assets/images/quolm.png', import.meta.url),
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]),
);
