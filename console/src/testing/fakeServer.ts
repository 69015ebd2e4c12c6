/*
 * Stands in for the network under a real `ConsoleApi`, so component tests run the client's own
 * request code. Each request becomes a `Call`, is recorded, goes to the handler its route names,
 * and the `Answer` comes back as a JSON `Response`. Tests render with `api` and then assert on
 * `calls`.
 */
import type { ConsoleMe } from '@vendaro/contract';
import { ConsoleApi, type FetchLike } from '../api/consoleApi';
import { storedLanguage } from '../l10n/language';

export interface Answer {
  status?: number;
  body: unknown;
}

export interface Call {
  method: string;
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

type Handler = (call: Call) => Answer;

/**
 * The console API's server side for component tests: answers by "METHOD /path" (without the
 * query), recording every call the console made.
 */
export function fakeServer(routes: Record<string, Handler>) {
  const calls: Call[] = [];
  const fetchFn: FetchLike = async (input, init) => {
    const url = new URL(input, 'http://console.test');
    // `path` keeps the query string, unlike the route key below. A JSON body is parsed, other text
    // stays as it is, and a body that is not a string is recorded as undefined.
    const call: Call = {
      method: init.method ?? 'GET',
      path: `${url.pathname.replace(/^\/console\/api/, '')}${url.search}`,
      body:
        typeof init.body !== 'string'
          ? undefined
          : String((init.headers as Record<string, string>)['content-type']).startsWith(
                'application/json',
              )
            ? JSON.parse(init.body)
            : init.body,
      headers: (init.headers ?? {}) as Record<string, string>,
    };
    // Recorded before the lookup, so a request that ends in the 404 is listed too.
    calls.push(call);
    const handler = routes[`${call.method} ${url.pathname.replace(/^\/console\/api/, '')}`];
    const answer = handler
      ? handler(call)
      : { status: 404, body: { error: 'not_found', message: 'no route' } };
    return new Response(JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  return { api: new ConsoleApi(fetchFn, storedLanguage), calls };
}

export const signedOut: Answer = {
  status: 401,
  body: { error: 'signed_out', message: 'Not signed in.' },
};

export const someMe: ConsoleMe = {
  admin: { username: 'kantor', name: 'Dewi Kantor' },
  company: 'CV Maju Bersama',
  timeZone: 'Asia/Jakarta',
  today: '2026-12-20',
};
