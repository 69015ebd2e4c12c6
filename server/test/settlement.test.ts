/*
 * Checks the figures a salesperson sees when closing the day, and that closing starts a new
 * period. A cash order, a credit order, a partial void and a repayment are sent through the HTTP
 * routes, then the settlement is read and compared with sums worked out from those same bodies.
 * Reading comes before closing, because afterwards there is nothing left to settle and rc '01'
 * comes back. A second test shows that one salesperson's sales do not reach a colleague's
 * settlement.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DIALECTS,
  freshCompany,
  get,
  must,
  orderBody,
  post,
  products,
  signIn,
  startServer,
  type SignedIn,
  type TestServer,
} from './harness.js';
import type { z } from 'zod';
import type { SettlementFigures } from '@vendaro/contract';

/**
 * Taken from the contract's schema, so a change to the agreed fields shows up here as a type
 * error.
 */
type Settlement = z.output<typeof SettlementFigures>;

describe.each(DIALECTS)('day settlement (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(async () => server?.close());

  const identity = (who: SignedIn) => ({
    company_id: who.companyId,
    staff_id: who.staffId,
    branch_id: who.branchId,
    device_id: 'device1',
    staff_id_assist: '',
  });

  it('totals sales per method, cancellations, repayments and stock since the last settlement, then closes the period', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    // With no activity yet there is nothing to settle, which is answered with '01' instead of
    // zeros.
    expect((await post(server, who, '/C_api/GetSettlement', identity(who))).body).toMatchObject({
      rc: '01',
    });

    const catalogue = await products(server, who);
    const a = must(catalogue[0]);
    const b = must(catalogue[1]);
    const cash = orderBody(
      who,
      company.stores.ritel,
      'RITEL',
      [
        { product: a, qty: 4 },
        { product: b, qty: 1 },
      ],
      'Tunai',
    );
    // Product B is sold in both orders, at two channels, so its lines must stay separate in the
    // details below.
    const credit = orderBody(
      who,
      company.stores.ws,
      'WS',
      [{ product: b, qty: 6 }],
      'Kredit (Pending)',
    );
    const cashOrder = (await post(server, who, '/C_api/CreateOrder', cash)).body.result as {
      transaction_id: string;
      reffnumber: string;
    };
    const creditOrder = (await post(server, who, '/C_api/CreateOrder', credit)).body.result as {
      transaction_id: string;
    };
    const priceA = must(cash.order_item[0]).price;
    // Voids one of the four pieces of product A; the reference number ties the void to the cash
    // order.
    const voided = await post(server, who, '/C_api/VoidOrder', {
      ...cash,
      order_item: [{ ...must(cash.order_item[0]), qty: 1 }],
      total_amount: priceA,
      total_qty: 1,
      refnumber: cashOrder.reffnumber,
      is_void: '1',
    });
    expect(voided.body.rc).toBe('00');
    const paid = 5000;
    expect(
      (
        await post(server, who, '/pelunasan_pending/approve', {
          transaction_id: creditOrder.transaction_id,
          company_id: who.companyId,
          branch_id: who.branchId,
          staff_id: who.staffId,
          payment_method: 'Cash',
          settlement_amount: paid,
          note: '',
          device_id: '',
        })
      ).body.rc,
    ).toBe('00');

    const { body } = await post(server, who, '/C_api/GetSettlement', identity(who));
    expect(body.rc).toBe('00');
    const s = body.result as Settlement;
    expect(s.date).toMatch(
      /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2} - \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    // Sales stay gross and voids are counted apart: 4 + 1 + 6 = 11 pieces, less 1 voided, leaves
    // 10. The subtotal amount holds money received, so credit is left out: a cash total of 11000,
    // a price of 2000 and the repayment of 5000 would give 14000.
    expect(s).toMatchObject({
      total_amount: cash.total_amount + credit.total_amount,
      total_qty: 11,
      total_amount_void: -priceA,
      total_qty_void: -1,
      subtotal_amount: cash.total_amount - priceA + paid,
      subtotal_qty: 10,
      mop: {
        Tunai: cash.total_amount,
        'Kredit (Pending)': credit.total_amount,
        'Pelunasan Cash': paid,
      },
    });
    // Product B appears twice, as 1 and 6, not merged into 7.
    expect(s.detail_item.filter((d) => d.is_void === '0').map((d) => d.qty_sold)).toEqual([
      '4',
      '1',
      '6',
    ]);
    expect(s.detail_item.filter((d) => d.is_void === '1')).toEqual([
      expect.objectContaining({
        product_item_id: a.product_item_id,
        qty_sold: '-1',
        total_amount: String(-priceA),
        payment_method: 'Tunai',
      }),
    ]);
    // Four pieces of A were sold and one came back through the void, so three are missing from the
    // load.
    const loadedA = must(s.stock_loading.detail_items.find((i) => i.name === a.name)).quantity;
    expect(must(s.stock_remaining.detail_items.find((i) => i.name === a.name)).quantity).toBe(
      loadedA - 3,
    );
    // Credit sales leave the van as well: 3 of A, 1 of B for cash and 6 of B on credit make 10.
    expect(s.total_remaining_stock).toBe(s.total_stock_loading - 10);
    expect(s.stock_loading.total_stock_loading).toBe(s.total_stock_loading);

    // The company id keeps the key distinct between companies.
    const key = { 'idempotency-key': `settle-${company.companyId}` };
    const closed = await post(server, who, '/C_api/UpdateSettlement', identity(who), key);
    expect(closed.body.rc).toBe('00');
    // A repeat under the same key returns the stored success; without the key, as two checks
    // further on, the closed period answers '01'.
    expect((await post(server, who, '/C_api/UpdateSettlement', identity(who), key)).body).toEqual(
      closed.body,
    );
    expect((await post(server, who, '/C_api/GetSettlement', identity(who))).body.rc).toBe('01');
    expect((await post(server, who, '/C_api/UpdateSettlement', identity(who))).body.rc).toBe('01');

    // A settled order can no longer be voided.
    const detail = await get(
      server,
      who,
      `/C_api/GetTransactionHistoryDetail?company_id=${who.companyId}&transaction_id=${cashOrder.transaction_id}`,
    );
    expect((detail.body.result as { has_void: string }).has_void).toBe('0');
    const late = await post(server, who, '/C_api/VoidOrder', {
      ...cash,
      order_item: [{ ...must(cash.order_item[0]), qty: 1 }],
      total_amount: priceA,
      total_qty: 1,
      refnumber: cashOrder.reffnumber,
      is_void: '1',
    });
    // The same void as before, now refused because its order belongs to a closed period.
    expect(late.body).toMatchObject({ rc: '06' });
  });

  it("settles only the session's own salesperson and refuses another's identity", async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    const colleague = await signIn(server, company.second.username);
    const catalogue = await products(server, who);
    await post(
      server,
      who,
      '/C_api/CreateOrder',
      orderBody(who, company.stores.ritel, 'RITEL', [{ product: must(catalogue[0]), qty: 1 }]),
    );
    // The colleague has sold nothing, so the order just made by the other salesperson must not
    // show up here.
    expect(
      (await post(server, colleague, '/C_api/GetSettlement', identity(colleague))).body.rc,
    ).toBe('01');
    expect((await post(server, colleague, '/C_api/UpdateSettlement', identity(who))).body.rc).toBe(
      '04',
    );
    // The refused attempt to close must have left this salesperson's period open.
    expect((await post(server, who, '/C_api/GetSettlement', identity(who))).body.rc).toBe('00');
  });
});
