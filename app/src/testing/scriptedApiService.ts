import { ENDPOINTS } from '@vendaro/contract';
import { ApiService } from '#/core/network/apiService';

export interface ScriptedCall {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  readonly headers: Readonly<Record<string, string>> | undefined;
}

/**
 * The app's server client with answers queued per path (the last one repeats; an Error is
 * thrown); every call kept.
 */
export function scriptedApiService(answers: Record<string, unknown[]>) {
  const calls: ScriptedCall[] = [];
  const api = Object.create(ApiService.prototype) as ApiService;
  api.send = (async (
    method: string,
    path: string,
    body?: unknown,
    _query?: unknown,
    headers?: Record<string, string>,
  ) => {
    calls.push({ method, path, body, headers });
    const queue = answers[path];
    if (!queue?.length) throw new Error(`no answer for ${path}`);
    const next = queue.length > 1 ? queue.shift() : queue[0];
    // An Error is thrown, as the client throws a transport failure.
    if (next instanceof Error) throw next;
    return next;
  }) as ApiService['send'];
  return { api, calls };
}

/**
 * Answers for the requests the dashboard's tabs send when it opens (an empty day), so a
 * screen opened over the dashboard is not covered by a tab's failure alert.
 */
export const emptyDayAnswers: Record<string, unknown[]> = {
  [ENDPOINTS.home.path]: [
    { rc: '00', result: { distance: { diff_minutes: '0', distance_km: '0' }, list: [] } },
  ],
  [ENDPOINTS.schedule.path]: [{ rc: '00', result: [] }],
  [ENDPOINTS.visitHistory.path]: [{ rc: '00', result: [] }],
  [ENDPOINTS.transactionHistory.path]: [{ rc: '00', result: [] }],
};
