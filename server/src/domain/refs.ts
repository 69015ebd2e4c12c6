import { randomFillSync } from 'node:crypto';

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

// Random bytes drawn in bulk: one draw per reference cost more than the rest of it.
const pool = Buffer.alloc(4096);
let used = pool.length;

function randomByte(): number {
  if (used === pool.length) {
    randomFillSync(pool);
    used = 0;
  }
  return pool[used++] ?? 0;
}

/** "TRX-261216-7KQ2M9XA": kind, the working day, 40 random bits; the column is unique as well. */
export function reference(prefix: string, day: string): string {
  let tail = '';
  for (let i = 0; i < 8; i += 1) tail += ALPHABET[randomByte() % 32];
  return `${prefix}-${day.slice(2).replaceAll('-', '')}-${tail}`;
}
