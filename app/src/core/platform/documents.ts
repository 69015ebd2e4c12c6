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
  /** Replaces the file's content, creating it when missing; resolves once it is on disk. */
  write(name: string, text: string): Promise<void>;
  /** Names of the files in the directory. */
  list(): Promise<string[]>;
  /** A snapshot of the file for uploading (name, size, bytes). */
  file(name: string): Promise<File>;
}

/**
 * The Origin Private File System. Appends go through a writable stream that keeps the
 * existing data and seeks to its end: this works on the main thread in Chrome, whereas sync
 * access handles need a worker. Chrome commits such a stream through a swap copy, so an
 * append costs a copy of the day's file; the log files stay small enough for that.
 */
export class OpfsDocumentsDirectory implements DocumentsDirectory {
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  private directory(): Promise<FileSystemDirectoryHandle> {
    if (!this.root) {
      if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
        return Promise.reject(new Error('This browser has no private file system.'));
      }
      const opening = navigator.storage.getDirectory();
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
    const handle = await this.handle(name, true);
    const size = (await handle.getFile()).size;
    await this.writeThrough(handle, { keepExistingData: true }, async (stream) => {
      await stream.seek(size);
      await stream.write(text);
    });
  }

  async write(name: string, text: string): Promise<void> {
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
