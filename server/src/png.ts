// A small PNG encoder for generated pictures (the demo's avatars and post
// pictures, the tests' uploads): a two-colour gradient with a simple pattern over it.
import { deflateSync } from 'node:zlib';

/**
 * Entry n is the checksum remainder of the single byte n, worked out bit by bit from the low end,
 * so crc32 needs one lookup per byte instead of eight steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The last shift
 * makes the result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length.
 * The type must be four ASCII characters to fill its half of the head.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (row after row, 3 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel data does not match the size');
  // Each row gets one extra leading byte for its filter type: a 2 by 2 picture takes 14 bytes,
  // with rows starting at 0 and 7.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // no filter
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter method, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export type Pattern = 'stripes' | 'dots' | 'checks' | 'rings' | 'plain';
export const PATTERNS: readonly Pattern[] = ['stripes', 'dots', 'checks', 'rings', 'plain'];

/** An RGB colour from a hue (0..360), saturation and lightness (0..1). */
export function hsl(h: number, s: number, l: number): [number, number, number] {
  // For h 0, s 1, l 0.5, a is 0.5 and f(0), f(8), f(4) give 1, 0, 0: pure red.
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A diagonal gradient from `from` to `to` with a lighter pattern over it. */
export function gradientPng(
  width: number,
  height: number,
  from: [number, number, number],
  to: [number, number, number],
  pattern: Pattern = 'stripes',
): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  const cell = Math.max(8, Math.round(Math.min(width, height) / 8));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left to just under 1 at the bottom right.
      const t = (x / width + y / height) / 2;
      let mark = false;
      if (pattern === 'stripes') mark = Math.floor((x + y) / cell) % 2 === 0;
      else if (pattern === 'checks') mark = (Math.floor(x / cell) + Math.floor(y / cell)) % 2 === 0;
      else if (pattern === 'dots') {
        const dx = (x % cell) - cell / 2;
        const dy = (y % cell) - cell / 2;
        mark = dx * dx + dy * dy < (cell / 4) * (cell / 4);
      } else if (pattern === 'rings') {
        const d = Math.hypot(x - width / 2, y - height / 2);
        mark = Math.floor(d / (cell / 1.5)) % 2 === 0;
      }
      const lift = mark ? 0.18 : 0;
      const i = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) {
        const v = from[c] + (to[c] - from[c]) * t;
        // A marked pixel moves 18% of the way to white, so 100 becomes 128 and cannot pass 255.
        rgb[i + c] = Math.round(v + (255 - v) * lift);
      }
    }
  }
  return encodePng(width, height, rgb);
}
