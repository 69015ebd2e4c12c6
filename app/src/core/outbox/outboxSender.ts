import { RESULT_CODES } from '@vendaro/contract';
import { asRecord, decodedAnswer, errorText, type ApiPort } from '#/core/network/apiPort';
import { isPassingTrouble, isUnreachable } from '#/core/network/unreachable';
import type { OutboxEntry } from './outboxEntry';

/** What one try of an entry came to. */
export type SendOutcome =
  | { readonly type: 'accepted' }
  | { readonly type: 'refused'; readonly text: string }
  | { readonly type: 'unreachable'; readonly text: string };

function refusalText(answer: Record<string, unknown> | undefined): string {
  const text = answer?.result ?? answer?.message;
  return typeof text === 'string' && text !== '' ? text : 'Ditolak server / Refused by the server';
}

/** Sends one kept entry under its own key and says whether the server took it. */
export async function sendEntry(api: ApiPort, entry: OutboxEntry): Promise<SendOutcome> {
  const headers = { 'Idempotency-Key': entry.key };
  let answer: unknown;
  try {
    answer =
      entry.body.type === 'json'
        ? await api.postJson(entry.path, entry.body.text, headers)
        : await api.postForm(entry.path, entry.body.entries, headers);
  } catch (error) {
    if (isUnreachable(error) || isPassingTrouble(error)) {
      return { type: 'unreachable', text: api.transportMessage(error) ?? errorText(error) };
    }
    return { type: 'refused', text: api.transportMessage(error) ?? errorText(error) };
  }
  let record: Record<string, unknown> | undefined;
  try {
    record = asRecord(decodedAnswer(answer));
  } catch {
    record = undefined;
  }
  // An answer that is not the server's envelope (a captive portal page) is tried again.
  if (!record || typeof record.rc !== 'string') {
    return { type: 'unreachable', text: 'The answer could not be read.' };
  }
  // "Try again later": nothing was done, so the entry waits and goes again under its key.
  if (record.rc === RESULT_CODES.unavailable)
    return { type: 'unreachable', text: refusalText(record) };
  return record.rc === RESULT_CODES.ok
    ? { type: 'accepted' }
    : { type: 'refused', text: refusalText(record) };
}
