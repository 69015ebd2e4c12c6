import { randomBytes } from 'node:crypto';
import { statfs } from 'node:fs/promises';

import type { UploadKind } from '../domain/links.js';
import { RC, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import type { UploadStore } from '../uploads/store.js';

export type { UploadKind } from '../domain/links.js';

export type ImageType = 'jpg' | 'png' | 'webp' | 'heic';

const HEIF_BRANDS = new Set([
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'mif1',
  'msf1',
  'avif',
]);

/** The picture type read from the first bytes; the client's file name and type are not trusted. */
export function imageType(bytes: Buffer): ImageType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 4, 8) === 'ftyp' &&
    HEIF_BRANDS.has(bytes.toString('latin1', 8, 12))
  )
    return 'heic';
  return undefined;
}

export const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  txt: 'text/plain; charset=utf-8',
};

/** Log files must be UTF-8 text without NUL bytes. */
export function isText(bytes: Buffer): boolean {
  if (bytes.includes(0)) return false;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/** A file name from the client is only accepted as a plain name: no folders, no "..", no control characters. */
export function isSafeFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name.length <= 255 && !/[/\\\u0000-\u001f]/.test(name) && !name.includes('..');
}

export const STORED_NAME = /^[a-f0-9]{32}\.(jpg|png|webp|heic|txt)$/;

export { isStorageFull, uploadDir, uploadFiles } from '../uploads/folderStore.js';

/** Free space of the disk holding the data folder; `freeMb` is null when it cannot be read. */
export async function diskHealth(
  dataDir: string,
  minFreeBytes: number,
): Promise<{ freeMb: number | null; low: boolean }> {
  try {
    const stats = await statfs(dataDir);
    const free = Number(stats.bavail) * Number(stats.bsize);
    return { freeMb: Math.floor(free / 1048576), low: free < minFreeBytes };
  } catch {
    return { freeMb: null, low: false };
  }
}

/** Keeps the bytes under a server-made name and returns that name. */
export async function saveUpload(
  store: UploadStore,
  kind: UploadKind,
  bytes: Buffer,
  ext: string,
): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  await store.put(kind, name, bytes, CONTENT_TYPES[ext] ?? 'application/octet-stream');
  return name;
}

/**
 * Keeps the photo of a form under a server-made name. `drop` removes it again,
 * for a write that fails after the photo was kept.
 */
export async function keepFormPhoto(
  store: UploadStore,
  kind: UploadKind,
  file: { field: string; bytes: Buffer } | undefined,
): Promise<{ image: string | null; drop: () => Promise<void> }> {
  if (!file) return { image: null, drop: async () => {} };
  if (file.field !== 'image') refuse(RC.invalid, T.badRequest);
  const type = imageType(file.bytes);
  if (!type) refuse(RC.invalid, T.notAnImage);
  const image = await saveUpload(store, kind, file.bytes, type);
  return { image, drop: () => store.remove(kind, image) };
}
