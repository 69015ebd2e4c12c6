import { z } from 'zod';
import { RC, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';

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

export const shortText = (max = 200) => z.string().max(max, `at most ${max} characters`);

export function parseInput<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const parsed = schema.safeParse(value ?? {});
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const field = issue?.path.length ? issue.path.join('.') : 'body';
  refuse(RC.invalid, T.invalidField(field, issue?.message ?? 'invalid'));
}
