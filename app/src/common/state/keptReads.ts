import { format } from 'date-fns';
import { isUnreachable } from '#/core/network/unreachable';
import type { BlobDirectory } from '#/core/platform/blobDirectory';

interface KeptRead {
  readonly owner: string;
  readonly request: string;
  readonly answer: unknown;
}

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

  /** Reads through the server: a fresh answer is kept, one that met no server is the kept one. */
  async read(request: string, fetch: () => Promise<unknown>): Promise<unknown> {
    try {
      const answer = await fetch();
      void this.keep(request, answer).catch((error: unknown) =>
        console.warn('A read could not be kept', error),
      );
      return answer;
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      const kept = await this.find(request).catch(() => undefined);
      if (kept === undefined) throw error;
      return kept;
    }
  }

  /** The kept answer of this request, if any. */
  async find(request: string): Promise<unknown> {
    const owner = this.owner();
    const hash = await digest(`${owner}\n${request}`);
    const name = (await this.directory.list()).find((n) => n.endsWith(`-${hash}.json`));
    if (!name) return undefined;
    const kept = JSON.parse(await (await this.directory.read(name)).text()) as KeptRead;
    return kept.owner === owner && kept.request === request ? kept.answer : undefined;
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
    const kept: KeptRead = { owner, request, answer };
    await this.directory.write(
      `${day}-${hash}.json`,
      new Blob([JSON.stringify(kept)], { type: 'application/json' }),
    );
  }
}
