import { isJsonContentType } from './apiRequest';

/** The answer's data: JSON for a JSON content type (null for an empty body), else the text. */
export function decodeAnswerBody(contentType: string | undefined, text: string): unknown {
  if (!isJsonContentType(contentType)) return text;
  if (text.trim() === '') return null;
  return JSON.parse(text) as unknown;
}

/** An answer body as received: text, or its bytes. */
export type AnswerBytes = string | ArrayBuffer | ArrayBufferView;

/** The body's text; bytes are read as UTF-8. */
export function answerText(body: AnswerBytes | null | undefined): string {
  if (body === null || body === undefined) return '';
  if (typeof body === 'string') return body;
  return new TextDecoder().decode(body);
}
