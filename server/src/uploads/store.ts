import type { Readable } from 'node:stream';
import type { UploadKind } from '../domain/links.js';

export type { UploadKind } from '../domain/links.js';

/** A kept upload being read. */
export interface OpenedUpload {
  body: Readable;
  size: number;
}

export interface ListedUpload {
  name: string;
  modifiedAt: Date;
}

/**
 * Where photos and log files are kept, by kind and server-made name. Every server process sharing
 * the store reads what any of them wrote.
 */
export interface UploadStore {
  /** Keeps the bytes; a full store is refused as storage full, one out of reach as unavailable. */
  put(kind: UploadKind, name: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The kept upload, or undefined when there is none by that name. */
  open(kind: UploadKind, name: string): Promise<OpenedUpload | undefined>;
  /** The last bytes of a kept upload (up to `length`), or undefined when there is none. */
  tail(kind: UploadKind, name: string, length: number): Promise<Buffer | undefined>;
  /** Removes the upload; one already gone is no fault. */
  remove(kind: UploadKind, name: string): Promise<void>;
  /** Every upload kept for the kind, names the server did not make included. */
  list(kind: UploadKind): AsyncIterable<ListedUpload>;
  /** Makes sure what is kept can be read by nobody but the server. */
  keepPrivate(): Promise<void>;
}
