/*
 * Keeps write requests as files in a BlobDirectory and mirrors them in an array that is read on
 * first use. The public operations queue behind one another on a promise chain, and each loads the
 * array before it works on it. Changes reach the entry's JSON before the array, so a failed JSON
 * write leaves the array as it was. Photos become file references on the way to disk and Blobs
 * again on the way back.
 */
import type { FormEntry } from '#/core/network/apiPort';
import type { BlobDirectory } from '#/core/platform/blobDirectory';
import type { OutboxEntry, OutboxRequest } from './outboxEntry';

/**
 * A form part as JSON can hold it: JSON.stringify would lose a Blob's bytes, so a file is replaced
 * by its stored name and its MIME type.
 */
type StoredFormEntry =
  | { readonly name: string; readonly value: string }
  | {
      readonly name: string;
      readonly fileRef: string;
      readonly filename: string;
      readonly type: string;
    };

type StoredEntry = Omit<OutboxEntry, 'body'> & {
  readonly body:
    | { readonly type: 'json'; readonly text: string }
    | { readonly type: 'form'; readonly entries: readonly StoredFormEntry[] };
};

/**
 * Padded to ten digits so that name order equals seq order: seq 12 gives entry-0000000012.json.
 */
const metaName = (seq: number) => `entry-${String(seq).padStart(10, '0')}.json`;
/**
 * The index is the part's place in the whole form, text parts included, so a photo after one text
 * field ends in -1.bin.
 */
const fileName = (seq: number, index: number) =>
  `entry-${String(seq).padStart(10, '0')}-${index}.bin`;
const META = /^entry-(\d{10})\.json$/;
const FILE = /^entry-(\d{10})-\d+\.bin$/;

/**
 * The outbox on the phone's own storage: one JSON file per entry, its photos beside it as
 * files. The photos are written first and the JSON last, so an entry exists only whole;
 * files left by a write cut short are swept on load.
 */
export class OutboxStore {
  private entries: OutboxEntry[] | undefined;
  private loading: Promise<OutboxEntry[]> | undefined;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly directory: BlobDirectory,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Every entry in creation order. */
  list(): Promise<readonly OutboxEntry[]> {
    // A copy, so callers cannot add to or reorder the cached array.
    return this.serial(async () => [...(await this.loaded())]);
  }

  /** Keeps a request; resolves once it is on disk. */
  add(request: OutboxRequest): Promise<OutboxEntry> {
    return this.serial(async () => {
      const entries = await this.loaded();
      // The array is in seq order, so its last entry holds the highest: an empty outbox gives 1,
      // and a last seq of 2 gives 3.
      const seq = (entries.at(-1)?.seq ?? 0) + 1;
      const entry: OutboxEntry = {
        ...request,
        seq,
        createdAt: this.now().toISOString(),
        state: 'waiting',
        serverText: '',
        attempts: 0,
      };
      await this.writeFiles(entry);
      await this.writeMeta(entry);
      entries.push(entry);
      return entry;
    });
  }

  /**
   * Rewrites only the JSON; the photos on disk stay as they are. Resolves to undefined when no
   * entry has this seq, as findIndex then gives -1 and entries[-1] is undefined.
   */
  update(seq: number, change: Partial<Pick<OutboxEntry, 'state' | 'serverText' | 'attempts'>>) {
    return this.serial(async () => {
      const entries = await this.loaded();
      const at = entries.findIndex((e) => e.seq === seq);
      const current = entries[at];
      if (!current) return undefined;
      const next = { ...current, ...change };
      await this.writeMeta(next);
      entries[at] = next;
      return next;
    });
  }

  remove(seq: number): Promise<void> {
    return this.serial(async () => {
      const entries = await this.loaded();
      const entry = entries.find((e) => e.seq === seq);
      if (!entry) return;
      // The JSON goes first: without it the files are only leftovers.
      await this.directory.remove(metaName(seq));
      // Dropped from the array as soon as the JSON is gone, so a failed photo removal cannot leave
      // a listed entry without its file.
      this.entries = entries.filter((e) => e.seq !== seq);
      if (entry.body.type === 'form') {
        for (const [index, part] of entry.body.entries.entries()) {
          if ('file' in part) await this.directory.remove(fileName(seq, index));
        }
      }
    });
  }

  /** Operations run one after another, so a save never races a removal. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.chain.then(work, work);
    // The caller still gets the failure through run; the chain swallows it, so one failed
    // operation does not reject the queue.
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async loaded(): Promise<OutboxEntry[]> {
    if (this.entries) return this.entries;
    this.loading ??= this.read();
    try {
      this.entries = await this.loading;
      return this.entries;
    } finally {
      // Cleared after a failure too, so the next operation reads the directory afresh.
      this.loading = undefined;
    }
  }

  private async read(): Promise<OutboxEntry[]> {
    const names = await this.directory.list();
    const whole = new Set<string>();
    const entries: OutboxEntry[] = [];
    for (const name of names.filter((n) => META.test(n)).sort()) {
      const stored = JSON.parse(await (await this.directory.read(name)).text()) as StoredEntry;
      entries.push(await this.revive(stored));
      whole.add(String(stored.seq).padStart(10, '0'));
    }
    // A photo file stays only if a JSON with the same seq was read; names that match neither
    // pattern are left alone.
    for (const name of names) {
      const seq = FILE.exec(name)?.[1];
      if (seq && !whole.has(seq)) await this.directory.remove(name);
    }
    return entries.sort((a, b) => a.seq - b.seq);
  }

  private async revive(stored: StoredEntry): Promise<OutboxEntry> {
    if (stored.body.type === 'json') return stored as OutboxEntry;
    const entries: FormEntry[] = [];
    for (const part of stored.body.entries) {
      if ('fileRef' in part) {
        const content = await this.directory.read(part.fileRef);
        entries.push({
          name: part.name,
          filename: part.filename,
          file: new Blob([content], { type: part.type }),
        });
      } else entries.push(part);
    }
    return { ...stored, body: { type: 'form', entries } };
  }

  private async writeFiles(entry: OutboxEntry): Promise<void> {
    if (entry.body.type !== 'form') return;
    for (const [index, part] of entry.body.entries.entries()) {
      if ('file' in part) await this.directory.write(fileName(entry.seq, index), part.file);
    }
  }

  /**
   * The references use the same part index as writeFiles; both must count the parts alike, or
   * revive would look for the wrong file.
   */
  private writeMeta(entry: OutboxEntry): Promise<void> {
    const body: StoredEntry['body'] =
      entry.body.type === 'json'
        ? entry.body
        : {
            type: 'form',
            entries: entry.body.entries.map((part, index) =>
              'file' in part
                ? {
                    name: part.name,
                    fileRef: fileName(entry.seq, index),
                    filename: part.filename,
                    type: part.file.type,
                  }
                : part,
            ),
          };
    const stored: StoredEntry = { ...entry, body };
    return this.directory.write(
      metaName(entry.seq),
      new Blob([JSON.stringify(stored)], { type: 'application/json' }),
    );
  }
}
