import type { DocumentsDirectory } from './documents';
import type { PrefixedLines } from './prefixedLines';

/**
 * The documents directory whose code (the client of its writing worker) comes with the first
 * file call rather than with the first screen. Calls made meanwhile run in the order they were
 * made; a failed load is tried again by the next call.
 */
export class LazyDocumentsDirectory implements DocumentsDirectory {
  private opening: Promise<DocumentsDirectory> | undefined;

  constructor(private readonly open: () => Promise<DocumentsDirectory>) {}

  private directory(): Promise<DocumentsDirectory> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  async exists(name: string): Promise<boolean> {
    return (await this.directory()).exists(name);
  }

  async read(name: string): Promise<string> {
    return (await this.directory()).read(name);
  }

  async append(name: string, text: string): Promise<void> {
    return (await this.directory()).append(name, text);
  }

  async appendLines(name: string, lines: PrefixedLines): Promise<void> {
    return (await this.directory()).appendLines(name, lines);
  }

  async write(name: string, text: string): Promise<void> {
    return (await this.directory()).write(name, text);
  }

  async list(): Promise<string[]> {
    return (await this.directory()).list();
  }

  async file(name: string): Promise<File> {
    return (await this.directory()).file(name);
  }
}
