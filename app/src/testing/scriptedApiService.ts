import { ENDPOINTS } from '@vendaro/contract';
import type { ApiPort, FormEntry } from '#/core/network/apiPort';
import { withEndpointCalls } from '#/core/network/endpointCall';
import { ErrorHandler } from '#/core/network/errorHandler';
import { decodeAnswer } from '#/core/network/offThread/answerDecoding';
import { TransportFailure } from '#/core/network/transportFailure';
import type { PreferenceStore } from '#/core/platform/preferences';

export interface ScriptedCall {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** A JSON object or JSON text, or a form's entries in order; undefined for a GET. */
  readonly body: Readonly<Record<string, unknown>> | string | readonly FormEntry[] | undefined;
  readonly headers: Readonly<Record<string, string>> | undefined;
  readonly query?: Readonly<Record<string, unknown>>;
}

/**
 * The app's server client over `reply`: every request goes through the typed calls as the
 * contract says it travels, and `reply` answers it as the server would (or throws). A product
 * list comes back read as rows, as the client reads it off the thread. Transport failures are
 * worded in the language `prefs` holds.
 */
export function apiReplying(
  reply: (call: ScriptedCall) => unknown,
  prefs?: PreferenceStore,
): ApiPort {
  const answer = async (call: ScriptedCall) => reply(call);
  return withEndpointCalls({
    postJson: (path, body, headers) => answer({ method: 'POST', path, body, headers }),
    postForm: (path, body, headers) => answer({ method: 'POST', path, body, headers }),
    getJson: (path, query) =>
      answer({ method: 'GET', path, body: undefined, headers: undefined, query }),
    async getProductRows(path, query) {
      const got = await answer({ method: 'GET', path, body: undefined, headers: undefined, query });
      const text = typeof got === 'string' ? got : JSON.stringify(got);
      const read = decodeAnswer('application/json', text, 'products');
      return { data: read.data, ...(read.rows ? { rows: read.rows } : {}) };
    },
    transportMessage: (error) =>
      error instanceof TransportFailure ? ErrorHandler.message(error, prefs) : undefined,
  });
}

/** `api` with transport failures worded in the language `prefs` holds, as the app's client words them. */
export function wordedIn(api: ApiPort, prefs: PreferenceStore): ApiPort {
  return {
    send: (endpoint, fields, options) => api.send(endpoint, fields, options),
    call: (endpoint, fields, options) => api.call(endpoint, fields, options),
    productRows: (endpoint, fields) => api.productRows(endpoint, fields),
    transportMessage: (error) =>
      error instanceof TransportFailure
        ? ErrorHandler.message(error, prefs)
        : api.transportMessage(error),
  };
}

/** A client that records what is asked and never answers. */
export function silentApi() {
  const asked: ScriptedCall[] = [];
  const api = apiReplying((call) => {
    asked.push(call);
    return new Promise(() => {});
  });
  return { api, asked };
}

/**
 * The app's server client with answers queued per path (the last one repeats; an Error is
 * thrown); every call kept.
 */
export function scriptedApiService(answers: Record<string, unknown[]>, prefs?: PreferenceStore) {
  const calls: ScriptedCall[] = [];
  const api = apiReplying((call) => {
    calls.push(call);
    const queue = answers[call.path];
    if (!queue?.length) throw new Error(`no answer for ${call.path}`);
    const next = queue.length > 1 ? queue.shift() : queue[0];
    // An Error is thrown, as the client throws a transport failure.
    if (next instanceof Error) throw next;
    return next;
  }, prefs);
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
