/*
 * Checks that repeated look-ups share one database whose worker starts lazily, using a stub
 * `Worker` that records each construction and answers without SQLite.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAppDatabase } from './browserAppDatabase';

describe('browserAppDatabase', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is one database with one worker, started only by the first statement', async () => {
    // Gets one entry per worker built, so its contents also count the workers.
    const started: string[] = [];
    class FakeWorker {
      onmessage: ((event: MessageEvent) => void) | null = null;
      onerror: unknown = null;
      constructor(url: URL) {
        started.push(url.pathname.split('/').pop() ?? '');
      }
      postMessage(request: { id: number }) {
        // Answers as a fresh file would: user_version 0, then empty results.
        const rows = [{ user_version: 0, records: '[]' }];
        // The reply waits for a timer, so it arrives after `postMessage` has returned, as a real
        // worker's would.
        setTimeout(() =>
          this.onmessage?.({ data: { id: request.id, ok: true, rows } } as MessageEvent),
        );
      }
    }
    vi.stubGlobal('Worker', FakeWorker);

    // As a StrictMode effect that runs twice would ask for it.
    const first = browserAppDatabase();
    const second = browserAppDatabase();
    expect(second).toBe(first);
    expect(started).toEqual([]);

    await Promise.all([
      first.productItemsDao.getAllProductItems(),
      second.categoryDao.getAllCategories(),
    ]);
    // Two statements from two DAOs leave one entry; a second worker would have added the name
    // again.
    expect(started).toEqual(['databaseWorker.ts']);
  });
});
