import { ENDPOINTS, RESULT_CODES, type Endpoint } from '@vendaro/contract';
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

const ENDPOINT_LIST: readonly Endpoint[] = Object.values(ENDPOINTS);

/** The endpoint a kept path goes to, and the query it was kept with (a form's language). */
export function keptTarget(
  path: string,
): { readonly endpoint: Endpoint; readonly query?: Record<string, string> } | undefined {
  const at = path.indexOf('?');
  const bare = at < 0 ? path : path.slice(0, at);
  const endpoint = ENDPOINT_LIST.find((e) => e.path === bare && e.method === 'POST');
  if (!endpoint) return undefined;
  if (at < 0) return { endpoint };
  return { endpoint, query: Object.fromEntries(new URLSearchParams(path.slice(at + 1))) };
}

/** Sends one kept entry under its own key and says whether the server took it. */
export async function sendEntry(api: ApiPort, entry: OutboxEntry): Promise<SendOutcome> {
  const target = keptTarget(entry.path);
  // Kept by an older version for a path the server no longer has: it cannot go anywhere.
  if (!target) return { type: 'refused', text: `Unknown address ${entry.path}` };
  let answer: unknown;
  try {
    // Sent exactly as it was built and first sent, under the same key.
    answer = await api.send(target.endpoint, entry.body, {
      idempotencyKey: entry.key,
      ...(target.query ? { query: target.query } : {}),
    });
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
