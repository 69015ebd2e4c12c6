import type { Language } from './l10n/language';

/** Whole rupiah with Indonesian grouping, as the phone shows them: Rp15.000. */
export function rupiah(value: number): string {
  return `Rp${new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 }).format(value)}`;
}

/** A yyyy-mm-dd day as "20 Des 2026" or "20 Dec 2026"; "–" for none. */
export function dayText(day: string | null, language: Language): string {
  if (!day) return '–';
  const [year, month, date] = day.split('-').map(Number);
  if (!year || !month || !date) return day;
  return new Intl.DateTimeFormat(language === 'en' ? 'en-GB' : 'id-ID', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(new Date(year, month - 1, date));
}

/** A moment of the server as "20 Des 2026, 09.30" in the browser's time. */
export function momentText(iso: string, language: Language): string {
  const when = new Date(iso);
  if (Number.isNaN(when.getTime())) return iso;
  return new Intl.DateTimeFormat(language === 'en' ? 'en-GB' : 'id-ID', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(when);
}
