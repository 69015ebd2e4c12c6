import type { z } from 'zod';
import { RC, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';

/** Parses outside input; the first problem is refused with the field it concerns. */
export function parseInput<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const parsed = schema.safeParse(value ?? {});
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const field = issue?.path.length ? issue.path.join('.') : 'body';
  refuse(RC.invalid, T.invalidField(field, issue?.message ?? 'invalid'));
}
