/*
 * Exercises OpfsDocumentsDirectory on an in-memory file system that counts moved bytes, to show
 * both that contents come out right and that an in-place append costs only its own bytes. A write
 * travels from the directory class through a fake worker into the real `serveDocumentWrites`,
 * which writes to the same files the test then inspects. When handles are absent or the worker
 * cannot start, the same calls have to end in the stream path with equal results.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { describe, expect, it } from 'vitest';
import {
  type DocumentsWorkerLike,
  MemoryDocumentsDirectory,
  OpfsDocumentsDirectory,
} from './documents';
import { type DocumentsReply, type DocumentsRequest, serveDocumentWrites } from './fileInPlace';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * A private file system that counts the bytes each write moves. As in Chrome, a writable
 * stream that keeps the existing data works on a copy of the whole file, committed on close;
 * a sync access handle writes where it is told.
 */
class CountingFile {
  bytes = new Uint8Array(0);
  moved = 0;

  constructor(
    readonly name: string,
    private readonly inPlace: boolean,
  ) {}

  async getFile(): Promise<File> {
    return new File([this.bytes.slice()], this.name);
  }

  async createWritable(options: { keepExistingData: boolean }) {
    let swap = options.keepExistingData ? this.bytes.slice() : new Uint8Array(0);
    // Keeping the data charges the whole old file: appending 10 bytes to a 1,000-byte file counts
    // 1,010 here, but 10 through a sync access handle.
    this.moved += swap.length;
    let at = 0;
    return {
      seek: async (position: number) => {
        at = position;
      },
      write: async (data: string | Uint8Array) => {
        const added = typeof data === 'string' ? encoder.encode(data) : data;
        // Sized to whichever ends later, the old data or the new bytes, so a write in the middle
        // does not cut off the tail. Positions are bytes, not characters.
        const next = new Uint8Array(Math.max(swap.length, at + added.length));
        next.set(swap);
        next.set(added, at);
        swap = next;
        at += added.length;
        this.moved += added.length;
      },
      // Until this runs, `bytes` keeps the old content, which is why `abort` has nothing to undo.
      close: async () => {
        this.bytes = swap;
      },
      abort: async () => {},
    };
  }

  /**
   * Undefined makes `writeInPlace` raise InPlaceUnsupported, which sends the caller to
   * `createWritable`. Being a getter on the prototype, it can be shadowed on a single file.
   */
  get createSyncAccessHandle() {
    if (!this.inPlace) return undefined;
    return async () => ({
      getSize: () => this.bytes.length,
      truncate: (size: number) => {
        this.bytes = this.bytes.slice(0, size);
      },
      write: (buffer: Uint8Array, options: { at: number }) => {
        const next = new Uint8Array(Math.max(this.bytes.length, options.at + buffer.length));
        next.set(this.bytes);
        next.set(buffer, options.at);
        this.bytes = next;
        this.moved += buffer.length;
        // Reports the full length, so the loop in `writeInPlace` ends after one pass.
        return buffer.length;
      },
      flush: () => {},
      close: () => {},
    });
  }
}

class CountingDirectory {
  readonly files = new Map<string, CountingFile>();

  constructor(private readonly inPlace: boolean) {}

  async getFileHandle(name: string, options: { create: boolean }) {
    let file = this.files.get(name);
    if (!file) {
      // `exists` recognises a missing file by this exception name; another name would be rethrown.
      if (!options.create) throw new DOMException('missing', 'NotFoundError');
      file = new CountingFile(name, this.inPlace);
      this.files.set(name, file);
    }
    return file;
  }

  async *keys() {
    yield* this.files.keys();
  }

  text(name: string): string {
    return decoder.decode(this.files.get(name)?.bytes);
  }
}

/** The documents worker run on this thread, over the same directory. */
function workerOver(directory: CountingDirectory): () => DocumentsWorkerLike {
  return () => {
    // Its `postMessage` is a placeholder until the worker side is wired up below; `onmessage` is
    // filled in by the writer once the factory has returned.
    const main: DocumentsWorkerLike = { postMessage: () => {}, onmessage: null, onerror: null };
    const inside = {
      onmessage: null as ((event: MessageEvent<DocumentsRequest>) => void) | null,
      postMessage: (reply: DocumentsReply) => {
        // Delivered later, as between threads, and the handler is looked up at that moment, not
        // when the reply is posted.
        queueMicrotask(() => main.onmessage?.({ data: reply } as MessageEvent<DocumentsReply>));
      },
    };
    serveDocumentWrites(inside, async () => directory);
    // Copied, or moved where the writer says so, as between threads.
    main.postMessage = (request, transfer = []) => {
      // Transferring detaches the sender's buffer, so its `byteLength` drops to 0 here just as
      // with a real worker, and code that reads moved lines again is caught.
      const data = structuredClone(request, { transfer });
      queueMicrotask(() => inside.onmessage?.({ data } as MessageEvent<DocumentsRequest>));
    };
    return main;
  };
}

function documentsOver(directory: CountingDirectory) {
  return new OpfsDocumentsDirectory({
    root: async () => directory as unknown as FileSystemDirectoryHandle,
    worker: workerOver(directory),
  });
}

const entry = `2026-12-16T17:05:03.123 | API RESPONSE [200] => ${ENDPOINTS.home.path}?\n`;

describe('OpfsDocumentsDirectory', () => {
  it('appends by writing only the new bytes, on a 6 MB file as on a small one', async () => {
    const directory = new CountingDirectory(true);
    const documents = documentsOver(directory);
    for (const [name, size] of [
      ['small.txt', 1_000],
      ['big.txt', 6_000_000],
    ] as const) {
      await documents.write(name, 'x'.repeat(size));
      const file = directory.files.get(name);
      if (!file) throw new Error(`${name} was not written`);
      // The initial write counted its own bytes; from here only the appends are measured.
      file.moved = 0;
      for (let i = 0; i < 3; i++) await documents.append(name, entry);
      expect(file.moved, name).toBe(3 * encoder.encode(entry).length);
      expect(file.bytes.length, name).toBe(size + 3 * encoder.encode(entry).length);
    }
    expect(directory.text('small.txt').endsWith(entry.repeat(3))).toBe(true);
  });

  // 'dua ✓\n' is 6 characters but 8 bytes, so the second append must start at byte 4 and end at
  // 12. 'fresh\n' is only 6 bytes: a replacement that did not truncate would leave the old tail
  // behind it.
  it.each([
    ['in place', true],
    ['through a stream, where the worker has no sync access handles', false],
  ])('keeps what is there and adds at the end, %s', async (_how, inPlace) => {
    const directory = new CountingDirectory(inPlace);
    const documents = documentsOver(directory);
    await documents.append('api_log_2026-12-16.txt', 'one\n');
    await documents.append('api_log_2026-12-16.txt', 'dua ✓\n');
    expect(await documents.read('api_log_2026-12-16.txt')).toBe('one\ndua ✓\n');
    await documents.write('api_log_2026-12-16.txt', 'fresh\n');
    expect(await documents.read('api_log_2026-12-16.txt')).toBe('fresh\n');
    expect(await documents.list()).toEqual(['api_log_2026-12-16.txt']);
  });

  it.each([
    ['in place', true],
    ['through a stream', false],
  ])('appends prefixed lines, texts then encoded ones, as one write, %s', async (_how, inPlace) => {
    const directory = new CountingDirectory(inPlace);
    const documents = documentsOver(directory);
    await documents.append('log.txt', 'before\n');
    // Built anew for each call, because the encoded bytes may be moved to the worker and be empty
    // afterwards.
    const lines = () => ({
      prefix: 'T | ',
      lines: ['head', ''],
      encoded: encoder.encode('a ☕\n\nb\n'),
    });
    // A run whose last line is not ended gets its line end.
    const unended = () => ({ prefix: 'T | ', lines: [], encoded: encoder.encode('c') });
    // The unended run sits in the middle so that a lost line end would glue the next 'T | head'
    // onto 'T | c'.
    for (const next of [lines, unended, lines]) await documents.appendLines('log.txt', next());
    const expected =
      'before\nT | head\nT | \nT | a ☕\nT | \nT | b\nT | c\nT | head\nT | \nT | a ☕\nT | \nT | b\n';
    expect(directory.text('log.txt')).toBe(expected);
    const memory = new MemoryDocumentsDirectory();
    await memory.append('log.txt', 'before\n');
    for (const next of [lines, unended, lines]) await memory.appendLines('log.txt', next());
    expect(memory.files.get('log.txt')).toBe(expected);
  });

  it('waits for a file another tab is writing, then appends', async () => {
    const directory = new CountingDirectory(true);
    const documents = documentsOver(directory);
    await documents.append('a.txt', 'one\n');
    const file = directory.files.get('a.txt');
    if (!file) throw new Error('a.txt was not written');
    const open = Object.getOwnPropertyDescriptor(CountingFile.prototype, 'createSyncAccessHandle');
    // Kept outside the getter, since `writeInPlace` reads the property more than once per write.
    // Two refusals mean waits of 5 and 10 ms, then the third try opens the file.
    let refusals = 2;
    Object.defineProperty(file, 'createSyncAccessHandle', {
      get() {
        // The original getter needs `file` as its `this` to reach that file's bytes.
        const real = open?.get?.call(file) as () => Promise<unknown>;
        return async () => {
          if (refusals-- > 0) throw new DOMException('locked', 'NoModificationAllowedError');
          return real();
        };
      },
    });
    await documents.append('a.txt', 'two\n');
    expect(directory.text('a.txt')).toBe('one\ntwo\n');
  });

  it('writes through a stream when the worker cannot start', async () => {
    const directory = new CountingDirectory(true);
    const documents = new OpfsDocumentsDirectory({
      root: async () => directory as unknown as FileSystemDirectoryHandle,
      // The throw marks in-place writing unavailable, so the first append falls back to a stream
      // and the second goes there without calling this factory again, although the files
      // themselves do offer handles.
      worker: () => {
        throw new Error('no workers here');
      },
    });
    await documents.append('a.txt', 'one\n');
    await documents.append('a.txt', 'two\n');
    expect(directory.text('a.txt')).toBe('one\ntwo\n');
  });
});
