/** A private folder of named binary files that outlives the page (a reload, a closed tab). */
export interface BlobDirectory {
  /** Replaces the file's content, creating it when missing; resolves once it is on disk. */
  write(name: string, content: Blob): Promise<void>;
  /** The file's content; fails when the file is missing. */
  read(name: string): Promise<Blob>;
  /** Removes the file; a missing file is no error. */
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
}

/** A folder of its own in the Origin Private File System, away from the log files. */
export class OpfsBlobDirectory implements BlobDirectory {
  private folder: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly name: string) {}

  private directory(): Promise<FileSystemDirectoryHandle> {
    if (!this.folder) {
      if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
        return Promise.reject(new Error('This browser has no private file system.'));
      }
      const opening = navigator.storage
        .getDirectory()
        .then((root) => root.getDirectoryHandle(this.name, { create: true }));
      opening.catch(() => {
        if (this.folder === opening) this.folder = undefined;
      });
      this.folder = opening;
    }
    return this.folder;
  }

  async write(name: string, content: Blob): Promise<void> {
    const handle = await (await this.directory()).getFileHandle(name, { create: true });
    const stream = await handle.createWritable({ keepExistingData: false });
    try {
      await stream.write(content);
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    await stream.close();
  }

  async read(name: string): Promise<Blob> {
    const handle = await (await this.directory()).getFileHandle(name);
    return handle.getFile();
  }

  async remove(name: string): Promise<void> {
    try {
      await (await this.directory()).removeEntry(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }

  async list(): Promise<string[]> {
    const directory = (await this.directory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterableIterator<string>;
    };
    const names: string[] = [];
    for await (const name of directory.keys()) names.push(name);
    return names;
  }
}

/** In-memory double; `failWrites` makes write fail (a full disk). */
export class MemoryBlobDirectory implements BlobDirectory {
  readonly files = new Map<string, Blob>();
  failWrites: Error | undefined;

  async write(name: string, content: Blob): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.files.set(name, content);
  }

  async read(name: string): Promise<Blob> {
    const content = this.files.get(name);
    if (!content) throw new Error(`No such file: ${name}`);
    return content;
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
}
