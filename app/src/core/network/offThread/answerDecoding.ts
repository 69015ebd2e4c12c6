import { formatForLog } from '#/core/network/redaction';
import { answerText, decodeAnswerBody, type AnswerBytes } from '#/core/network/answerBody';

/** A decoded answer with its body as the log shows it (sensitive values hidden). */
export interface DecodedAnswer {
  readonly data: unknown;
  readonly loggedBody: string;
}

/** What the worker sends: the answer without its lists, then every list a slice at a time. */
export type DecodeMessage =
  | {
      readonly id: number;
      readonly kind: 'head';
      readonly head: unknown;
      readonly loggedBody: string;
    }
  | { readonly id: number; readonly kind: 'slice'; readonly key: string; readonly items: unknown[] }
  | { readonly id: number; readonly kind: 'done' }
  | { readonly id: number; readonly kind: 'failed'; readonly message: string };

export interface DecodeRequest {
  readonly id: number;
  readonly contentType: string | undefined;
  /** Bytes are moved to the worker, not copied, and read there. */
  readonly body: AnswerBytes;
}

/** Small enough that taking one slice in stays far below a frame's budget on a slow phone. */
export const SLICE_SIZE = 1000;

export function decodeAnswer(contentType: string | undefined, body: AnswerBytes): DecodedAnswer {
  const data = decodeAnswerBody(contentType, answerText(body));
  return { data, loggedBody: formatForLog(data) };
}

/**
 * The messages for one answer: a top-level object's list members leave the head empty and come
 * after it in slices, so the receiving thread never takes in the whole answer in one task.
 */
export function* decodeMessages(request: DecodeRequest): Generator<DecodeMessage> {
  const { id } = request;
  let decoded: DecodedAnswer;
  try {
    decoded = decodeAnswer(request.contentType, request.body);
  } catch (error) {
    yield { id, kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    return;
  }
  const { data, loggedBody } = decoded;
  const isObject = data !== null && typeof data === 'object' && !Array.isArray(data);
  const lists = isObject
    ? Object.entries(data as Record<string, unknown>).filter(([, v]) => Array.isArray(v))
    : [];
  const head = isObject
    ? Object.fromEntries(
        Object.entries(data as Record<string, unknown>).map(([k, v]) => [
          k,
          Array.isArray(v) ? [] : v,
        ]),
      )
    : data;
  yield { id, kind: 'head', head, loggedBody };
  for (const [key, list] of lists as [string, unknown[]][]) {
    for (let at = 0; at < list.length; at += SLICE_SIZE) {
      yield { id, kind: 'slice', key, items: list.slice(at, at + SLICE_SIZE) };
    }
  }
  yield { id, kind: 'done' };
}
