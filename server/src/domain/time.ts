import { isDay } from '@vendaro/contract';
// Calendar days and moments on a company's clock: every rule takes the zone explicitly, so the
// server machine's own zone never decides a day.

/** The zone of a company that was never given one. */
export const DEFAULT_TIME_ZONE = 'Asia/Jakarta';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function isoNow(now: Date = new Date()): string {
  return now.toISOString();
}

/** The zone's canonical name when Intl knows it ("asia/jakarta" → "Asia/Jakarta"), else undefined. */
export function canonicalTimeZone(zone: string): string | undefined {
  const trimmed = zone.trim();
  if (trimmed === '') return undefined;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: trimmed }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

// Every zone changes its offset on a quarter hour, so one offset serves a whole quarter.
const QUARTER_MS = 15 * 60 * 1000;
const OFFSET_MEMO_LIMIT = 10_000;
const offsets = new Map<string, number>();

function readOffset(quarterStart: number, zone: string): number {
  const fields: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(new Date(quarterStart)))
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  const wall = Date.UTC(
    fields.year ?? 1970,
    (fields.month ?? 1) - 1,
    fields.day ?? 1,
    fields.hour ?? 0,
    fields.minute ?? 0,
    fields.second ?? 0,
  );
  return wall - quarterStart;
}

/** How far the zone's wall clock is ahead of UTC at a moment, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  const quarterStart = Math.floor(ms / QUARTER_MS) * QUARTER_MS;
  const key = `${zone}|${quarterStart}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    offset = readOffset(quarterStart, zone);
    if (offsets.size >= OFFSET_MEMO_LIMIT) offsets.clear();
    offsets.set(key, offset);
  }
  return offset;
}

/** The moment's wall clock in the zone, held in a Date's UTC fields. */
function wallClock(moment: Date, zone: string): Date {
  return new Date(moment.getTime() + offsetAt(moment.getTime(), zone));
}

/** The moment a wall-clock reading stands for in the zone (the later one in a repeated hour). */
export function zonedMoment(wall: Date, zone: string): Date {
  const guess = wall.getTime();
  const first = guess - offsetAt(guess, zone);
  return new Date(guess - offsetAt(first, zone));
}

/** "yyyy-MM-dd" of a moment in the zone. */
export function localDate(moment: Date, zone: string): string {
  return wallClock(moment, zone).toISOString().slice(0, 10);
}

/** "HH:mm:ss" of a moment in the zone. */
export function localTime(moment: Date, zone: string): string {
  const wall = wallClock(moment, zone);
  return `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}`;
}

/** "yyyy/MM/dd HH:mm:ss" in the zone, the pattern of the settlement period. */
export function slashDateTime(moment: Date, zone: string): string {
  return `${localDate(moment, zone).replaceAll('-', '/')} ${localTime(moment, zone)}`;
}

/** "yyyy-MM-dd HH:mm:ss" in the zone. */
export function dashDateTime(moment: Date, zone: string): string {
  return `${localDate(moment, zone)} ${localTime(moment, zone)}`;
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
 * The working day a record belongs to, on the company's calendar. The phone's own stamp
 * ("yyyy-MM-dd HH:mm:ss") keeps its day when that is the company's today, or its yesterday (a
 * write made before midnight that arrived after it); any other day, such as the tomorrow of a
 * phone set to a zone east of the company's, gives way to the company's today.
 */
export function businessDay(clientStamp: string | undefined, now: Date, zone: string): string {
  const today = localDate(now, zone);
  const candidate = clientStamp?.trim().slice(0, 10) ?? '';
  if (isDay(candidate) && (candidate === today || candidate === addDays(today, -1)))
    return candidate;
  return today;
}

/**
 * The day a "today" request speaks of. A phone set to a zone east of the company's reaches the
 * next day first: until the company's calendar gets there, its today is the company's. Any other
 * day is the one asked, the same days `businessDay` files records under.
 */
export function companyToday(asked: string, now: Date, zone: string): string {
  const today = localDate(now, zone);
  return asked === addDays(today, 1) ? today : asked;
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
