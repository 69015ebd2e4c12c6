import { z } from 'zod';

/** A whole number sent as a JSON number or as its decimal text (multipart fields are texts). */
export const wholeNumber = z.union([
  z.number().int(),
  z
    .string()
    .trim()
    .regex(/^-?\d{1,15}$/, 'expected a whole number')
    .transform(Number),
]);

/** A real number sent as a JSON number or as decimal text. */
export const realNumber = z.union([
  z.number().finite(),
  z
    .string()
    .trim()
    .regex(/^-?\d{1,15}(\.\d+)?$/, 'expected a number')
    .transform(Number),
]);

export const latitude = realNumber.refine((v) => v >= -90 && v <= 90, 'latitude out of range');
export const longitude = realNumber.refine((v) => v >= -180 && v <= 180, 'longitude out of range');

/** Identity fields are checked against the session, so any scalar is accepted here. */
export const identity = z.union([z.string(), z.number()]).nullish();

/** The device id the app sends beside the identity fields: text or number, not checked. */
export const deviceId = z.union([z.string().max(200), z.number()]).nullish();

/** A text or number flag such as `status` or `is_void`. */
export const flag = z.union([z.string(), z.number()]).nullish();

export const shortText = (max = 200) => z.string().max(max, `at most ${max} characters`);

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written "yyyy-MM-dd". */
export function isDay(text: string): boolean {
  const m = DAY_PATTERN.exec(text);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().slice(0, 10) === text;
}

export const day = z.string().refine(isDay, 'expected yyyy-MM-dd');

/** Answer keys: required text, and text that may be absent or null. */
export const text = z.string();
export const optionalText = z.string().nullish();
