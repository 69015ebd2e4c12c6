import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

/** The colour of a drawn shop front at (x, y): sky, a wall with a sign and a door, the street. */
function shopFront(x: number, y: number, width: number, height: number): Rgb {
  const u = x / width;
  const v = y / height;
  if (v > 0.82) return [120, 120, 120];
  if (u < 0.15 || u > 0.85 || v < 0.3) return [186, 222, 240 - Math.round(v * 40)];
  if (v < 0.42) return [23, 115, 129];
  if (u > 0.42 && u < 0.58 && v > 0.55) return [92, 64, 51];
  if ((u > 0.22 && u < 0.36) || (u > 0.64 && u < 0.78))
    return v > 0.5 && v < 0.7 ? [60, 80, 96] : [236, 200, 150];
  return [236, 200, 150];
}

/** A small RGB PNG of a shop front, the kind of picture a phone camera hands over. */
export function photoPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const pixels = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) pixels.set(shopFront(x, y, width, height), row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
