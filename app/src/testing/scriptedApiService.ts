import { ApiService } from '#/core/network/apiService';

export interface ScriptedCall {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  readonly headers: Readonly<Record<string, string>> | undefined;
}

/** The app's server client with answers queued per path (the last one repeats); every call kept. */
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
    return queue.length > 1 ? queue.shift() : queue[0];
  }) as ApiService['send'];
  return { api, calls };
}
