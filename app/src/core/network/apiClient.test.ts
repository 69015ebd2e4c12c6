/*
 * Checks that the client from `createApiClient` fetches its code with the first request, shares
 * that one load among later requests, and retries after a failed load. The `load` function is
 * passed in as a mock, so its call count shows how often the code was fetched. Answers echo method
 * and path, which ties each one to its request.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { apiReplying } from '#/testing/scriptedApiService';
import { createApiClient } from './apiClient';
import type { ApiPort } from './apiPort';
import { TransportFailure } from './transportFailure';

const deps = {
  prefs: new MemoryPreferenceStore(),
  getDeviceId: async () => 'device-1',
  settings: { baseUrl: 'http://api.test' },
};

/** A loaded client that answers every request with where it went. */
function echoClient(): ApiPort {
  return apiReplying(({ method, path }) => ({ rc: '00', method, path }));
}

describe('the client before its code is in', () => {
  it('loads the code once for requests sent together and hands each its own request', async () => {
    const load = vi.fn(async () => echoClient());
    const client = createApiClient(deps, load);
    // Both sends start before the load settles, so they have to wait on the same pending promise;
    // one load per request would make the count below 2.
    const answers = await Promise.all([
      client.send(ENDPOINTS.logout, {
        company_id: '1',
        branch_id: '2',
        staff_id: '3',
        staff_id_assist: null,
      }),
      client.send(ENDPOINTS.provinces, {}),
    ]);
    expect(answers).toEqual([
      { rc: '00', method: 'POST', path: ENDPOINTS.logout.path },
      { rc: '00', method: 'GET', path: ENDPOINTS.provinces.path },
    ]);
    await client.send(ENDPOINTS.cities, { parentId: '32' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails a request whose code cannot be fetched as a lost connection, then fetches again', async () => {
    const load = vi
      .fn<() => Promise<ApiPort>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(echoClient());
    const client = createApiClient(deps, load);

    // The rejection is turned into a value, so a send that wrongly resolved yields undefined and
    // fails the instance check.
    const failure = await client.send(ENDPOINTS.login, { username: 'x', password: 'y' }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(TransportFailure);
    expect(failure).toMatchObject({
      kind: 'connectionError',
      request: { method: 'POST', baseUrl: 'http://api.test', path: ENDPOINTS.login.path },
    });
    // Worded as every lost connection is, in the stored language.
    expect(client.transportMessage(failure)).toBe('Tidak ada koneksi internet.');

    expect(await client.send(ENDPOINTS.provinces, {})).toMatchObject({ method: 'GET' });
    // One rejected load plus one successful retry: a failure must not be remembered.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
