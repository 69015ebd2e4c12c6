/*
 * Exercises clientOnFirstSend with fake loaders in place of the real client module. One test
 * covers sharing a single load between sends, the other a load that fails once and then succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiAnswer } from './apiRequest';
import { clientOnFirstSend, type ApiClient } from './lazyClient';
import { TransportFailure } from './transportFailure';

const settings = { baseUrl: 'http://api.test' };

/**
 * Returns the method, path and data it was given, so a mix-up between concurrent sends would show
 * in the answers.
 */
function echoClient(): ApiClient {
  return {
    send: async (method, path, options) =>
      ({ request: { method, path }, data: options?.data }) as unknown as ApiAnswer,
  };
}

describe('clientOnFirstSend', () => {
  it('loads the client once for requests sent together and hands each its own arguments', async () => {
    const load = vi.fn(async () => echoClient());
    const client = clientOnFirstSend(settings, load);
    // Both sends start before the load has resolved, so they must share it; the later '/c' then
    // reuses the loaded client, keeping the count at 1.
    const answers = await Promise.all([
      client.send('POST', '/a', { data: { n: 1 } }),
      client.send('GET', '/b'),
    ]);
    expect(answers.map((a) => [a.request.method, a.request.path, a.data])).toEqual([
      ['POST', '/a', { n: 1 }],
      ['GET', '/b', undefined],
    ]);
    await client.send('GET', '/c');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails a request whose code cannot be fetched as a lost connection, then fetches again', async () => {
    const load = vi
      .fn<() => Promise<ApiClient>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(echoClient());
    const client = clientOnFirstSend(settings, load);

    const failure = await client.send('POST', '/Auth/Login', { data: { u: 'x' } }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(TransportFailure);
    // The failure carries a request built from the settings and the send's own arguments, since no
    // client existed to build one.
    expect(failure).toMatchObject({
      kind: 'connectionError',
      request: { method: 'POST', baseUrl: settings.baseUrl, path: '/Auth/Login' },
    });

    // The rejected load is not kept: this send loads again, making two calls in all.
    expect((await client.send('GET', '/b')).request.path).toBe('/b');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
