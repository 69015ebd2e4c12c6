/*
 * Exercises the seven-day log export on an in-memory documents directory. Each test seeds day
 * files under the names the log output uses and exports through `run`, whose clock is fixed at
 * `NOW`. The result is then read back from the returned handle or straight from the directory's
 * files.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentsDirectory } from '#/core/platform/documents';
import { EXPORT_FILE_NAME, NO_LOGS_TEXT, exportLast7DaysLogs } from './logExport';

/**
 * Months count from zero, so 11 is December: 16 December 2026, 17:05 local time.
 */
const NOW = new Date(2026, 11, 16, 17, 5);

function run(documents: MemoryDocumentsDirectory, flushLogs = async () => undefined) {
  return exportLast7DaysLogs({ documents: async () => documents, flushLogs, now: () => NOW });
}

describe('exportLast7DaysLogs', () => {
  it('joins the last seven days newest first, skipping missing and older days', async () => {
    const documents = new MemoryDocumentsDirectory();
    documents.files.set('api_log_2026-12-13.txt', 'three days ago\n');
    documents.files.set('api_log_2026-12-16.txt', 'today\n');
    documents.files.set('api_log_2026-12-10.txt', 'six days ago\n');
    // The export goes back 0 to 6 days, so from the 16th the 10th is the last day taken and the
    // 9th falls just outside.
    documents.files.set('api_log_2026-12-09.txt', 'seven days ago\n');
    documents.files.set('api_log_2026-12-08.txt', 'eight days ago\n');
    documents.files.set('api_log_2026-12-17.txt', 'tomorrow\n');
    const exported = await run(documents);
    expect(exported.name).toBe(EXPORT_FILE_NAME);
    // Two newlines are added after each file's own last one, hence three in a row.
    expect(await exported.read()).toBe(
      '=== LOG DATE: 2026-12-16 ===\ntoday\n\n\n' +
        '=== LOG DATE: 2026-12-13 ===\nthree days ago\n\n\n' +
        '=== LOG DATE: 2026-12-10 ===\nsix days ago\n\n\n',
    );
  });

  it('writes only the no-logs text when there is nothing, replacing an earlier export', async () => {
    const documents = new MemoryDocumentsDirectory();
    documents.files.set(EXPORT_FILE_NAME, 'old export');
    documents.files.set('api_log_2026-12-08.txt', 'eight days ago\n');
    await run(documents);
    expect(documents.files.get(EXPORT_FILE_NAME)).toBe(NO_LOGS_TEXT);
    expect(NO_LOGS_TEXT).toBe('Tidak ada log API dalam 7 hari terakhir.\n');
  });

  it('flushes pending log writes first and stops on a remembered write failure', async () => {
    const documents = new MemoryDocumentsDirectory();
    const order: string[] = [];
    await run(documents, async () => {
      order.push('flush');
      // Today's file exists only once the flush has run, so finding its text in the export shows
      // the flush was awaited first.
      documents.files.set('api_log_2026-12-16.txt', 'written by the flush\n');
    });
    expect(documents.files.get(EXPORT_FILE_NAME)).toContain('written by the flush');

    await expect(run(documents, () => Promise.reject(new Error('disk full')))).rejects.toThrow(
      'disk full',
    );
    // The failing run has a callback that records nothing, so the one entry is from the first run.
    expect(order).toEqual(['flush']);
  });

  it('hands back a file the issue report can extend and upload', async () => {
    const documents = new MemoryDocumentsDirectory();
    const exported = await run(documents);
    await exported.append('appVersion: 1.0.3\n');
    const file = await exported.file();
    expect(file.name).toBe(EXPORT_FILE_NAME);
    expect(await file.text()).toBe(`${NO_LOGS_TEXT}appVersion: 1.0.3\n`);
  });
});
