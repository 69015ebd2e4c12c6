import { isDay } from '@vendaro/contract';
// Calendar days and moments in the server's local time zone.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function isoNow(now: Date = new Date()): string {
  return now.toISOString();
}

/** "yyyy-MM-dd" of a moment in local time. */
export function localDate(moment: Date = new Date()): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** "HH:mm:ss" of a moment in local time. */
export function localTime(moment: Date): string {
  return `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
}

/** "yyyy/MM/dd HH:mm:ss", the pattern of the settlement period. */
export function slashDateTime(moment: Date): string {
  return `${localDate(moment).replaceAll('-', '/')} ${localTime(moment)}`;
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function dashDateTime(moment: Date): string {
  return `${localDate(moment)} ${localTime(moment)}`;
}

export { isDay };

export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/**
 * The working day a record belongs to: the day the phone wrote in its own time stamp
 * ("yyyy-MM-dd hh:mm:ss"), so history asked for the phone's today finds it, as long as
 * that day is within one day of the server's; otherwise the server's day.
 */
export function businessDay(clientStamp: string | undefined, now: Date = new Date()): string {
  const serverDay = localDate(now);
  const candidate = clientStamp?.trim().slice(0, 10) ?? '';
  if (isDay(candidate) && Math.abs(daysBetween(serverDay, candidate)) <= 1) return candidate;
  return serverDay;
}

const MONTHS_ID = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];
const MONTHS_EN = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** "16 Des 2026" or "16 Dec 2026". */
export function readableDay(day: string, lang: 'id' | 'en'): string {
  const [y, m, d] = day.split('-');
  const months = lang === 'id' ? MONTHS_ID : MONTHS_EN;
  return `${Number(d)} ${months[Number(m) - 1] ?? m} ${y}`;
}
