import { isDay, MONEY_EXPORT_MAX_DAYS } from '@vendaro/contract';
import type { Executor } from '../../db/connect.js';
import type { Bilingual } from '../../domain/refusal.js';
import { daysBetween } from '../../domain/time.js';

/** What one export covers, checked. */
export interface ExportScope {
  companyId: number;
  /** First and last day, both in, on the company's calendar. */
  from: string;
  to: string;
  /** One salesperson, or everyone when undefined. */
  staffId: number | undefined;
  /** The company's zone, for records that carry a moment rather than a day. */
  zone: string;
}

/** The range or the salesperson asked for cannot be exported; the text says why. */
export class ExportRefused extends Error {
  constructor(readonly text: Bilingual) {
    super(text.en);
    this.name = 'ExportRefused';
  }
}

export interface ExportAsk {
  from?: unknown;
  to?: unknown;
  staff?: unknown;
}

function dayOf(value: unknown, which: 'from' | 'to'): string {
  const name = which === 'from' ? { id: 'awal', en: 'first' } : { id: 'akhir', en: 'last' };
  if (typeof value !== 'string' || value.trim() === '')
    throw new ExportRefused({
      id: `Isi tanggal ${name.id} (yyyy-mm-dd).`,
      en: `Give the ${name.en} day (yyyy-mm-dd).`,
    });
  const day = value.trim();
  if (!isDay(day))
    throw new ExportRefused({
      id: `Tanggal ${name.id} "${day}" bukan tanggal yang ada (yyyy-mm-dd).`,
      en: `The ${name.en} day "${day}" is not a real date (yyyy-mm-dd).`,
    });
  return day;
}

/** Checks the days and finds the salesperson by user name, within the company only. */
export async function exportScope(
  db: Executor,
  company: { companyId: number; timeZone: string },
  ask: ExportAsk,
): Promise<ExportScope> {
  const from = dayOf(ask.from, 'from');
  const to = dayOf(ask.to, 'to');
  const span = daysBetween(from, to);
  if (span < 0)
    throw new ExportRefused({
      id: 'Tanggal awal harus sebelum atau sama dengan tanggal akhir.',
      en: 'The first day must be on or before the last day.',
    });
  if (span + 1 > MONEY_EXPORT_MAX_DAYS)
    throw new ExportRefused({
      id: `Satu ekspor paling banyak ${MONEY_EXPORT_MAX_DAYS} hari.`,
      en: `One export covers at most ${MONEY_EXPORT_MAX_DAYS} days.`,
    });
  let staffId: number | undefined;
  if (ask.staff !== undefined && ask.staff !== null && ask.staff !== '') {
    const username = typeof ask.staff === 'string' ? ask.staff.trim() : '';
    const person = username
      ? await db
          .selectFrom('staff')
          .select('id')
          .where('company_id', '=', company.companyId)
          .where('username_key', '=', username.toLowerCase())
          .executeTakeFirst()
      : undefined;
    if (!person)
      throw new ExportRefused({
        id: `Tidak ada sales "${username}" di perusahaan ini.`,
        en: `No salesperson "${username}" in this company.`,
      });
    staffId = person.id;
  }
  return { companyId: company.companyId, from, to, staffId, zone: company.timeZone };
}
