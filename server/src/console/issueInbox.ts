import { ISSUE_REPORT_PAGE_SIZE, type ConsoleIssueReport } from '@vendaro/contract';
import type { Executor } from '../db/connect.js';
import { STORED_NAME } from '../http/uploads.js';
import type { OpenedUpload, UploadStore } from '../uploads/store.js';

const DEVICE_MARK = '=== DEVICE INFO ===';
// The phone appends its device block last: one JSON line, well under this.
const TAIL_BYTES = 4096;

interface DeviceBlock {
  device: string;
  deviceId: string;
  appVersion: string;
}

const NO_DEVICE: DeviceBlock = { device: '', deviceId: '', appVersion: '' };

/** Whether the recorded name is one the server makes for a log file. */
export function isLogName(fileName: string): boolean {
  return STORED_NAME.test(fileName) && fileName.endsWith('.txt');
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

async function deviceOf(store: UploadStore, fileName: string): Promise<DeviceBlock> {
  if (!isLogName(fileName)) return NO_DEVICE;
  const tail = await store.tail('logs', fileName, TAIL_BYTES).catch(() => undefined);
  return tail ? readDeviceBlock(tail.toString('utf8')) : NO_DEVICE;
}

/** The company's issue reports, newest first, one page at a time (pages count from 1). */
export async function companyIssueReports(
  db: Executor,
  store: UploadStore,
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
      ...(await deviceOf(store, r.file_name)),
      sizeBytes: Number(r.size_bytes),
      sentAt: r.created_at,
    })),
  );
  return { reports, page, pages };
}

/** The stored file of one of the company's reports; another company's is as unknown as none. */
export async function companyLogFile(
  db: Executor,
  store: UploadStore,
  companyId: number,
  id: number,
): Promise<{ file: OpenedUpload; downloadName: string } | undefined> {
  const row = await db
    .selectFrom('log_uploads')
    .select(['file_name', 'created_at'])
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row || !isLogName(row.file_name)) return undefined;
  const file = await store.open('logs', row.file_name);
  return file && { file, downloadName: `issue-${id}-${row.created_at.slice(0, 10)}.txt` };
}
