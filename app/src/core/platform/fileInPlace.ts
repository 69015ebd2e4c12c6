// Writing a file of the private file system in place, through a sync access handle: an
// append writes its own bytes at the end and nothing else, whatever the file's size. The
// handles exist only in a dedicated worker (`documentsWorker.ts`).
import { prefixedLineBytes, type PrefixedLines } from './prefixedLines';

/** The part of a sync access handle used here. */
export interface SyncAccess {
  getSize(): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

export interface InPlaceFile {
  createSyncAccessHandle?: () => Promise<SyncAccess>;
}

export interface InPlaceDirectory {
  getFileHandle(name: string, options: { create: boolean }): Promise<InPlaceFile>;
}

/** One write the worker is asked for. */
export type DocumentsWrite =
  | { readonly op: 'append' | 'replace'; readonly name: string; readonly text: string }
  | { readonly op: 'appendLines'; readonly name: string; readonly lines: PrefixedLines };

/** This runtime has no sync access handles: the caller writes another way. */
export class InPlaceUnsupported extends Error {
  override name = 'InPlaceUnsupported';
}

const encoder = new TextEncoder();

/** Tries, and waits between the tries, while another tab's worker holds the file. */
const lockWaitsMs = [5, 10, 20, 40, 80, 160, 320];

async function openLocked(open: () => Promise<SyncAccess>): Promise<SyncAccess> {
  for (const waitMs of lockWaitsMs) {
    try {
      return await open();
    } catch (error) {
      // A handle is exclusive; another tab's write holds it for a moment only.
      if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError')) {
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, waitMs));
    }
  }
  return open();
}

export async function writeInPlace(directory: InPlaceDirectory, write: DocumentsWrite) {
  const file = await directory.getFileHandle(write.name, { create: true });
  if (typeof file.createSyncAccessHandle !== 'function') {
    throw new InPlaceUnsupported('No sync access handles here.');
  }
  const access = await openLocked(file.createSyncAccessHandle.bind(file));
  try {
    const bytes =
      write.op === 'appendLines' ? prefixedLineBytes(write.lines) : encoder.encode(write.text);
    if (write.op === 'replace') access.truncate(0);
    const start = write.op === 'replace' ? 0 : access.getSize();
    for (let done = 0; done < bytes.length;) {
      const written = access.write(bytes.subarray(done), { at: start + done });
      if (written <= 0) throw new Error(`Could not write ${write.name}.`);
      done += written;
    }
    access.flush();
  } finally {
    // Closing lets go of the file's lock, so a reader or the next write can open it.
    access.close();
  }
}

/** A request to the documents worker, and its answer. */
export type DocumentsRequest = DocumentsWrite & { readonly id: number };

export type DocumentsReply =
  | { readonly id: number; readonly ok: true }
  | {
      readonly id: number;
      readonly ok: false;
      readonly unsupported: boolean;
      readonly message: string;
    };

/** The worker's side: one write after another, each answered by its id. */
export function serveDocumentWrites(
  port: {
    onmessage: ((event: MessageEvent<DocumentsRequest>) => void) | null;
    postMessage(reply: DocumentsReply): void;
  },
  directory: () => Promise<InPlaceDirectory>,
): void {
  let tail: Promise<void> = Promise.resolve();
  port.onmessage = (event) => {
    const request = event.data;
    tail = tail.then(async () => {
      try {
        await writeInPlace(await directory(), request);
        port.postMessage({ id: request.id, ok: true });
      } catch (error) {
        port.postMessage({
          id: request.id,
          ok: false,
          unsupported: error instanceof InPlaceUnsupported,
          message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        });
      }
    });
  };
}
