/*
 * Checks that the gate holds to its limit, serves waiters in order of arrival and gives a place
 * back after a failure.
 */
import { describe, expect, it } from 'vitest';
import { Gate } from './gate.js';

/**
 * `setImmediate` fires after the pending promise callbacks, so whatever could start has started.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('Gate', () => {
  it('runs at most its limit at once and lets waiters in by arrival', async () => {
    const gate = new Gate(2);
    const started: number[] = [];
    const finish: Array<() => void> = [];
    const jobs = [0, 1, 2, 3, 4].map((i) =>
      gate.run(async () => {
        started.push(i);
        await new Promise<void>((resolve) => finish.push(resolve));
      }),
    );
    await tick();
    expect(started).toEqual([0, 1]);
    expect(gate.load).toEqual({ running: 2, waiting: 3 });
    // Ends job 1. Its place passes to job 2, so two are still running.
    finish[1]?.();
    // A newcomer arriving as a place frees must queue behind those already waiting.
    const late = gate.run(async () => {
      started.push(9);
    });
    await tick();
    expect(started).toEqual([0, 1, 2]);
    // Each round ends the running jobs and lets more start; resolving a finished one again does
    // nothing.
    for (let i = 0; i < 6; i += 1) {
      finish.forEach((done) => done());
      await tick();
    }
    await Promise.all([...jobs, late]);
    expect(started).toEqual([0, 1, 2, 3, 4, 9]);
    expect(gate.load).toEqual({ running: 0, waiting: 0 });
  });

  it('frees its place when the work fails', async () => {
    const gate = new Gate(1);
    await expect(gate.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // With one place, this would wait forever had the failed work kept it.
    await expect(gate.run(async () => 'next')).resolves.toBe('next');
  });
});
