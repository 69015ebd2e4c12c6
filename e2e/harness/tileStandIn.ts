import { deflateSync } from 'node:zlib';

// Map tiles drawn here instead of fetched: a street grid laid over the whole world, so
// neighbouring tiles join up and every zoom looks like a town map.

const SIZE = 256;

type Rgb = readonly [number, number, number];

const LAND: Rgb = [242, 239, 233];
const PARK: Rgb = [205, 235, 176];
const BUILT: Rgb = [224, 218, 211];
const WATER: Rgb = [170, 211, 223];
const CASING: Rgb = [210, 200, 190];
const STREET: Rgb = [255, 255, 255];
const MAIN_CASING: Rgb = [224, 170, 110];
const MAIN_STREET: Rgb = [252, 214, 164];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG of `width` x `height` from `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter set, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function blockHash(bx: number, by: number): number {
  let h = Math.imul(bx, 73856093) ^ Math.imul(by, 19349663);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

/** Whether `value` lies within `half` of a line repeating every `spacing` pixels. */
function near(value: number, spacing: number, half: number): boolean {
  const offset = ((value % spacing) + spacing) % spacing;
  return offset < half || offset > spacing - half;
}

function worldPixel(gx: number, gy: number): Rgb {
  // Winding rivers every 4096 px, a main street every 512 px, side streets every 128 px.
  const across = gx - gy * 0.35 - 300 * Math.sin(gy / 700);
  if (near(across, 4096, 14)) return WATER;
  if (near(gx, 512, 7) || near(gy, 512, 7)) {
    return near(gx, 512, 5) || near(gy, 512, 5) ? MAIN_STREET : MAIN_CASING;
  }
  if (near(gx, 128, 4) || near(gy, 128, 4)) {
    return near(gx, 128, 3) || near(gy, 128, 3) ? STREET : CASING;
  }
  const hash = blockHash(Math.floor(gx / 128), Math.floor(gy / 128));
  if (hash % 9 === 0) return PARK;
  // Rows of buildings inside most blocks, set back from the street.
  const inBlockX = ((gx % 128) + 128) % 128;
  const inBlockY = ((gy % 128) + 128) % 128;
  if (hash % 3 !== 0 && inBlockX > 12 && inBlockX < 116 && inBlockY > 12 && inBlockY < 116) {
    if (!near(inBlockX - 12, 26, 1) && !near(inBlockY - 12, 52, 1)) return BUILT;
  }
  return LAND;
}

const cache = new Map<string, Buffer>();

/** The PNG of tile z/x/y, drawn on first request and kept. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const png = encodePng(SIZE, SIZE, (px, py) => worldPixel(x * SIZE + px, y * SIZE + py));
  cache.set(key, png);
  return png;
}

/** `z/x/y` of a tile address `${base}/{z}/{x}/{y}.png`, or null for anything else. */
export function tileAddress(url: string): { z: number; x: number; y: number } | null {
  const match = /\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(new URL(url).pathname);
  if (!match) return null;
  const [, z, x, y] = match.map(Number) as [number, number, number, number];
  const limit = 2 ** z;
  return z <= 19 && x < limit && y < limit ? { z, x, y } : null;
}
