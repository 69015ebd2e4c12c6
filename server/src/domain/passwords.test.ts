/*
 * Checks the limits on concurrent hashing through real scrypt calls: two running, a bounded queue
 * behind them, and refusal beyond that.
 */
import { describe, expect, it } from 'vitest';
import { hashingLoad, hashPassword, verifyPassword } from './passwords.js';

describe('password hashing', () => {
  it('hashes at most two at once and queues the rest in order', async () => {
    const stored = await hashPassword('Rahasia123', 10);
    const checks = Array.from({ length: 8 }, (_, i) =>
      verifyPassword(i === 7 ? 'Rahasia123' : 'Salah1234', stored),
    );
    // Lets pending callbacks run once before the load is read, while the first two hashes are
    // still busy.
    await new Promise((resolve) => setImmediate(resolve));
    expect(hashingLoad()).toEqual({ running: 2, waiting: 6 });
    expect(await Promise.all(checks)).toEqual([...Array<boolean>(7).fill(false), true]);
    expect(hashingLoad()).toEqual({ running: 0, waiting: 0 });
  });

  it('refuses a hash when the queue is full instead of letting it grow', async () => {
    const stored = await hashPassword('Rahasia123', 8);
    const flood = Array.from({ length: 80 }, () =>
      verifyPassword('Salah1234', stored).then(
        () => 'checked',
        (error: Error) => error.name,
      ),
    );
    const outcomes = await Promise.all(flood);
    // Of 80 calls 2 run and 64 wait, leaving 14 refused; both limits mirror passwords.ts.
    expect(outcomes.filter((o) => o === 'Refusal').length).toBe(80 - 2 - 64);
  });
});
