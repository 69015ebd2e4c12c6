/*
 * Checks that loadOnce shares a pending run, forgets a failed one and keeps a successful one.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('shares one run among callers, and runs again only after a failure', async () => {
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    let runs = 0;
    const load = loadOnce(() => outcomes[runs++] ?? Promise.reject(new Error('no more')));

    // Both calls come before the rejection is handled, so they get the same promise.
    const [a, b] = [load(), load()];
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect(await load()).toBe('code');
    expect(await load()).toBe('code');
    expect(runs).toBe(2);
  });
});
