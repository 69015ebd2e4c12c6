import { format, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** Groups the digits of a non-negative whole number written in decimal, dropping leading zeros. */
export function groupDigits(digits: string, separator = '.'): string {
  const trimmed = digits.replace(/^0+(?=\d)/, '');
  return trimmed.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

const integerText = /^\s*([+-]?)(\d+)\s*$/;

/**
 * "Rp" and the amount grouped with "." (Indonesian), no decimals, when the text
 * is a whole number: "15000" → "Rp15.000". Anything else comes back unchanged.
 */
export function toRupiah(text: string): string {
  const match = integerText.exec(text);
  if (!match) return text;
  const [, sign, digits = ''] = match;
  const grouped = groupDigits(digits, '.');
  const negative = sign === '-' && /[1-9]/.test(digits);
  return `${negative ? '-' : ''}Rp${grouped}`;
}

/**
 * The number with its fraction cut off towards zero, grouped with dots as rupiah are read in
 * Indonesia in either language: 1234567.9 → "1.234.567" (a comma there reads as a decimal).
 */
export function priceWithoutDecimal(value: number): string {
  // `|| 0` turns -0 into 0, so -0.4 is "0", not "-0".
  const whole = Math.trunc(value) || 0;
  if (!Number.isFinite(whole)) return String(whole);
  const digits = BigInt(Math.abs(whole)).toString();
  return `${whole < 0 ? '-' : ''}${groupDigits(digits, '.')}`;
}

/** "yyyy-MM-dd", the date form on the wire. */
export function formatDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** "E, dd MMMM yyyy" in English: "Wed, 16 December 2026". */
export function formatLongDate(date: Date): string {
  return format(date, 'E, dd MMMM yyyy', { locale: enUS });
}

/** "dd-MM-yyyy". */
export function formatDayMonthYear(date: Date): string {
  return format(date, 'dd-MM-yyyy');
}

/** "yyyy-MM-dd HH:mm:ss" on the 24-hour clock: 20:25 stays 20:25, never 08:25. */
export function toFormattedString(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

/** Same local calendar day as now. */
export function isToday(date: Date, now: Date = new Date()): boolean {
  return (
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  );
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readMinutes(text: string): number {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/**
 * A text of minutes as "2h 15m", or "46m" under an hour; "" and unreadable
 * texts count as 0 minutes.
 */
export function toFormattedHours(text: string): string {
  if (text === '') return '0m';
  const minutes = readMinutes(text);
  let h = Math.floor(minutes / 60);
  // Euclidean remainder, so the minutes part is never negative.
  let m = Math.round(((minutes % 60) + 60) % 60);
  // 119.6 minutes rounds to a full hour: 2h 0m, never 1h 60m.
  if (m === 60) {
    h += 1;
    m = 0;
  }
  return h < 1 ? `${m}m` : `${h}h ${m}m`;
}

function readRangePart(text: string): Date | undefined {
  const date = parse(text, 'yyyy/MM/dd HH:mm:ss', new Date(0));
  return isValid(date) ? date : undefined;
}

/**
 * "2025/01/02 08:00:00 - 2025/01/03 17:00:00" → "02 Jan 2025 - 03 Jan 2025".
 * A text that is not two parts comes back unchanged; a part that does not read
 * gives "-".
 */
export function toReadableRange(text: string): string {
  if (text === '') return '';
  const parts = text.split(' - ');
  if (parts.length !== 2) return text;
  const [from, to] = parts.map(readRangePart);
  if (!from || !to) return '-';
  const day = (d: Date) => format(d, 'dd MMM yyyy', { locale: enUS });
  return `${day(from)} - ${day(to)}`;
}
