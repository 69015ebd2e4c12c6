import type { z } from 'zod';

/** A value read by a contract schema; what it refuses fails with the caller's error. */
export function readBySchema<S extends z.ZodType>(
  schema: S,
  json: unknown,
  failure: (message: string) => Error,
): z.output<S> {
  const parsed = schema.safeParse(json);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue && issue.path.length > 0 ? `"${issue.path.join('.')}": ` : '';
  throw failure(`${where}${issue?.message ?? 'unreadable'}`);
}
