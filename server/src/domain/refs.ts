import { randomBytes } from 'node:crypto';

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** "TRX-261216-7KQ2M9XA": kind, the working day, 40 random bits; the column is unique as well. */
export function reference(prefix: string, day: string): string {
  const bytes = randomBytes(8);
  let tail = '';
  for (const byte of bytes) tail += ALPHABET[byte % 32];
  return `${prefix}-${day.slice(2).replaceAll('-', '')}-${tail}`;
}
