import type { DocumentsReply, DocumentsRequest, DocumentsWrite } from './fileInPlace';
import { prefixedLineBytes, type PrefixedLines } from './prefixedLines';

/**
 * The app's private documents directory: flat, named UTF-8 text files
 * (daily logs, the log export).
 */
export interface DocumentsDirectory {
  exists(name: string): Promise<boolean>;
  /** The whole file as text; fails when the file is missing. */
  read(name: string): Promise<string>;
  /** Adds text at the end, creating the file when missing; resolves once it is on disk. */
  append(name: string, text: string): Promise<void>;
  /**
   * Adds the lines, each behind the prefix, as one write (see `PrefixedLines`). The encoded
   * lines are handed over: the caller does not read them again.
   */
  appendLines(name: string, lines: PrefixedLines): Promise<void>;
  /** Replaces the file's content, creating it when missing; resolves once it is on disk. */
  write(name: string, text: string): Promise<void>;
  /** Names of the files in the directory. */
  list(): Promise<string[]>;
  /** A snapshot of the file for uploading (name, size, bytes). */
  file(name: string): Promise<File>;
}

/** The part of a Worker the writer uses, so tests can hand in their own. */
export interface DocumentsWorkerLike {
  postMessage(request: DocumentsRequest, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<DocumentsReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export type DocumentsWorkerFactory = () => DocumentsWorkerLike;

function browserWorker(): DocumentsWorkerFactory | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return () =>
    new Worker(new URL('./documentsWorker.ts', import.meta.url), {
      type: 'module',
      name: 'documents',
    }) as unknown as DocumentsWorkerLike;
}

/**
 * The buffer of a write's encoded lines, when they fill it: tens of megabytes copied to the
 * worker would hold this thread still, moved they cost nothing (and are empty here afterwards).
 */
function movable(write: DocumentsWrite): Transferable[] {
  if (write.op !== 'appendLines' || !write.lines.encoded) return [];
  const { buffer, byteOffset, byteLength } = write.lines.encoded;
  return buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength
    ? [buffer]
    : [];
}

/**
 * Writes through the documents worker, in place. `write` settles false when in-place
 * writing is not to be had here (no worker, no sync access handles), and from then on
 * at once.
 */
class InPlaceWriter {
  private worker: DocumentsWorkerLike | undefined;
  private unavailable: boolean;
  /** A write has gone through in place: from then on long lines are moved, not copied. */
  private proven = false;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (written: boolean) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly create: DocumentsWorkerFactory | undefined) {
    this.unavailable = create === undefined;
  }

  write(write: DocumentsWrite): Promise<boolean> {
    if (this.unavailable) return Promise.resolve(false);
    const worker = this.started();
    if (!worker) return Promise.resolve(false);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...write }, this.proven ? movable(write) : []);
    });
  }

  private started(): DocumentsWorkerLike | undefined {
    if (this.worker || !this.create) return this.worker;
    try {
      const worker = this.create();
      worker.onmessage = (event) => this.answered(event.data);
      // A worker that cannot start: these writes and all later ones go the other way.
      worker.onerror = () => this.giveUp();
      this.worker = worker;
    } catch {
      this.giveUp();
    }
    return this.worker;
  }

  private answered(reply: DocumentsReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) {
      this.proven = true;
      waiting.resolve(true);
    } else if (reply.unsupported) {
      this.unavailable = true;
      waiting.resolve(false);
    } else waiting.reject(new Error(reply.message));
  }

  private giveUp(): void {
    this.unavailable = true;
    for (const waiting of this.pending.values()) waiting.resolve(false);
    this.pending.clear();
  }
}

/**
 * The Origin Private File System. Appends and replacements are written in place by a
 * worker holding a sync access handle, so an append costs its own bytes, however long the
 * day's file has grown. Where a browser has no such handles, a writable stream that keeps
 * the existing data and seeks to its end does it; Chrome commits such a stream through a
 * copy of the whole file.
 */
export class OpfsDocumentsDirectory implements DocumentsDirectory {
  private root: Promise<FileSystemDirectoryHandle> | undefined;
  private readonly inPlace: InPlaceWriter;
  private readonly openRoot: (() => Promise<FileSystemDirectoryHandle>) | undefined;

  constructor(
    options: {
      /** The directory to use instead of the origin's own (tests). */
      root?: () => Promise<FileSystemDirectoryHandle>;
      /** The in-place writer's worker; null writes through streams only. */
      worker?: DocumentsWorkerFactory | null;
    } = {},
  ) {
    this.openRoot = options.root;
    this.inPlace = new InPlaceWriter(
      options.worker === null ? undefined : (options.worker ?? browserWorker()),
    );
  }

  private directory(): Promise<FileSystemDirectoryHandle> {
    if (!this.root) {
      let opening: Promise<FileSystemDirectoryHandle>;
      if (this.openRoot) opening = this.openRoot();
      else if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
        return Promise.reject(new Error('This browser has no private file system.'));
      } else opening = navigator.storage.getDirectory();
      // A failed opening is tried again on the next use.
      opening.catch(() => {
        if (this.root === opening) this.root = undefined;
      });
      this.root = opening;
    }
    return this.root;
  }

  private async handle(name: string, create: boolean): Promise<FileSystemFileHandle> {
    return (await this.directory()).getFileHandle(name, { create });
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.handle(name, false);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return false;
      throw error;
    }
  }

  async read(name: string): Promise<string> {
    return (await this.file(name)).text();
  }

  async file(name: string): Promise<File> {
    return (await this.handle(name, false)).getFile();
  }

  async append(name: string, text: string): Promise<void> {
    if (await this.inPlace.write({ op: 'append', name, text })) return;
    const handle = await this.handle(name, true);
    const size = (await handle.getFile()).size;
    await this.writeThrough(handle, { keepExistingData: true }, async (stream) => {
      await stream.seek(size);
      await stream.write(text);
    });
  }

  /** The encoded lines may be moved to the worker: they are not to be read again. */
  async appendLines(name: string, lines: PrefixedLines): Promise<void> {
    const given = lines.encoded?.byteLength ?? 0;
    // The worker makes the bytes; only where it cannot write are they made here.
    if (await this.inPlace.write({ op: 'appendLines', name, lines })) return;
    if (given !== (lines.encoded?.byteLength ?? 0)) {
      throw new Error(`The lines for ${name} went with a documents worker that stopped.`);
    }
    const handle = await this.handle(name, true);
    const size = (await handle.getFile()).size;
    await this.writeThrough(handle, { keepExistingData: true }, async (stream) => {
      await stream.seek(size);
      await stream.write(prefixedLineBytes(lines));
    });
  }

  async write(name: string, text: string): Promise<void> {
    if (await this.inPlace.write({ op: 'replace', name, text })) return;
    const handle = await this.handle(name, true);
    await this.writeThrough(handle, { keepExistingData: false }, (stream) => stream.write(text));
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    const directory = (await this.directory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterableIterator<string>;
    };
    for await (const name of directory.keys()) names.push(name);
    return names;
  }

  /** Closing commits the stream; on a failed write it is aborted so nothing half-written stays. */
  private async writeThrough(
    handle: FileSystemFileHandle,
    options: FileSystemCreateWritableOptions,
    body: (stream: FileSystemWritableFileStream) => Promise<void>,
  ): Promise<void> {
    if (typeof handle.createWritable !== 'function') {
      throw new Error('This browser cannot write files in its private file system.');
    }
    const stream = await handle.createWritable(options);
    try {
      await body(stream);
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    await stream.close();
  }
}

/** In-memory double for tests; `failWrites` makes append and write fail. */
export class MemoryDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, string>();
  failWrites: Error | undefined;

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async read(name: string): Promise<string> {
    const text = this.files.get(name);
    if (text === undefined) throw new Error(`No such file: ${name}`);
    return text;
  }

  async append(name: string, text: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.files.set(name, (this.files.get(name) ?? '') + text);
  }

  async appendLines(name: string, lines: PrefixedLines): Promise<void> {
    await this.append(name, new TextDecoder().decode(prefixedLineBytes(lines)));
  }

  async write(name: string, text: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.files.set(name, text);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async file(name: string): Promise<File> {
    return new File([await this.read(name)], name, { type: 'text/plain' });
  }
}
