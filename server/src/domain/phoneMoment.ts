import { RC, refuse } from './refusal.js';
import { T } from './texts.js';
import { dashDateTime, zonedMoment } from './time.js';

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;
// A phone clock a little fast, or a phone set to a zone east of the company's, is still believed.
const AHEAD_LIMIT_MS = 24 * 60 * 60 * 1000;

/**
 * The phone's moment of a visit, an order or a void, as stored: "yyyy-MM-dd HH:mm:ss" on the
 * 24-hour clock. Blank means the phone gave none, and the moment of receipt stands in. A text
 * that is no real moment, or one more than a day ahead of this clock, is refused; an older one
 * is kept as it is, since a write kept on the phone may arrive days later. The stamp is read on
 * the company's clock (`zone`).
 */
export function phoneMoment(
  field: string,
  text: string | undefined,
  zone: string,
  now = new Date(),
): string {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return dashDateTime(now, zone);
  const match = STAMP.exec(trimmed);
  const [year, month, day, hour, minute, second] = (match?.slice(1) ?? []).map(Number);
  // The wall clock in a Date's UTC fields: no zone of this machine comes into it.
  const wall =
    match && year !== undefined
      ? new Date(Date.UTC(year, (month ?? 0) - 1, day, hour, minute, second))
      : new Date(NaN);
  const real =
    !Number.isNaN(wall.getTime()) &&
    wall.getUTCFullYear() === year &&
    wall.getUTCMonth() === (month ?? 0) - 1 &&
    wall.getUTCDate() === day &&
    wall.getUTCHours() === hour &&
    wall.getUTCMinutes() === minute &&
    wall.getUTCSeconds() === second;
  if (!real) refuse(RC.invalid, T.invalidField(field, 'a moment as yyyy-MM-dd HH:mm:ss'));
  if (zonedMoment(wall, zone).getTime() - now.getTime() > AHEAD_LIMIT_MS)
    refuse(RC.invalid, T.invalidField(field, 'more than a day ahead of the server clock'));
  return wall.toISOString().slice(0, 19).replace('T', ' ');
}
