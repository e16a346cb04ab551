import { crc32, deflateSync } from 'node:zlib';

// Profile pictures of the seeded users: small gradient PNGs drawn on request, so that every
// screen has real images to show without binary files in the repository.

const PALETTE: [number, number, number][] = [
  [124, 58, 237],
  [236, 72, 153],
  [14, 165, 233],
  [16, 185, 129],
  [245, 158, 11],
  [239, 68, 68],
  [99, 102, 241],
  [20, 184, 166],
];

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const cache = new Map<number, Buffer>();

/** A square PNG whose diagonal gradient is picked from `seed`. */
export function avatarPng(seed: number, size = 256): Buffer {
  const hit = cache.get(seed);
  if (hit) return hit;
  const a = PALETTE[seed % PALETTE.length] ?? [0, 0, 0];
  const b = PALETTE[(seed * 3 + 1) % PALETTE.length] ?? [255, 255, 255];
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * (size - 1));
      const i = row + 1 + x * 3;
      raw[i] = Math.round(a[0] + (b[0] - a[0]) * t);
      raw[i + 1] = Math.round(a[1] + (b[1] - a[1]) * t);
      raw[i + 2] = Math.round(a[2] + (b[2] - a[2]) * t);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  cache.set(seed, png);
  return png;
}
