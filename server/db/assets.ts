/*
 * Produces the images, documents and audio that the seed data refers to, looked up by file name. A
 * request goes through a cache to a builder that picks the format, and small encoders then write
 * PNG, PDF and WAV bytes by hand. The output depends only on the name, so a rebuilt asset would be
 * identical.
 */
import { crc32, deflateSync } from 'node:zlib';

/** Files the seed data points at; generated in memory so the sandbox needs no binary fixtures. */
export interface Asset {
  mime: string;
  bytes: Buffer;
}

type Rgb = readonly [number, number, number];

/**
 * Two colours per photo: the top-left corner and the one the gradient approaches at the bottom
 * right.
 */
const PHOTOS: Record<string, readonly [Rgb, Rgb]> = {
  'photo-latte.png': [
    [111, 78, 55],
    [236, 214, 180],
  ],
  'photo-parcel.png': [
    [180, 140, 90],
    [70, 60, 50],
  ],
  'photo-beach.png': [
    [30, 144, 255],
    [250, 230, 160],
  ],
  'photo-receipt.png': [
    [245, 245, 245],
    [160, 160, 170],
  ],
};

export const SEED_IMAGES = Object.keys(PHOTOS);
export const SEED_LOGO = 'logo-ondari.png';
export const SEED_FILES = ['price-list.pdf', 'itinerary.pdf'];
export const SEED_VOICE = 'voice-note.wav';

/**
 * Holds only assets that could be built; callers asking for the same name share one Buffer, so its
 * bytes must not be changed.
 */
const cache = new Map<string, Asset>();

export function seedAsset(name: string): Asset | undefined {
  const hit = cache.get(name);
  if (hit) return hit;
  const asset = build(name);
  if (asset) cache.set(name, asset);
  return asset;
}

function build(name: string): Asset | undefined {
  if (name === SEED_LOGO) return { mime: 'image/png', bytes: logoPng() };
  const photo = PHOTOS[name];
  if (photo) return { mime: 'image/png', bytes: gradientPng(320, 240, photo[0], photo[1]) };
  // The title comes from the file name: 'price-list.pdf' becomes 'price list'.
  if (SEED_FILES.includes(name))
    return { mime: 'application/pdf', bytes: pdf(name.replace('.pdf', '').replace('-', ' ')) };
  if (name === SEED_VOICE) return { mime: 'audio/wav', bytes: wav() };
  return undefined;
}

/**
 * PNG chunk layout: the length counts the data alone, while the checksum covers the type and the
 * data, which is why it skips the first four bytes of the head.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row begins with a filter byte that stays 0, meaning unfiltered. A 320-pixel row therefore
  // takes 961 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  // The last three bytes stay 0, which selects the standard compression and filter methods and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function gradientPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  return png(width, height, (x, y) => {
    // Runs from 0 at the top left to just under 1 at the bottom right; the centre of a 320 by 240
    // image gives 0.5.
    const t = (x / width + y / height) / 2;
    const mix = (i: 0 | 1 | 2) => Math.round(from[i] + (to[i] - from[i]) * t);
    return [mix(0), mix(1), mix(2)];
  });
}

function logoPng(): Buffer {
  const size = 128;
  return png(size, size, (x, y) => {
    const dx = x - size / 2;
    const dy = y - size / 2;
    // A circle of radius about 49 pixels, compared in squares so no root is needed.
    const inside = dx * dx + dy * dy < (size / 2.6) ** 2;
    return inside ? [255, 255, 255] : [91, 95, 239];
  });
}

function pdf(title: string): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so they are removed from the
  // title.
  const text = `BT /F1 24 Tf 72 720 Td (${title.replace(/[()\\]/g, '')}) Tj ET`;
  // An object's number is its position plus one, and references such as "4 0 R" depend on this
  // order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // String length equals the byte offset only because the text is written as Latin-1, one byte
    // per character.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Cross-reference entries must be exactly 20 bytes long, so the space before the newline
  // matters.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function wav(): Buffer {
  const rate = 8000;
  const samples = rate * 2;
  const data = Buffer.alloc(samples);
  for (let i = 0; i < samples; i++) {
    // Rises from 0 to 1 and falls back, so the tone starts and ends softly.
    const envelope = Math.sin((Math.PI * i) / samples);
    // 8-bit WAV samples are unsigned with silence at 128; the swing of 90 keeps them between 38
    // and 218.
    data[i] = 128 + Math.round(90 * envelope * Math.sin((2 * Math.PI * 220 * i) / rate));
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 44 + 16000 - 8 = 16036.
  head.writeUInt32LE(36 + samples, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(samples, 40);
  return Buffer.concat([head, data]);
}
