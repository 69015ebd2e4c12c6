/*
 * Checks which queued writes the outbox reports as waiting for one order. Requests are added to a
 * real store in memory while a doubled API decides whether each send is refused, lost or accepted.
 * waitingFor is then asked with both names an order goes by, its transaction id and its reference.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiRequest } from '#/core/network/apiRequest';
import { TransportFailure } from '#/core/network/transportFailure';
import type { OutboxKind, OutboxRequest } from '#/core/outbox/outboxEntry';
import { OutboxStore } from '#/core/outbox/outboxStore';
import { MemoryBlobDirectory } from '#/core/platform/blobDirectory';
import { MemoryConnectivity } from '#/core/platform/connectivity';
import { ApiPortDouble } from '#/testing/apiPortDouble';
import { Outbox } from './outbox';

const REPAY = '/pelunasan_pending/approve';
const VOID = ENDPOINTS.voidOrder.path;
const offline = () => new TransportFailure('connectionError', 'offline', {} as ApiRequest);

/**
 * The body is stored as JSON text, yet waitingFor gives it back parsed, so the tests can read its
 * fields.
 */
const kept = (kind: OutboxKind, path: string, body: Record<string, unknown>): OutboxRequest => ({
  kind,
  path,
  key: crypto.randomUUID(),
  shop: 'Toko Maju',
  body: { type: 'json', text: JSON.stringify(body) },
});

const repayment = (transactionId: string, amount: number) =>
  kept('repayment', REPAY, { transaction_id: transactionId, settlement_amount: amount });
/**
 * A void names its order by refnumber, a repayment by transaction_id, hence the two values in each
 * query.
 */
const cancellation = (refnumber: string) =>
  kept('void', VOID, { refnumber, total_amount: 25000.0, order_item: [] });

let outbox: Outbox | undefined;
// Closes the box of the test just run, so its long retry pauses do not outlive it.
afterEach(() => outbox?.close());

function outboxOver(api: ApiPortDouble) {
  // Long pauses: only the sends the test asks for happen.
  outbox = new Outbox(
    new OutboxStore(new MemoryBlobDirectory()),
    api,
    new MemoryConnectivity(['wifi']),
    { firstDelayMs: 60_000, maxDelayMs: 60_000 },
  );
  return outbox;
}

describe('the writes an order waits for', () => {
  it('lists the waiting repayments and voids of one order, not a refused one or another order', async () => {
    // The first repayment sent meets the refusal, and the next attempt the lost connection.
    const api = new ApiPortDouble()
      .answer(REPAY, { rc: '01', result: 'Nominal melebihi sisa tagihan' }, offline())
      .answer(VOID, offline());
    const box = outboxOver(api);
    await box.idle();
    for (const request of [
      repayment('41', 90000), // refused by the server: failed, not waiting
      repayment('41', 50000),
      cancellation('TRX-1'),
      repayment('42', 10000),
      cancellation('TRX-2'),
      kept('order', ENDPOINTS.createOrder.path, { refnumber: '', total_amount: 1000 }),
    ]) {
      await box.add(request);
      // Waiting after each add makes sure the refusal falls to the first repayment.
      await box.idle();
    }
    const waiting = box.waitingFor({ transactionId: '41', reference: 'TRX-1' });
    // Numbers follow the order of adding: 1 was refused, 2 and 3 belong to this order, 4 and 5 to
    // another, and 6 is a new order.
    expect(waiting.map((w) => [w.seq, w.kind])).toEqual([
      [2, 'repayment'],
      [3, 'void'],
    ]);
    expect(waiting[0]?.body.settlement_amount).toBe(50000);
    // The refused write is still listed in the state, only no longer as waiting.
    expect(box.state.rows.find((row) => row.seq === 1)?.state).toBe('failed');
  });

  it('forgets a write once the server has accepted it', async () => {
    const api = new ApiPortDouble().answer(REPAY, offline());
    const box = outboxOver(api);
    await box.add(repayment('41', 50000));
    await box.idle();
    const order = { transactionId: '41', reference: 'TRX-1' };
    expect(box.waitingFor(order)).toHaveLength(1);
    api.answer(REPAY, { rc: '00', result: {} });
    // Sends at once instead of sitting out the 60-second pause after the lost connection.
    await box.sendNow();
    expect(box.waitingFor(order)).toEqual([]);
  });
});
