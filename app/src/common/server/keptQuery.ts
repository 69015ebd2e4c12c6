import type { AnswerOf, Endpoint, RequestOf } from '@vendaro/contract';
import type { ApiPort } from '#/core/network/apiPort';
import { readAnswer, RefusedAnswer, UnreadableAnswer } from '#/core/network/endpointCall';
import type { KeptReads } from '#/common/state/keptReads';
import { keptKey } from '#/common/state/keptRequest';

/**
 * A query's key: the endpoint's path first (so one endpoint's queries are refreshed together),
 * then who is signed in and the text the answer is kept under on the phone.
 */
export function keptQueryKey<E extends Endpoint>(
  kept: KeptReads,
  endpoint: E,
  fields: RequestOf<E>,
): readonly [string, string, string] {
  return [endpoint.path, kept.currentOwner(), keptKey(endpoint, fields)];
}

/**
 * One endpoint's read as a query: sent through the client, kept on the phone, and answered from
 * what was kept under the very same key when the server cannot be reached (the screens' "Data
 * dari" note follows from that).
 */
export function keptQuery<E extends Endpoint>(
  api: ApiPort,
  kept: KeptReads,
  endpoint: E,
  fields: RequestOf<E>,
) {
  const queryKey = keptQueryKey(kept, endpoint, fields);
  return {
    queryKey,
    queryFn: async (): Promise<AnswerOf<E>> =>
      readAnswer(endpoint, await kept.read(queryKey[2], () => api.send(endpoint, fields))),
  };
}

/**
 * What a screen shows for a failed read: the connection's trouble in the user's words, a
 * refusal as "Exception: " with the server's text, an unreadable answer as `unreadable` when given.
 */
export function readFailureText(api: ApiPort, error: unknown, unreadable?: string): string {
  const transport = api.transportMessage(error);
  if (transport !== undefined) return transport;
  if (error instanceof RefusedAnswer) return `Exception: ${String(error.result)}`;
  if (unreadable !== undefined && error instanceof UnreadableAnswer) {
    return `FormatException: ${unreadable}`;
  }
  return String(error);
}
