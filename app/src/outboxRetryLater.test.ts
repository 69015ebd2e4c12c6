// @vitest-environment node
import { ENDPOINTS } from '@vendaro/contract';
// (At the root because it drives the outbox holder over the app client.)
// Entries answered "try again later" (rc "10") wait like entries that met no connection.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Outbox } from '#/common/state/outbox';
import { AppLogFilter, Logger, PlainPrinter } from '#/core/logging/logger';
import { createApiClient, loadClientCode } from '#/core/network/apiClient';
import type { OutboxRequest } from '#/core/outbox/outboxEntry';
import { sendEntry } from '#/core/outbox/outboxSender';
import { OutboxStore } from '#/core/outbox/outboxStore';
import { MemoryBlobDirectory } from '#/core/platform/blobDirectory';
import { MemoryConnectivity } from '#/core/platform/connectivity';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { ApiPortDouble } from '#/testing/apiPortDouble';
import { TestServer } from '#/testing/testServer';

const CREATE = ENDPOINTS.createOrder.path;
/**
 * The same text stands in `result` and `message`, so the later check on `serverText` passes
 * whichever of the two is kept.
 */
const BUSY = {
  rc: '10',
  result: 'Server sedang sibuk atau tidak tersedia. Coba lagi nanti.',
  message: 'Server sedang sibuk atau tidak tersedia. Coba lagi nanti.',
};
const order = (key: string): OutboxRequest => ({
  kind: 'order',
  path: CREATE,
  key,
  shop: 'Toko Maju',
  body: { type: 'json', text: '{"store_id":5,"total_amount":1000.0}' },
});

describe('one try answered "try again later"', () => {
  // Three shapes of the same reply: an object, that object as a string, and one carrying only the
  // code. The last has no text to go by, so the verdict has to rest on `rc`.
  it.each([
    ['as a decoded envelope', BUSY],
    ['as JSON text', JSON.stringify(BUSY)],
    ['without a text', { rc: '10' }],
  ])('is not sent yet, never refused (%s)', async (_how, answer) => {
    const api = new ApiPortDouble().answer(CREATE, answer);
    const outcome = await sendEntry(api, {
      ...order('k-1'),
      seq: 1,
      createdAt: '2026-12-16T07:00:00.000Z',
      state: 'waiting',
      serverText: '',
      attempts: 0,
    });
    expect(outcome.type).toBe('unreachable');
    // The key must travel even on a try that is put off: if a later try carried another one, the
    // server could not tell that it is the same order.
    expect(api.sent[0]?.headers?.['Idempotency-Key']).toBe('k-1');
  });
});

describe('the outbox over the app client, the server busy for a while', () => {
  const server = new TestServer();
  let answers: unknown[] = [];
  let outbox: Outbox | undefined;
  let baseUrl: string;

  beforeAll(async () => {
    server.route(CREATE, (_request, response) => {
      // Replies are taken in order, but the last one is kept: with three answers the first two are
      // shifted off and the third is repeated for any further request, so the list never runs
      // empty.
      const next = answers.length > 1 ? answers.shift() : answers[0];
      // The busy reply also goes out with status 200, so only the `rc` in the body tells it from a
      // success.
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(next));
    });
    baseUrl = await server.start();
    await loadClientCode();
  });
  afterAll(() => server.stop());
  afterEach(() => outbox?.close());

  it('keeps the entry waiting with the server text, then sends it under the same key', async () => {
    // One reply for each of the three sends: the one that follows `add`, then the two `sendNow`
    // calls.
    answers = [BUSY, BUSY, { rc: '00', result: { transaction_id: '7' } }];
    const prefs = new MemoryPreferenceStore();
    await prefs.setString(PrefKeys.sessionToken, 'tok-1');
    const api = createApiClient({
      prefs,
      getDeviceId: async () => 'device1',
      logger: new Logger(new AppLogFilter(), new PlainPrinter(), []),
      settings: { baseUrl, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 },
    });
    const store = new OutboxStore(new MemoryBlobDirectory());
    // Long pauses: only the sends the test asks for happen.
    outbox = new Outbox(store, api, new MemoryConnectivity(['wifi']), {
      firstDelayMs: 60_000,
      maxDelayMs: 60_000,
    });
    await outbox.idle();
    await outbox.add(order('order-key-1'));
    await outbox.idle();
    const [waiting] = await store.list();
    expect(waiting).toMatchObject({ state: 'waiting', attempts: 1, serverText: BUSY.result });

    await outbox.sendNow();
    // Going from 1 to 2 shows that `sendNow` made a single further try, which used up the second
    // busy reply.
    expect((await store.list())[0]).toMatchObject({ state: 'waiting', attempts: 2 });

    await outbox.sendNow();
    // An accepted entry leaves the store, so an empty list means that the third reply was taken as
    // a success.
    expect(await store.list()).toEqual([]);
    // Node lower-cases the names of incoming headers, hence `idempotency-key` here and
    // `Idempotency-Key` on the sending side above.
    const keys = server.seen
      .filter((request) => request.url.startsWith(CREATE))
      .map((request) => request.headers['idempotency-key']);
    expect(keys).toEqual(['order-key-1', 'order-key-1', 'order-key-1']);
  });
});
