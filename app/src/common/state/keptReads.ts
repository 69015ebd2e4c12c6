import { format } from 'date-fns';
import { isUnreachable } from '#/core/network/unreachable';
import type { BlobDirectory } from '#/core/platform/blobDirectory';

interface KeptRead {
  readonly owner: string;
  readonly request: string;
  readonly answer: unknown;
  /** ISO moment the answer was read from the server; absent in files kept before it was noted. */
  readonly keptAt?: string;
}

/** A kept answer with the moment it was read. */
export interface KeptAnswer {
  readonly answer: unknown;
  readonly keptAt: Date | null;
}

/** A read the phone can keep: its key (path and body as text) and how it is sent. */
export interface KeptRequest {
  readonly key: string;
  readonly send: () => Promise<unknown>;
}

/** The endpoint path a request key starts with. */
export const pathOfRequest = (request: string): string => request.split(' ', 1)[0] ?? '';

const NAME = /^(\d{4}-\d{2}-\d{2})-[0-9a-f]{64}\.json$/;

async function digest(text: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The answers of reads already made (the day's schedule, store records, history), kept in the
 * phone's own storage so the same read can be answered without signal. An answer is found only
 * for the very same request by the same signed-in person; a request carries its date, so the
 * schedule kept for one day is never taken for another's. Answers kept on an earlier day are
 * swept when a new one is kept.
 */
export class KeptReads {
  constructor(
    private readonly directory: BlobDirectory,
    /** Who is signed in now; answers kept for someone else are never given out. */
    private readonly owner: () => string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Who the kept answers are for now. */
  currentOwner(): string {
    return this.owner();
  }

  /** Per endpoint path: the moment of the kept answer shown in place of a fresh one. */
  private readonly served = new Map<string, Date | null>();
  private readonly servedListeners = new Set<() => void>();
  private servedVersion = 0;

  /** Tells when what `servedAt` gives may have changed; returns the unsubscribe. */
  onServed(listener: () => void): () => void {
    this.servedListeners.add(listener);
    return () => {
      this.servedListeners.delete(listener);
    };
  }

  /** Changes whenever `servedAt` may give something else (for `useSyncExternalStore`). */
  get servedStamp(): number {
    return this.servedVersion;
  }

  /**
   * The oldest moment among the kept answers last given out for these paths instead of the
   * server's; undefined when the last read of each met the server. Null when served but the
   * moment is unknown.
   */
  servedAt(paths: readonly string[]): Date | null | undefined {
    let oldest: Date | null | undefined;
    for (const [path, at] of this.served) {
      // A path names its endpoint; one with ids after it ("/GetStoreById/3/7") belongs to it too.
      if (!paths.some((wanted) => path === wanted || path.startsWith(`${wanted}/`))) continue;
      if (at === null) return null;
      if (oldest === undefined || (oldest !== null && at < oldest)) oldest = at;
    }
    return oldest;
  }

  private noteServed(request: string, at: Date | null | undefined): void {
    const path = pathOfRequest(request);
    if (at === undefined ? !this.served.has(path) : this.served.get(path) === at) return;
    if (at === undefined) this.served.delete(path);
    else this.served.set(path, at);
    this.servedVersion += 1;
    for (const listener of [...this.servedListeners]) listener();
  }

  /** Reads through the server: a fresh answer is kept, one that met no server is the kept one. */
  async read(request: string, fetch: () => Promise<unknown>): Promise<unknown> {
    try {
      const answer = await fetch();
      this.noteServed(request, undefined);
      void this.keep(request, answer).catch((error: unknown) =>
        console.warn('A read could not be kept', error),
      );
      return answer;
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      const kept = await this.findKept(request).catch(() => undefined);
      if (kept === undefined) throw error;
      this.noteServed(request, kept.keptAt);
      return kept.answer;
    }
  }

  /** The kept answer of this request, if any. */
  async find(request: string): Promise<unknown> {
    return (await this.findKept(request))?.answer;
  }

  /** The kept answer of this request with the moment it was read, if any. */
  async findKept(request: string): Promise<KeptAnswer | undefined> {
    const owner = this.owner();
    const hash = await digest(`${owner}\n${request}`);
    const name = (await this.directory.list()).find((n) => n.endsWith(`-${hash}.json`));
    if (!name) return undefined;
    const kept = JSON.parse(await (await this.directory.read(name)).text()) as KeptRead;
    if (kept.owner !== owner || kept.request !== request) return undefined;
    const at = kept.keptAt === undefined ? null : new Date(kept.keptAt);
    return { answer: kept.answer, keptAt: at !== null && Number.isNaN(at.getTime()) ? null : at };
  }

  /** The bytes the kept answers take on the phone. */
  async size(): Promise<number> {
    let bytes = 0;
    for (const name of await this.directory.list())
      if (NAME.test(name)) bytes += (await this.directory.read(name)).size;
    return bytes;
  }

  async keep(request: string, answer: unknown): Promise<void> {
    const owner = this.owner();
    const hash = await digest(`${owner}\n${request}`);
    const day = format(this.now(), 'yyyy-MM-dd');
    for (const name of await this.directory.list()) {
      const match = NAME.exec(name);
      if (match && (match[1] !== day || name.endsWith(`-${hash}.json`))) {
        await this.directory.remove(name);
      }
    }
    const kept: KeptRead = { owner, request, answer, keptAt: this.now().toISOString() };
    await this.directory.write(
      `${day}-${hash}.json`,
      new Blob([JSON.stringify(kept)], { type: 'application/json' }),
    );
  }
}
