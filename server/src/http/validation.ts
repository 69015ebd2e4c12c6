import type { z } from 'zod';
import { RC, refuse } from '../domain/refusal.js';
import { T } from '../domain/texts.js';
import { refuseOddText } from './safeText.js';

/**
 * Parses outside input; the first problem is refused with the field it concerns. Every endpoint's
 * fields (JSON body, query, path, form) pass here, so texts unfit to store are refused here too,
 * before the schema drops or reshapes any of them.
 */
export function parseInput<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  refuseOddText(value);
  const parsed = schema.safeParse(value ?? {});
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const field = issue?.path.length ? issue.path.join('.') : 'body';
  refuse(RC.invalid, T.invalidField(field, issue?.message ?? 'invalid'));
}
