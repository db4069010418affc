// Draws the app's mark (a round chat bubble) and writes the launcher icon, the adaptive-icon layer,
// the splash image and the notification icon at each density: `node scripts/make_icons.mjs`.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const BRAND = [0x4f, 0x46, 0xe5];
const WHITE = [0xff, 0xff, 0xff];

// The mark on [-1, 1]²: a ring with a tail at its lower left.
const CENTRE_Y = -0.1;
const OUTER = 0.8;
const INNER = 0.5;
const TAIL = [
  [-0.75, 0.25],
  [-0.25, 0.62],
  [-0.9, 0.95],
];

const side = (p, a, b) => (b[0] - a[0]) * (p[1] - a[1]) - (b[1] - a[1]) * (p[0] - a[0]);

function inMark(x, y) {
  const d = Math.hypot(x, y - CENTRE_Y);
  if (d <= OUTER && d >= INNER) return true;
  const p = [x, y];
  const s = [side(p, TAIL[0], TAIL[1]), side(p, TAIL[1], TAIL[2]), side(p, TAIL[2], TAIL[0])];
  return d > INNER && (s.every((v) => v >= 0) || s.every((v) => v <= 0));
}

const SUB = 4;

/** RGBA pixels of the mark in `fg`, scaled by `scale` about the centre, over `bg` (or transparent). */
function draw(size, scale, fg, bg) {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let hits = 0;
      for (let sy = 0; sy < SUB; sy += 1) {
        for (let sx = 0; sx < SUB; sx += 1) {
          const x = (((px + (sx + 0.5) / SUB) / size) * 2 - 1) / scale;
          const y = (((py + (sy + 0.5) / SUB) / size) * 2 - 1) / scale;
          if (inMark(x, y)) hits += 1;
        }
      }
      const cover = hits / (SUB * SUB);
      const at = (py * size + px) * 4;
      for (let c = 0; c < 3; c += 1) {
        pixels[at + c] = bg ? Math.round(fg[c] * cover + bg[c] * (1 - cover)) : fg[c];
      }
      pixels[at + 3] = bg ? 255 : Math.round(255 * cover);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) {
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const write = (file, size, scale, fg, bg) => writeFileSync(file, png(size, draw(size, scale, fg, bg)));

write('assets/icon.png', 1024, 0.6, WHITE, BRAND);
// The adaptive layer's safe zone is the middle 66 %; the same white layer serves as the themed icon.
write('assets/adaptive_icon.png', 1024, 0.5, WHITE);
write('assets/splash_icon.png', 512, 0.95, WHITE);
mkdirSync('assets/notification_icon', { recursive: true });
for (const [density, size] of [
  ['mdpi', 24],
  ['hdpi', 36],
  ['xhdpi', 48],
  ['xxhdpi', 72],
  ['xxxhdpi', 96],
]) {
  // Status-bar icons keep 2 dp of their 24 dp clear at every edge.
  write(`assets/notification_icon/${density}.png`, size, 0.83, WHITE);
}
