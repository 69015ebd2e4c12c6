import { z } from 'zod';

/** The answer the app reads: `rc` "00" on success, `result` the payload or the refusal text. */
export function envelope<R extends z.ZodType>(result: R) {
  return z.object({ rc: z.string(), result, message: z.string().optional() });
}

/** An envelope whose payload travels in `data` beside a text `result` the app does not read. */
export function dataEnvelope<D extends z.ZodType>(data: D) {
  return z.object({
    rc: z.string(),
    result: z.string().optional(),
    message: z.string().optional(),
    data,
  });
}

/** A refusal carries its text both as `result` and `message`: some screens read one, some the other. */
export const RefusalAnswer = z.object({ rc: z.string(), result: z.string(), message: z.string() });
export type RefusalAnswer = z.output<typeof RefusalAnswer>;

/**
 * Any JSON object answer read only as far as its result code, for a caller that judges the
 * rest itself (an object without `rc` is a refusal to it).
 */
export const EnvelopeHead = z.looseObject({
  rc: z.unknown().optional(),
  result: z.unknown().optional(),
  message: z.unknown().optional(),
});
export type EnvelopeHead = z.output<typeof EnvelopeHead>;
