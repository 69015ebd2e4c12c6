import { createReadStream } from 'node:fs';
import { chmod, mkdir, open, readdir, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { RC, Refusal } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import type { ListedUpload, OpenedUpload, UploadKind, UploadStore } from './store.js';

const KINDS: readonly UploadKind[] = ['visits', 'stores', 'logs'];

export function uploadDir(dataDir: string, kind: UploadKind): string {
  return join(dataDir, 'uploads', kind);
}

/** The file write uploads go through; tests put a failing one in its place to stand in for a full disk. */
export const uploadFiles: { write: typeof writeFile } = { write: writeFile };

// A full disk as the file system (ENOSPC, EDQUOT past a quota), SQLite and PostgreSQL (disk_full) report it.
const STORAGE_FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

/** Whether the error is the disk (or the database's disk) being full. */
export function isStorageFull(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    STORAGE_FULL_CODES.has(String(error.code))
  );
}

/** Uploads as files under the data folder's uploads/<kind>/, for the server's eyes only. */
export class FolderStore implements UploadStore {
  constructor(readonly dataDir: string) {}

  async put(kind: UploadKind, name: string, bytes: Buffer): Promise<void> {
    const dir = uploadDir(this.dataDir, kind);
    const path = join(dir, name);
    try {
      // Uploads are for the server's eyes only: photos reach users through the server, logs never.
      await mkdir(dir, { recursive: true, mode: 0o700 });
      await uploadFiles.write(path, bytes, { flag: 'wx', mode: 0o600 });
    } catch (error) {
      // A write cut short (a full disk) leaves the file begun; no record will ever name it.
      await unlink(path).catch(() => undefined);
      if (isStorageFull(error)) throw new Refusal(RC.rule, T.storageFull);
      throw error;
    }
  }

  async open(kind: UploadKind, name: string): Promise<OpenedUpload | undefined> {
    const path = join(uploadDir(this.dataDir, kind), name);
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    return { body: createReadStream(path), size: info.size };
  }

  async tail(kind: UploadKind, name: string, length: number): Promise<Buffer | undefined> {
    const file = await open(join(uploadDir(this.dataDir, kind), name), 'r').catch(() => undefined);
    if (!file) return undefined;
    try {
      const { size } = await file.stat();
      const take = Math.min(size, length);
      const buffer = Buffer.alloc(take);
      await file.read(buffer, 0, take, size - take);
      return buffer;
    } finally {
      await file.close();
    }
  }

  async remove(kind: UploadKind, name: string): Promise<void> {
    await unlink(join(uploadDir(this.dataDir, kind), name)).catch(() => undefined);
  }

  async *list(kind: UploadKind): AsyncIterable<ListedUpload> {
    const dir = uploadDir(this.dataDir, kind);
    const names = await readdir(dir).catch(() => [] as string[]);
    for (const name of names) {
      const info = await stat(join(dir, name)).catch(() => undefined);
      if (info?.isFile()) yield { name, modifiedAt: info.mtime };
    }
  }

  async keepPrivate(): Promise<void> {
    const root = join(this.dataDir, 'uploads');
    await mkdir(root, { recursive: true, mode: 0o700 });
    await chmod(root, 0o700);
    for (const kind of KINDS) {
      const dir = uploadDir(this.dataDir, kind);
      const names = await readdir(dir).catch(() => undefined);
      if (!names) continue;
      await chmod(dir, 0o700);
      for (const name of names) {
        const path = join(dir, name);
        const info = await stat(path).catch(() => undefined);
        if (info?.isFile()) await chmod(path, 0o600).catch(() => undefined);
      }
    }
  }
}
