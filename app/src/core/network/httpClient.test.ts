/*
 * Runs `HttpClient` with a fetcher passed to its constructor, so no request reaches a network. One
 * group makes that fetcher reject and compares the kind `send` throws with the kind its steps are
 * told. The other answers with JSON and keeps the `init` it was called with, to inspect the
 * outgoing form.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from './httpClient';
import { MultipartForm } from './multipartForm';
import { TransportFailure } from './transportFailure';

const settings = {
  baseUrl: 'http://api.test',
  connectTimeoutMs: 1000,
  sendTimeoutMs: 1000,
  receiveTimeoutMs: 1000,
};

/**
 * `failures` fills while `send` runs, so read it only after that promise settles.
 */
function failingWith(error: unknown) {
  const failures: TransportFailure[] = [];
  const client = new HttpClient(
    settings,
    [{ onFailure: (failure) => void failures.push(failure) }],
    undefined,
    () => Promise.reject(error),
  );
  return { client, failures };
}

/**
 * The code sits on the cause too, and codes are matched before the TypeError fallback:
 * CERT_HAS_EXPIRED gives badCertificate, not connectionError.
 */
const withCause = (code: string) =>
  new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) });

describe('HttpClient on fetch', () => {
  it.each([
    ['the browser finding no network', new TypeError('Failed to fetch'), 'connectionError'],
    ['a refused connection', withCause('ECONNREFUSED'), 'connectionError'],
    ['a refused certificate', withCause('CERT_HAS_EXPIRED'), 'badCertificate'],
    ['a connection that took too long', withCause('UND_ERR_CONNECT_TIMEOUT'), 'connectionTimeout'],
    ['an abort', new DOMException('aborted', 'AbortError'), 'cancel'],
    ['anything else', new Error('odd'), 'other'],
  ])('reads %s as %s and tells the steps', async (_case, error, kind) => {
    const { client, failures } = failingWith(error);
    const failure = await client.send('GET', '/ping').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect(failure).toMatchObject({ kind });
    // Comparing the whole list also catches a step told twice or not at all.
    expect(failures.map((f) => f.kind)).toEqual([kind]);
  });

  it('lets the runtime write a form its content type, boundary included', async () => {
    let seen: RequestInit | undefined;
    const client = new HttpClient(settings, [], undefined, async (_url, init) => {
      seen = init;
      return new Response('{"rc":"00"}', { headers: { 'Content-Type': 'application/json' } });
    });
    const answer = await client.send('POST', '/form', { data: MultipartForm.fromMap({ a: '1' }) });
    expect(answer.data).toEqual({ rc: '00' });
    expect(seen?.body).toBeInstanceOf(FormData);
    // A content type set without the boundary would leave the server unable to split the parts.
    expect(Object.keys(seen?.headers ?? {}).map((h) => h.toLowerCase())).not.toContain(
      'content-type',
    );
  });
});
