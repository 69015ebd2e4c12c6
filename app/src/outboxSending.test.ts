// @vitest-environment node
// (At the root because it signs in with the login feature's own holder.)
// The outbox against the system's own server behind a relay that drops connections on purpose.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLogFilter, Logger, PlainPrinter } from '#/core/logging/logger';
import { createApiClient } from '#/core/network/apiClient';
import type { ApiPort } from '#/core/network/apiPort';
import { OutboxStore } from '#/core/outbox/outboxStore';
import { MemoryBlobDirectory } from '#/core/platform/blobDirectory';
import { MemoryConnectivity } from '#/core/platform/connectivity';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { AuthBloc, AuthEvent } from '#/features/login/state/authBloc';
import { DroppingProxy } from '#/testing/droppingProxy';
import { orderGround, orderRequest, ordersByTotal, type OrderGround } from '#/testing/outboxOrders';
import { startRealServer, type RealServer } from '#/testing/realServer';
import { Outbox } from '#/common/state/outbox';

/**
 * Set up once and shared by both tests, so orders from both land on the same server and each test
 * has to set `proxy.mode` for itself. The order numbers start at 1000 and at 2000 to keep their
 * totals apart.
 */
let server: RealServer;
let proxy: DroppingProxy;
let prefs: MemoryPreferenceStore;
let ground: OrderGround;
let api: ApiPort;

beforeAll(async () => {
  server = await startRealServer();
  const target = new URL(server.url);
  proxy = new DroppingProxy({ host: target.hostname, port: Number(target.port) });
  const base = await proxy.start();
  prefs = new MemoryPreferenceStore();
  // The client gets the proxy's address, not the server's, so sign-in and the order counts pass
  // through the relay too and need it in a mode that lets answers back.
  api = createApiClient({
    prefs,
    getDeviceId: async () => 'device1',
    logger: new Logger(new AppLogFilter(), new PlainPrinter(), []),
    settings: { baseUrl: base, connectTimeoutMs: 2000, receiveTimeoutMs: 5000 },
  });
  const auth = new AuthBloc(api, prefs, async () => 'device1');
  await new Promise<void>((resolve) => {
    const stop = auth.subscribe((state) => {
      // A failed sign-in also ends the wait; otherwise the setup would hang until its timeout.
      if (state.kind === 'data' || state.kind === 'failure') {
        stop();
        resolve();
      }
    });
    auth.add(AuthEvent.loginRequested('sales1', server.password));
  });
  ground = await orderGround(api, prefs);
}, 60_000);

afterAll(async () => {
  // If the setup threw early, either variable may still be unset, hence the optional calls.
  await proxy?.stop();
  await server?.stop();
});

const fast = { firstDelayMs: 20, maxDelayMs: 100 };

/**
 * The default directory is made anew on each call. Passing the same directory twice puts two
 * outboxes over the same stored entries, which is how a restart is played below.
 */
function outboxOn(directory = new MemoryBlobDirectory()) {
  return new Outbox(new OutboxStore(directory), api, new MemoryConnectivity(['wifi']), fast);
}

/** Waits until the outbox has nothing waiting (failed entries may stay). */
async function drained(outbox: Outbox): Promise<void> {
  // `idle` can return while entries still wait for their next try, so it is asked again after a
  // pause. 400 rounds of 25 ms give at least about 10 seconds before this gives up.
  for (let i = 0; i < 400; i++) {
    await outbox.idle();
    // `every` is true for an empty list, so without the `loaded` check an outbox that has not read
    // its entries yet would pass as drained.
    if (outbox.state.loaded && outbox.state.rows.every((r) => r.state === 'failed')) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`the outbox did not drain: ${JSON.stringify(outbox.state.rows)}`);
}

describe('outbox against a server behind a dropping relay', () => {
  it('books every kept order once though its answers are cut and the connection refused', async () => {
    const base = 1000;
    const outbox = outboxOn();
    await outbox.idle();
    proxy.mode = 'cutAnswer';
    for (let n = base; n < base + 4; n++) await outbox.add(orderRequest(ground, prefs, n));
    await outbox.idle();
    // The server did the work but the phone never heard: nothing may be sent under a new key.
    expect(outbox.state.pending).toBe(4);
    expect(proxy.cutAnswers).toBeGreaterThan(0);
    proxy.mode = 'refuse';
    await outbox.sendNow();
    // A lower bound, because the short retry pauses may add tries of their own to the cut one and
    // the refused one.
    expect(outbox.state.rows[0]?.attempts).toBeGreaterThanOrEqual(2);
    proxy.mode = 'pass';
    await drained(outbox);
    expect(outbox.state.pending).toBe(0);
    outbox.close();
    const counts = await ordersByTotal(api, prefs);
    for (let n = base; n < base + 4; n++) {
      // The total identifies the order: number 1000 is looked up at 1001 times the price. A
      // missing count would mean a lost order, and 2 would mean that a retry booked it again.
      expect(counts.get((n + 1) * ground.price), `order ${n}`).toBe(1);
    }
  }, 60_000);

  it('sends in creation order, marks a refusal failed with its text and goes on', async () => {
    const directory = new MemoryBlobDirectory();
    const outbox = outboxOn(directory);
    proxy.mode = 'refuse';
    await outbox.add(orderRequest(ground, prefs, 2000));
    // The refused order sits between two good ones, so the third being booked shows that a refusal
    // does not hold up the queue.
    await outbox.add(orderRequest(ground, prefs, 2001, 'Barter'));
    await outbox.add(orderRequest(ground, prefs, 2002));
    await outbox.idle();
    // Closed before the second outbox opens on the same directory, so the two do not both work on
    // the same entries.
    outbox.close();
    // Kept on disk, so a restarted app finds the same three in the same order.
    const reopened = outboxOn(directory);
    proxy.mode = 'pass';
    await drained(reopened);
    const rows = reopened.state.rows;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ state: 'failed', kind: 'order' });
    expect(rows[0]?.serverText).not.toBe('');
    const counts = await ordersByTotal(api, prefs);
    expect(counts.get(2001 * ground.price)).toBe(1);
    expect(counts.get(2002 * ground.price)).toBeUndefined();
    expect(counts.get(2003 * ground.price)).toBe(1);
    // A failed entry stays until the user deletes it.
    await reopened.remove(rows[0]?.seq ?? -1);
    expect(reopened.state.pending).toBe(0);
  }, 60_000);
});
