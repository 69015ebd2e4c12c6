import { subDays } from 'date-fns';
import type { DocumentsDirectory } from '#/core/platform/documents';
import { localDate } from './clock';
import { logFileName } from './fileLogOutput';

export const EXPORT_FILE_NAME = 'export_last_7_days.txt';
export const NO_LOGS_TEXT = 'Tidak ada log API dalam 7 hari terakhir.\n';

/** The export on disk, for the issue report to extend and upload. */
export interface ExportedFile {
  readonly name: string;
  read(): Promise<string>;
  append(text: string): Promise<void>;
  /** A snapshot for a multipart upload. */
  file(): Promise<File>;
}

export interface LogExportDeps {
  readonly documents: () => Promise<DocumentsDirectory>;
  readonly flushLogs: () => Promise<void>;
  readonly now: () => Date;
}

/**
 * Gathers the daily logs of today and the six days before, newest first, into one file
 * that replaces the previous export. A pending log write failure ends the export.
 */
export async function exportLast7DaysLogs(deps: LogExportDeps): Promise<ExportedFile> {
  await deps.flushLogs();
  const directory = await deps.documents();
  const today = deps.now();
  const pieces: string[] = [];
  for (let daysBack = 0; daysBack < 7; daysBack++) {
    const day = subDays(today, daysBack);
    const name = logFileName(day);
    if (await directory.exists(name)) {
      pieces.push(`=== LOG DATE: ${localDate(day)} ===\n`, await directory.read(name), '\n\n');
    }
  }
  if (pieces.length === 0) pieces.push(NO_LOGS_TEXT);
  await directory.write(EXPORT_FILE_NAME, pieces.join(''));
  return {
    name: EXPORT_FILE_NAME,
    read: () => directory.read(EXPORT_FILE_NAME),
    append: (text) => directory.append(EXPORT_FILE_NAME, text),
    file: () => directory.file(EXPORT_FILE_NAME),
  };
}
