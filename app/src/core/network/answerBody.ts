import { isJsonContentType } from './apiRequest';

/** The answer's data: JSON for a JSON content type (null for an empty body), else the text. */
export function decodeAnswerBody(contentType: string | undefined, text: string): unknown {
  if (!isJsonContentType(contentType)) return text;
  if (text.trim() === '') return null;
  return JSON.parse(text) as unknown;
}

/** An answer body as received: text, or its bytes (a large answer read off the screen's thread). */
export type AnswerBytes = string | ArrayBuffer | ArrayBufferView;

/** The body's text; bytes are read as UTF-8. */
export function answerText(body: AnswerBytes | null | undefined): string {
  if (body === null || body === undefined) return '';
  if (typeof body === 'string') return body;
  return new TextDecoder().decode(body);
}

/** An answer body as handed to its reader: also a stream, read where it is decoded. */
export type AnswerBody = AnswerBytes | ReadableStream<Uint8Array>;

/** The whole body; a stream is read to its end. */
export async function readBody(body: AnswerBody): Promise<AnswerBytes> {
  if (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream) {
    return new Response(body).arrayBuffer();
  }
  return body as AnswerBytes;
}
