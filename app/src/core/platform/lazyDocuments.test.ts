/*
 * Checks that calls made before the lazily opened directory has arrived still reach it in call
 * order, and that a rejected open is not kept.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentsDirectory } from './documents';
import { LazyDocumentsDirectory } from './lazyDocuments';

describe('LazyDocumentsDirectory', () => {
  it('keeps the order of writes made while its code loads, and tries a failed load again', async () => {
    const real = new MemoryDocumentsDirectory();
    let loads = 0;
    let arrive = () => {};
    const documents = new LazyDocumentsDirectory(() => {
      loads += 1;
      if (loads === 1) return Promise.reject(new Error('offline'));
      return new Promise((resolve) => (arrive = () => resolve(real)));
    });

    await expect(documents.read('log.txt')).rejects.toThrow('offline');
    const writes = [
      documents.write('log.txt', 'a'),
      documents.append('log.txt', 'b'),
      documents.append('log.txt', 'c'),
    ];
    // write() calls the loader synchronously, before its first await yields, so `arrive` already
    // holds the real resolver here.
    arrive();
    await Promise.all(writes);
    expect(await documents.read('log.txt')).toBe('abc');
    expect(loads).toBe(2);
  });
});
