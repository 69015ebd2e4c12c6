/*
 * Runs `OutboxStore` over an in-memory directory, which lets a test reopen, seed or break the
 * storage underneath. Entries go in through `add`; the checks then read them back with `list` or
 * look straight at the directory's `files`.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { describe, expect, it } from 'vitest';
import { MemoryBlobDirectory } from '#/core/platform/blobDirectory';
import type { OutboxRequest } from './outboxEntry';
import { OutboxStore } from './outboxStore';

/**
 * The photo must stay second in `entries`, since the reopening test reads it back by index 1.
 */
const visit = (shop: string): OutboxRequest => ({
  kind: 'visit',
  path: ENDPOINTS.visitStock.path,
  key: `key-${shop}`,
  shop,
  body: {
    type: 'form',
    entries: [
      { name: 'store_id', value: '7' },
      {
        name: 'image',
        file: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }),
        filename: 'a.jpg',
      },
    ],
  },
});

describe('OutboxStore', () => {
  it('gives a reopened store the same entries in order, photo bytes and key included', async () => {
    const directory = new MemoryBlobDirectory();
    const first = new OutboxStore(directory);
    await first.add(visit('A'));
    await first.add({ ...visit('B'), body: { type: 'json', text: '{"x":1.0}' } });
    const reopened = await new OutboxStore(directory).list();
    expect(reopened.map((e) => [e.seq, e.shop, e.key])).toEqual([
      [1, 'A', 'key-A'],
      [2, 'B', 'key-B'],
    ]);
    const photo = reopened[0]?.body.type === 'form' ? reopened[0].body.entries[1] : undefined;
    expect(
      photo && 'file' in photo ? [...new Uint8Array(await photo.file.arrayBuffer())] : [],
    ).toEqual([1, 2, 3]);
    // Parsing and re-serialising would turn `1.0` into `1`, so this equality holds only if the
    // text was kept verbatim.
    expect(reopened[1]?.body).toEqual({ type: 'json', text: '{"x":1.0}' });
  });

  it('keeps nothing of an entry whose saving failed, and sweeps its stray photo', async () => {
    const directory = new MemoryBlobDirectory();
    // Put in place before the store exists, with no entry owning it, so the first `list` must
    // delete it.
    directory.files.set('entry-0000000001-1.bin', new Blob(['stray']));
    const store = new OutboxStore(directory);
    expect(await store.list()).toEqual([]);
    expect([...directory.files.keys()]).toEqual([]);
    // From here every write rejects, and `add` must pass that error on to its caller.
    directory.failWrites = new Error('disk full');
    await expect(store.add(visit('A'))).rejects.toThrow('disk full');
    expect(await store.list()).toEqual([]);
  });

  it('removes an entry with its photo', async () => {
    const directory = new MemoryBlobDirectory();
    const store = new OutboxStore(directory);
    const entry = await store.add(visit('A'));
    await store.remove(entry.seq);
    // Zero files means no record of the entry may linger either.
    expect(directory.files.size).toBe(0);
  });
});
