// @vitest-environment node
import { ENDPOINTS } from '@vendaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { PrefKeys } from '#/core/platform/prefKeys';
import { refusedAddress, TestServer } from '#/testing/testServer';
import { configuredClient } from './configuredClient';

/**
 * Each call builds a new client, so what the tests share is the server and the preference store.
 * Only `baseUrl` is overridden; the time limits still come from the app's config.
 */
function clientAt(baseUrl: string, prefs: MemoryPreferenceStore) {
  return configuredClient({
    prefs,
    getDeviceId: () => Promise.resolve('device-1'),
    settings: { baseUrl },
  });
}

describe('the configured client', () => {
  // `seen` grows with each request over the whole suite, so the tests read their own request with
  // `at(-1)` right after awaiting the call.
  const server = new TestServer().answer(
    ENDPOINTS.createOrder.path,
    200,
    'application/json',
    '{"rc":"00"}',
  );
  const prefs = new MemoryPreferenceStore();
  let baseUrl = '';

  // The address exists only once the server has started, so clients are built inside the tests and
  // not while the suite is being collected.
  beforeAll(async () => {
    baseUrl = await server.start();
  });
  afterAll(() => server.stop());

  it('sends JSON text as written, with its key, and gives the decoded answer', async () => {
    // The amount is passed as text because parsing and writing it again would turn `37500.0` into
    // `37500`.
    const answer = await clientAt(baseUrl, prefs).send(
      ENDPOINTS.createOrder,
      { type: 'json', text: '{"total_amount":37500.0}' },
      { idempotencyKey: 'k-1' },
    );
    expect(answer).toEqual({ rc: '00' });
    const seen = server.seen.at(-1);
    expect(seen?.body).toBe('{"total_amount":37500.0}');
    expect(seen?.headers['content-type']).toMatch(/application\/json/);
    expect(seen?.headers['idempotency-key']).toBe('k-1');
  });

  it('sends form entries in order as multipart', async () => {
    await clientAt(baseUrl, prefs).send(ENDPOINTS.createOrder, {
      type: 'form',
      entries: [
        { name: 'a', value: '1' },
        { name: 'image', file: new Blob(['jpg']), filename: 'p.jpg' },
      ],
    });
    const seen = server.seen.at(-1);
    expect(seen?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // A missing file part makes the right side -1, which no index is below, so the check fails
    // then too.
    expect(seen?.body.indexOf('name="a"')).toBeLessThan(
      seen?.body.indexOf('filename="p.jpg"') ?? -1,
    );
  });

  it('words a transport failure in the stored language and leaves other errors alone', async () => {
    await prefs.setString(PrefKeys.languageCode, 'en');
    const offline = clientAt(await refusedAddress(), prefs);
    // The rejection is turned into a value so that the same error object can be handed to
    // `transportMessage`.
    const failure = await offline.send(ENDPOINTS.provinces, {}).catch((error: unknown) => error);
    expect(offline.transportMessage(failure)).toBe('No internet connection.');
    expect(offline.transportMessage(new Error('parse'))).toBeUndefined();
  });
});
