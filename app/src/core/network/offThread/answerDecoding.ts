import { formatForLog } from '#/core/network/redaction';
import {
  answerText,
  decodeAnswerBody,
  readBody,
  type AnswerBody,
  type AnswerBytes,
} from '#/core/network/answerBody';
import { prepareProductRows, type PreparedRows } from '#/core/databases/productWire';

/** A decoded answer with its body as the log shows it (sensitive values hidden). */
export interface DecodedAnswer {
  readonly data: unknown;
  readonly loggedBody: string;
  /** The `data` list read as stored rows, when asked for; `data` is then left empty. */
  readonly rows?: PreparedRows;
}

/** Which stored rows the answer's `data` list is read into, right where it is decoded. */
export type RowsReading = 'products';

/** What the worker sends: the answer without its lists, then every list a slice at a time. */
export type DecodeMessage =
  | {
      readonly id: number;
      readonly kind: 'head';
      readonly head: unknown;
      readonly loggedBody: string;
      readonly rows?: PreparedRows;
    }
  | { readonly id: number; readonly kind: 'log'; readonly text: string }
  | { readonly id: number; readonly kind: 'slice'; readonly key: string; readonly items: unknown[] }
  | { readonly id: number; readonly kind: 'done' }
  | { readonly id: number; readonly kind: 'failed'; readonly message: string };

export interface DecodeRequest {
  readonly id: number;
  readonly contentType: string | undefined;
  /** Bytes, or the stream they arrive on, are moved to the worker, not copied, and read there. */
  readonly body: AnswerBody;
  readonly rows?: RowsReading;
  /** The body follows in `BodyPiece` messages instead (it is arriving on this thread). */
  readonly streamed?: boolean;
}

/** One part of a streamed body, in order; then its end, or why it broke off. */
export type BodyPiece =
  | { readonly id: number; readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | { readonly id: number; readonly kind: 'end' }
  | { readonly id: number; readonly kind: 'broken'; readonly message: string };

/** What the reader is sent. */
export type ReaderMessage = DecodeRequest | BodyPiece;

/**
 * The reader's side: an answer given whole is read at once; one whose body follows in pieces
 * waits for their end. Every answer is answered with its messages through `post`.
 */
export function answerReader(
  post: (message: DecodeMessage) => void,
): (message: ReaderMessage) => Promise<void> {
  const arriving = new Map<number, { request: DecodeRequest; pieces: Uint8Array[] }>();
  const answer = async (request: DecodeRequest) => {
    for await (const message of decodeMessages(request)) post(message);
  };
  return async (message) => {
    if (!('kind' in message)) {
      if (message.streamed) arriving.set(message.id, { request: message, pieces: [] });
      else await answer(message);
      return;
    }
    const body = arriving.get(message.id);
    if (!body) return;
    if (message.kind === 'bytes') {
      body.pieces.push(message.bytes);
      return;
    }
    arriving.delete(message.id);
    if (message.kind === 'broken') {
      post({ id: message.id, kind: 'failed', message: message.message });
      return;
    }
    const whole = new Uint8Array(body.pieces.reduce((n, piece) => n + piece.byteLength, 0));
    let at = 0;
    for (const piece of body.pieces) {
      whole.set(piece, at);
      at += piece.byteLength;
    }
    await answer({ ...body.request, body: whole, streamed: false });
  };
}

/** Small enough that taking one slice in stays far below a frame's budget on a slow phone. */
export const SLICE_SIZE = 1000;

/** Characters of the log body per message after the head, for the same reason. */
export const LOG_PIECE = 1_000_000;

export function decodeAnswer(
  contentType: string | undefined,
  body: AnswerBytes,
  rows?: RowsReading,
): DecodedAnswer {
  const data = decodeAnswerBody(contentType, answerText(body));
  const loggedBody = formatForLog(data);
  const list = rows === undefined ? undefined : dataList(data);
  if (!list) return { data, loggedBody };
  // The rows never travel as objects: only their one JSON text does.
  return { data: { ...(data as object), data: [] }, loggedBody, rows: prepareProductRows(list) };
}

function dataList(data: unknown): unknown[] | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const list = (data as Record<string, unknown>)['data'];
  return Array.isArray(list) ? list : undefined;
}

/**
 * The messages for one answer: a top-level object's list members leave the head empty and come
 * after it in slices, so the receiving thread never takes in the whole answer in one task.
 */
export async function* decodeMessages(request: DecodeRequest): AsyncGenerator<DecodeMessage> {
  const { id } = request;
  let decoded: DecodedAnswer;
  try {
    decoded = decodeAnswer(request.contentType, await readBody(request.body), request.rows);
  } catch (error) {
    yield { id, kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    return;
  }
  const { data, loggedBody, rows } = decoded;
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
  // A catalogue's log body runs to tens of megabytes: it follows the head in pieces.
  yield {
    id,
    kind: 'head',
    head,
    loggedBody: loggedBody.slice(0, LOG_PIECE),
    ...(rows ? { rows } : {}),
  };
  for (let at = LOG_PIECE; at < loggedBody.length; at += LOG_PIECE) {
    yield { id, kind: 'log', text: loggedBody.slice(at, at + LOG_PIECE) };
  }
  for (const [key, list] of lists as [string, unknown[]][]) {
    for (let at = 0; at < list.length; at += SLICE_SIZE) {
      yield { id, kind: 'slice', key, items: list.slice(at, at + SLICE_SIZE) };
    }
  }
  yield { id, kind: 'done' };
}
