import { isJsonContentType } from './apiRequest';

/** The answer's data: JSON for a JSON content type (null for an empty body), else the text. */
export function decodeAnswerBody(contentType: string | undefined, text: string): unknown {
  if (!isJsonContentType(contentType)) return text;
  if (text.trim() === '') return null;
  return JSON.parse(text) as unknown;
}
