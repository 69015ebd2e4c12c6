/*
 * Checks that mapInSlices keeps element order, gives way to other work between slices and stops at
 * an element that throws.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices } from './mapInSlices';

describe('mapInSlices', () => {
  it('keeps the order across slices and lets other work run between them', async () => {
    const seen: string[] = [];
    const other = Promise.resolve().then(() => seen.push('other'));
    const result = await mapInSlices(
      [1, 2, 3, 4, 5],
      (n) => {
        seen.push(`map ${n}`);
        return n * 10;
      },
      2,
    );
    await other;
    expect(result).toEqual([10, 20, 30, 40, 50]);
    // With slices of 2, elements 1 and 2 are mapped before the first yield, so the queued
    // microtask runs ahead of element 3.
    expect(seen.indexOf('other')).toBeLessThan(seen.indexOf('map 3'));
  });

  it('stops at the first element that fails', async () => {
    const mapped: number[] = [];
    const failing = mapInSlices([1, 2, 3], (n) => {
      if (n === 2) throw new Error('bad element');
      mapped.push(n);
      return n;
    });
    await expect(failing).rejects.toThrow('bad element');
    expect(mapped).toEqual([1]);
  });
});
