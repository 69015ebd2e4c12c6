import { RC, refuse } from './refusal.js';
import { T } from './texts.js';
import { dashDateTime } from './time.js';

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;
// Phones run in the company's zone, the server may not: a day covers every offset.
const AHEAD_LIMIT_MS = 24 * 60 * 60 * 1000;

/**
 * The phone's moment of a visit, an order or a void, as stored: "yyyy-MM-dd HH:mm:ss" on the
 * 24-hour clock. Blank means the phone gave none, and the moment of receipt stands in. A text
 * that is no real moment, or one more than a day ahead of this clock, is refused; an older one
 * is kept as it is, since a write kept on the phone may arrive days later.
 */
export function phoneMoment(field: string, text: string | undefined, now = new Date()): string {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return dashDateTime(now);
  const match = STAMP.exec(trimmed);
  const [year, month, day, hour, minute, second] = (match?.slice(1) ?? []).map(Number);
  const moment =
    match && year !== undefined
      ? new Date(year, (month ?? 0) - 1, day, hour, minute, second)
      : new Date(NaN);
  const real =
    !Number.isNaN(moment.getTime()) &&
    moment.getFullYear() === year &&
    moment.getMonth() === (month ?? 0) - 1 &&
    moment.getDate() === day &&
    moment.getHours() === hour &&
    moment.getMinutes() === minute &&
    moment.getSeconds() === second;
  if (!real) refuse(RC.invalid, T.invalidField(field, 'a moment as yyyy-MM-dd HH:mm:ss'));
  if (moment.getTime() - now.getTime() > AHEAD_LIMIT_MS)
    refuse(RC.invalid, T.invalidField(field, 'more than a day ahead of the server clock'));
  return dashDateTime(moment);
}
