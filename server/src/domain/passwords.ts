import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HashQueue } from './hashQueue.js';
import { RC, refuse } from './refusal.js';
import { isUnknownSignIn } from './signInSource.js';
import { T } from './texts.js';

const KEY_LENGTH = 32;

/**
 * Hashes run on the thread pool the file work shares: at most two at once, so sign-ins cannot take
 * every thread, and bounded queues behind them, so a flood is refused rather than waited out. Sign-ins
 * from a device or address the account never signed in from (every made-up name among them) wait in a
 * short lane of their own behind everything else, so they cannot starve the account's owner.
 */
const hashing = new HashQueue(2, 64, 16);

export function hashingLoad(): { running: number; waiting: number } {
  return hashing.load;
}

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  const hashed = hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    isUnknownSignIn() ? 'second' : 'first',
  );
  if (!hashed) refuse(RC.tooManyAttempts, T.hashingBusyFor(hashing.waitSeconds()));
  return hashed;
}

function memoryFor(N: number, r: number, p: number): number {
  return 128 * N * r * (p + 1) + 1024 * 1024;
}

/** "scrypt$N$r$p$salt$hash", so a later cost change still verifies old hashes. */
export async function hashPassword(password: string, log2Cost: number): Promise<string> {
  const N = 2 ** log2Cost;
  const r = 8;
  const p = 1;
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N, r, p, maxmem: memoryFor(N, r, p) });
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), {
    N,
    r: R,
    p: P,
    maxmem: memoryFor(N, R, P),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Digits and letters, at least 8 characters: the rule the app shows under the field. */
export function isStrongEnough(password: string): boolean {
  return password.length >= 8 && /[A-Za-z]/.test(password) && /\d/.test(password);
}

const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A readable random password with at least one letter and one digit. */
export function randomPassword(length = 14): string {
  for (;;) {
    const bytes = randomBytes(length * 2);
    let out = '';
    for (const byte of bytes) {
      if (byte >= 256 - (256 % ALPHABET.length)) continue;
      out += ALPHABET[byte % ALPHABET.length];
      if (out.length === length) break;
    }
    if (out.length === length && isStrongEnough(out)) return out;
  }
}
