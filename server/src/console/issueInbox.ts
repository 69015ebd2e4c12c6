import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { ISSUE_REPORT_PAGE_SIZE, type ConsoleIssueReport } from '@vendaro/contract';
import type { Executor } from '../db/connect.js';
import { STORED_NAME, uploadDir } from '../http/uploads.js';

const DEVICE_MARK = '=== DEVICE INFO ===';
// The phone appends its device block last: one JSON line, well under this.
const TAIL_BYTES = 4096;

interface DeviceBlock {
  device: string;
  deviceId: string;
  appVersion: string;
}

const NO_DEVICE: DeviceBlock = { device: '', deviceId: '', appVersion: '' };

/** The stored file of a log upload, or undefined when the recorded name is not one the server makes. */
export function logPath(dataDir: string, fileName: string): string | undefined {
  return STORED_NAME.test(fileName) && fileName.endsWith('.txt')
    ? join(uploadDir(dataDir, 'logs'), fileName)
    : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The last device block of a log's text; a file without one (or an unreadable one) tells nothing. */
export function readDeviceBlock(tail: string): DeviceBlock {
  const at = tail.lastIndexOf(DEVICE_MARK);
  if (at === -1) return NO_DEVICE;
  const line = tail
    .slice(at + DEVICE_MARK.length)
    .trim()
    .split('\n')[0];
  let found: unknown;
  try {
    found = JSON.parse(line ?? '');
  } catch {
    return NO_DEVICE;
  }
  if (!found || typeof found !== 'object') return NO_DEVICE;
  const info = found as Record<string, unknown>;
  const system = [text(info.os), text(info.os_version)].filter(Boolean).join(' ');
  const phone = [text(info.brand), text(info.model)].filter(Boolean).join(' ');
  return {
    device: [phone, system].filter(Boolean).join(' · '),
    deviceId: text(info.device_id),
    appVersion: text(info.app_version),
  };
}

async function deviceOf(dataDir: string, fileName: string): Promise<DeviceBlock> {
  const path = logPath(dataDir, fileName);
  if (!path) return NO_DEVICE;
  const file = await open(path, 'r').catch(() => undefined);
  if (!file) return NO_DEVICE;
  try {
    const { size } = await file.stat();
    const length = Math.min(size, TAIL_BYTES);
    const buffer = Buffer.alloc(length);
    await file.read(buffer, 0, length, size - length);
    return readDeviceBlock(buffer.toString('utf8'));
  } finally {
    await file.close();
  }
}

/** The company's issue reports, newest first, one page at a time (pages count from 1). */
export async function companyIssueReports(
  db: Executor,
  dataDir: string,
  companyId: number,
  page: number,
): Promise<{ reports: ConsoleIssueReport[]; page: number; pages: number }> {
  const counted = await db
    .selectFrom('log_uploads')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('company_id', '=', companyId)
    .executeTakeFirstOrThrow();
  const pages = Math.max(1, Math.ceil(Number(counted.n) / ISSUE_REPORT_PAGE_SIZE));
  const rows = await db
    .selectFrom('log_uploads as l')
    .innerJoin('staff as s', 's.id', 'l.staff_id')
    .select([
      'l.id',
      'l.description',
      'l.file_name',
      'l.size_bytes',
      'l.created_at',
      's.name',
      's.username',
    ])
    .where('l.company_id', '=', companyId)
    .orderBy('l.created_at', 'desc')
    .orderBy('l.id', 'desc')
    .limit(ISSUE_REPORT_PAGE_SIZE)
    .offset((page - 1) * ISSUE_REPORT_PAGE_SIZE)
    .execute();
  const reports = await Promise.all(
    rows.map(async (r) => ({
      id: r.id,
      description: r.description,
      salesperson: r.name,
      username: r.username,
      ...(await deviceOf(dataDir, r.file_name)),
      sizeBytes: Number(r.size_bytes),
      sentAt: r.created_at,
    })),
  );
  return { reports, page, pages };
}

/** The stored file of one of the company's reports; another company's is as unknown as none. */
export async function companyLogFile(
  db: Executor,
  dataDir: string,
  companyId: number,
  id: number,
): Promise<{ path: string; downloadName: string } | undefined> {
  const row = await db
    .selectFrom('log_uploads')
    .select(['file_name', 'created_at'])
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .executeTakeFirst();
  const path = row && logPath(dataDir, row.file_name);
  if (!row || !path) return undefined;
  return { path, downloadName: `issue-${id}-${row.created_at.slice(0, 10)}.txt` };
}
