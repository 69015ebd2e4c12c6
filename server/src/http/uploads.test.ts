/*
 * Runs the upload checks on literal bytes and names, then drives a whole photo save into a
 * temporary folder whose write fails. The mock of node:fs/promises passes writes through until the
 * shared flag is raised, so one test can fill the disk without touching the others.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type * as FsPromises from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { RC } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { FolderStore } from '../uploads/folderStore.js';
import { imageType, isSafeFileName, isText, keepFormPhoto, uploadDir } from './uploads.js';

/**
 * vi.mock is lifted above the imports, so the flag its factory reads has to be created by
 * vi.hoisted to exist by then.
 */
const disk = vi.hoisted(() => ({ full: false }));

// A full disk: the file is made, then the write fails.
vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof FsPromises>();
  return {
    ...fs,
    writeFile: async (...args: Parameters<typeof fs.writeFile>) => {
      if (!disk.full) return fs.writeFile(...args);
      // The empty write gets the caller's own path and options, so a real file is there to be
      // cleaned up when the error follows.
      await fs.writeFile(args[0], '', args[2]);
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    },
  };
});

describe('upload checks', () => {
  it.each([
    ['jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
    ['png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])],
    ['webp', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1')],
    ['heic', Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00', 'latin1')],
    [undefined, Buffer.from('GIF89a......')],
    [undefined, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    [undefined, Buffer.alloc(0)],
  ])('reads the picture type %s from the first bytes', (type, bytes) => {
    expect(imageType(bytes)).toBe(type);
  });

  it.each([
    ['IMG_20261216_101500.jpg', true],
    ['export_last_7_days.txt', true],
    ['../secret.png', false],
    ['a/b.png', false],
    ['C:\\temp\\x.png', false],
    ['line\nbreak.png', false],
  ])('accepts %s as a plain file name: %s', (name, safe) => {
    expect(isSafeFileName(name)).toBe(safe);
  });

  it('tells UTF-8 text from binary', () => {
    expect(isText(Buffer.from('Tidak ada log API dalam 7 hari terakhir.\n'))).toBe(true);
    // 0xc3 opens a two-byte character, but 0x28 is no continuation byte, so strict decoding
    // throws.
    expect(isText(Buffer.from([0xc3, 0x28]))).toBe(false);
    expect(isText(Buffer.from('a\u0000b'))).toBe(false);
  });
});

describe('a photo write that fails', () => {
  it('leaves no partial file behind', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vendaro-upload-'));
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
    disk.full = true;
    try {
      await expect(
        keepFormPhoto(new FolderStore(dataDir), 'visits', { field: 'image', bytes: png }),
      ).rejects.toMatchObject({ rc: RC.rule, text: T.storageFull });
      // readdirSync throws on a missing folder, so this also proves the folder was made and only
      // the photo is gone.
      expect(readdirSync(uploadDir(dataDir, 'visits'))).toEqual([]);
    } finally {
      disk.full = false;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
