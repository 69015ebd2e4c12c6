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

/**
 * The largest values the server takes. Ids fit a 32-bit column; a line's value (quantity times price)
 * and an order's total stay whole rupiah far inside a 64-bit integer, and sums of a day's orders too.
 */
export const LIMITS = {
  id: 2_147_483_647,
  quantity: 1_000_000,
  price: 1_000_000_000,
  amount: 1_000_000_000_000,
  lines: 500,
} as const;

function within<S extends z.ZodType<number>>(schema: S, min: number, max: number) {
  return schema.refine((v) => v >= min && v <= max, `must be from ${min} to ${max}`);
}

/** The id of a record (store, product, transaction, category); 0 where the app means "none". */
export const recordId = within(wholeNumber, 0, LIMITS.id);
/** A line's quantity; its sign is checked by the rules of each request. */
export const quantity = within(wholeNumber, -LIMITS.quantity, LIMITS.quantity);
/** An order's quantity of units, all lines together. */
export const totalQuantity = within(
  wholeNumber,
  -LIMITS.quantity * LIMITS.lines,
  LIMITS.quantity * LIMITS.lines,
);
/** A unit price; a cancellation may send it negative. */
export const price = within(realNumber, -LIMITS.price, LIMITS.price);
/** An amount of money; a cancellation may send it negative. */
export const amount = within(realNumber, -LIMITS.amount, LIMITS.amount);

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

/** An id some tables hand out as a number: the same id as text. */
export const idText = z.union([z.string(), z.number().transform(String)]).nullish();

/** Text that some servers send as a number or a flag: its text is what is read. */
export const looseText = z
  .union([z.string(), z.number(), z.boolean()])
  .nullish()
  .transform((v) => (v === null || v === undefined ? v : String(v)));

/** Text read leniently: a number as its text; absent, null or anything else as the default. */
export function textOr(fallback: string): z.ZodType<string, unknown>;
export function textOr(fallback: null): z.ZodType<string | null, unknown>;
export function textOr(fallback: string | null): z.ZodType<string | null, unknown> {
  return z
    .union([z.string(), z.number().transform(String), z.unknown().transform(() => fallback)])
    .optional()
    .transform((v) => v ?? fallback);
}

/** A list of records read leniently: anything but a list is none, anything but an object an empty record. */
export function recordsOf<S extends z.ZodType>(record: S) {
  return z
    .array(
      z.preprocess(
        (v) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {}),
        record,
      ),
    )
    .catch([]);
}
