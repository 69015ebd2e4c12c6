import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS, type RequestOf } from '@vendaro/contract';
import {
  count,
  DIALECTS,
  freshCompany,
  get,
  must,
  orderBody,
  post,
  products,
  signIn,
  startServer,
  today,
  type Company,
  type SignedIn,
  type TestServer,
} from './harness.js';

/**
 * The part of the detail answer these tests read; it is applied by a cast, so nothing checks it at
 * run time. Types are mixed: total_amount and the flags are strings, while total_paid and
 * remaining_amount are numbers. An expectation must use the matching type, since toMatchObject
 * does not treat '0' and 0 as equal.
 */
interface Detail {
  transaction_id: string;
  reffnumber: string;
  status_name: string;
  has_void: string;
  is_void: string;
  total_amount: string;
  total_paid: number;
  remaining_amount: number;
  payment_history: Array<Record<string, string>>;
  detail_item: Array<Record<string, string>>;
}

describe.each(DIALECTS)('orders, repayments and voids (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  // If startServer fails, server is still undefined here; the optional call keeps a second error
  // from covering the first.
  afterAll(async () => server?.close());

  // Orders change stock, and one test changes prices and closes a store, so sharing a company
  // would make results depend on test order. The catalogue is a snapshot from before any order:
  // its stock and prices do not follow later changes.
  async function setUp(): Promise<{
    company: Company;
    who: SignedIn;
    catalogue: Awaited<ReturnType<typeof products>>;
  }> {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    return { company, who, catalogue: await products(server, who) };
  }

  // Checks rc before the cast, so a refused request fails here and not later as a puzzling missing
  // field.
  const detail = async (who: SignedIn, id: string): Promise<Detail> => {
    const { body } = await get(
      server,
      who,
      `/C_api/GetTransactionHistoryDetail?company_id=${who.companyId}&transaction_id=${id}`,
    );
    expect(body.rc).toBe('00');
    return body.result as Detail;
  };

  it('completes a cash order priced at the store channel and lowers the stock', async () => {
    const { company, who, catalogue } = await setUp();
    const product = must(catalogue[0]);
    const body = orderBody(who, company.stores.ritel, 'RITEL', [{ product, qty: 3 }]);
    const { status, body: answer } = await post(server, who, '/C_api/CreateOrder', body);
    expect(status).toBe(200);
    expect(answer.rc).toBe('00');
    const created = answer.result as { transaction_id: string; status_name: string };
    expect(created.status_name).toBe('Completed');
    // Fetches the catalogue again because product still holds the old stock. The values are
    // converted before comparing: a stock of 50 must read 47 after an order of 3.
    const after = must(
      (await products(server, who)).find((p) => p.product_item_id === product.product_item_id),
    );
    expect(Number(after.stock)).toBe(Number(product.stock) - 3);
    const shown = await detail(who, created.transaction_id);
    // has_void '1' beside is_void '0' means the order can still be voided but is not itself a
    // void.
    expect(shown).toMatchObject({
      status_name: 'Completed',
      has_void: '1',
      is_void: '0',
      total_amount: String(body.total_amount),
    });
  });

  it.each([
    [
      'a price from an old catalogue',
      (b: ReturnType<typeof orderBody>) => ({
        ...b,
        order_item: b.order_item.map((i) => ({ ...i, price: i.price + 100 })),
      }),
      '06',
    ],
    [
      'a total that disagrees with the lines',
      (b: ReturnType<typeof orderBody>) => ({ ...b, total_amount: b.total_amount - 1 }),
      '06',
    ],
    [
      'a total quantity that disagrees',
      (b: ReturnType<typeof orderBody>) => ({ ...b, total_qty: b.total_qty + 1 }),
      '06',
    ],
    [
      'an unknown product',
      (b: ReturnType<typeof orderBody>) => ({
        ...b,
        order_item: [{ ...must(b.order_item[0]), product_item_id: 999999 }],
      }),
      '06',
    ],
    [
      'a zero quantity',
      (b: ReturnType<typeof orderBody>) => ({
        ...b,
        order_item: [{ ...must(b.order_item[0]), qty: 0 }],
        total_qty: 0,
        total_amount: 0,
      }),
      '02',
    ],
    [
      'a negative quantity',
      (b: ReturnType<typeof orderBody>) => ({
        ...b,
        order_item: [{ ...must(b.order_item[0]), qty: -2 }],
      }),
      '02',
    ],
    [
      'a quantity that is not a number',
      (b: ReturnType<typeof orderBody>) => ({
        ...b,
        order_item: [{ ...must(b.order_item[0]), qty: 'dua' }],
      }),
      '02',
    ],
    [
      'no lines',
      (b: ReturnType<typeof orderBody>) => ({
        ...b,
        order_item: [],
        total_qty: 0,
        total_amount: 0,
      }),
      '02',
    ],
    [
      'an unknown payment method',
      (b: ReturnType<typeof orderBody>) => ({ ...b, payment_method: 'Barter' }),
      '02',
    ],
    [
      'credit for a retail store',
      (b: ReturnType<typeof orderBody>) => ({ ...b, payment_method: 'Credit (Pending)' }),
      '06',
    ],
  ])('refuses %s and writes nothing', async (_name, change, rc) => {
    // Each row above changes one valid body. Rows expecting '02' carry a value that is
    // unacceptable by itself, such as a quantity of 0 or 'dua'; rows expecting '06' are well
    // formed but disagree with the catalogue, the totals or the store. The zero-quantity and
    // no-lines rows also set the totals to 0, so the totals cannot be the reason for refusal.
    const { company, who, catalogue } = await setUp();
    const body = orderBody(who, company.stores.ritel, 'RITEL', [
      { product: must(catalogue[0]), qty: 2 },
      { product: must(catalogue[1]), qty: 1 },
    ]);
    // Both tables are counted, so an order row left without its lines would be noticed as well.
    const before = [await count(server, 'transactions'), await count(server, 'transaction_lines')];
    const { status, body: answer } = await post(server, who, '/C_api/CreateOrder', change(body));
    // A refusal still answers HTTP 200; only rc tells it from a success.
    expect(status).toBe(200);
    expect(answer.rc).toBe(rc);
    expect(answer.message).toEqual(answer.result);
    expect([await count(server, 'transactions'), await count(server, 'transaction_lines')]).toEqual(
      before,
    );
  });

  it('asks for a catalogue download when a price is stale', async () => {
    const { company, who, catalogue } = await setUp();
    const body = orderBody(who, company.stores.ws, 'WS', [{ product: must(catalogue[0]), qty: 1 }]);
    // Puts selling_price in place of the price orderBody chose for the WS channel. With a quantity
    // of 1 the total is set to the same number, so line and total agree and only the catalogue
    // price can be at odds.
    body.order_item[0] = {
      ...must(body.order_item[0]),
      price: Number(must(catalogue[0]).selling_price),
    };
    body.total_amount = Number(must(catalogue[0]).selling_price);
    const { body: answer } = await post(server, who, '/C_api/CreateOrder', body);
    expect(answer.rc).toBe('06');
    // The text is checked too because '06' also covers other refusals, such as a store that is not
    // found.
    expect(answer.result).toMatch(/unduh ulang katalog/);
  });

  // The office's changes, made through the server's own database or, on SQLite, by another
  // process on the file (the admin command): prices and stores just read for an order are not kept.
  it.each(dialect === 'sqlite' ? ['this server', 'another process'] : ['this server'])(
    'prices the next order from a price or store changed just after an order, by %s',
    async (by) => {
      const { company, who, catalogue } = await setUp();
      const product = must(catalogue[0]);
      // Builds the order from the snapshot but with the given retail price, so the price the
      // client sends can be set apart from the one the server stores. The price goes in as a
      // string, the form the catalogue uses.
      const order = (retailPrice: number) => {
        const body = orderBody(who, company.stores.ritel, 'RITEL', [
          { product: { ...product, retail_price: String(retailPrice) }, qty: 1 },
        ]);
        return post(server, who, '/C_api/CreateOrder', body);
      };
      const oldPrice = Number(product.retail_price);
      const productId = Number(product.product_item_id);
      // Opens a new connection to the server's own SQLite file on each call; the caller has to
      // close it.
      const other = () => new SQLite(join(server.config.dataDir, 'test.sqlite'));
      // Prices are stored per branch, so both product and branch are in the condition. Through the
      // separate connection the server's own database handle takes no part in the write, so a
      // remembered price could not be dropped by noticing it.
      const setPrice = async (price: number) => {
        if (by === 'this server') {
          await server.database.db
            .updateTable('branch_products')
            .set({ retail_price: price })
            .where('product_id', '=', productId)
            .where('branch_id', '=', Number(who.branchId))
            .execute();
        } else {
          const file = other();
          file
            .prepare(
              'update branch_products set retail_price = ? where product_id = ? and branch_id = ?',
            )
            .run(price, productId, Number(who.branchId));
          file.close();
        }
      };
      // Closing a store sets its deleted flag and leaves the row in place, so the order route has
      // to look at the flag and not just at the id.
      const closeStore = async () => {
        if (by === 'this server') {
          await server.database.db
            .updateTable('stores')
            .set({ deleted: 1 })
            .where('id', '=', company.stores.ritel)
            .execute();
        } else {
          const file = other();
          file.prepare('update stores set deleted = 1 where id = ?').run(company.stores.ritel);
          file.close();
        }
      };
      // This order makes the server read the price and the store. Without it there would be
      // nothing remembered that the next steps could catch being reused.
      expect((await order(oldPrice)).body.rc).toBe('00');

      await setPrice(oldPrice + 500);
      // Both directions are checked: if the price goes from 1000 to 1500, an order at 1000 must be
      // refused and one at 1500 accepted.
      expect((await order(oldPrice)).body.result).toMatch(/unduh ulang katalog/);
      expect((await order(oldPrice + 500)).body.rc).toBe('00');

      await closeStore();
      // The price sent is the current one, so the closed store is the only thing left to refuse.
      expect((await order(oldPrice + 500)).body.result).toMatch(/Toko tidak ditemukan/);
    },
  );

  it.each([
    ['another company', 'company_id'],
    ['another branch', 'branch_id'],
    ['another salesperson', 'staff_id'],
    ['a stranger as assisting staff', 'staff_id_assist'],
  ])('refuses identity fields of %s', async (_name, field) => {
    const { company, who, catalogue } = await setUp();
    const other = await freshCompany(server);
    // Holds all four values from the second company, but the computed key below places just one in
    // the body. The others stay those of the signed-in user, so each field is tested by itself.
    const foreign = {
      company_id: other.companyId,
      branch_id: other.branchId,
      staff_id: other.first.id,
      staff_id_assist: String(other.supervisor.id),
    };
    const body = {
      ...orderBody(who, company.stores.ritel, 'RITEL', [{ product: must(catalogue[0]), qty: 1 }]),
      [field]: foreign[field as keyof typeof foreign],
    };
    const { body: answer } = await post(server, who, '/C_api/CreateOrder', body);
    expect(answer.rc).toBe('04');
  });

  it('keeps an evening order at its 24-hour time and refuses a moment that is not one', async () => {
    const { company, who, catalogue } = await setUp();
    const product = must(catalogue[0]);
    const at = (date_time: string) => ({
      ...orderBody(who, company.stores.ritel, 'RITEL', [{ product, qty: 1 }]),
      date_time,
    });
    const evening = `${today()} 20:26:00`;
    const { body: answer } = await post(server, who, '/C_api/CreateOrder', at(evening));
    expect(answer.rc).toBe('00');
    const created = answer.result as { transaction_id: string };
    const shown = (await detail(who, created.transaction_id)) as unknown as Record<string, string>;
    expect(shown.transaction_time).toBe(evening);

    const ahead = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
    for (const bad of ['2026-13-45 99:99:99', 'yesterday', `${ahead} 10:00:00`]) {
      const { body: refused } = await post(server, who, '/C_api/CreateOrder', at(bad));
      expect(refused.rc, bad).toBe('02');
    }
  });

  it("refuses another company's store", async () => {
    // The identity fields are the user's own here; only the store id belongs to the other company.
    const { who, catalogue } = await setUp();
    const other = await freshCompany(server);
    const { body } = await post(
      server,
      who,
      '/C_api/CreateOrder',
      orderBody(who, other.stores.ritel, 'RITEL', [{ product: must(catalogue[0]), qty: 1 }]),
    );
    expect(body.rc).toBe('06');
    // The wording is the same as for a closed store, so the answer does not tell that the id
    // exists elsewhere.
    expect(body.result).toMatch(/Toko tidak ditemukan/);
  });

  it('answers a retry under the same Idempotency-Key with the first answer and records nothing new', async () => {
    const { company, who, catalogue } = await setUp();
    const body = orderBody(who, company.stores.ritel, 'RITEL', [
      { product: must(catalogue[2]), qty: 4 },
    ]);
    // The company id makes the key differ between tests, which share one database.
    const headers = { 'idempotency-key': `order-${company.companyId}` };
    const first = await post(server, who, '/C_api/CreateOrder', body, headers);
    const before = await count(server, 'transactions');
    const again = await post(server, who, '/C_api/CreateOrder', body, headers);
    // Comparing the whole body includes the transaction_id, so a second order with a new id would
    // fail here.
    expect(again.body).toEqual(first.body);
    expect(await count(server, 'transactions')).toBe(before);
    // The key is reused with another note, so this is not a retry: it gets '07' and not the stored
    // answer.
    const changed = await post(
      server,
      who,
      '/C_api/CreateOrder',
      { ...body, note: 'lain' },
      headers,
    );
    expect(changed.body.rc).toBe('07');
    // The same body under a new key is a new order; the key and not the content marks a retry. The
    // count of before + 1 also shows that the '07' request recorded nothing.
    const fresh = await post(server, who, '/C_api/CreateOrder', body, {
      'idempotency-key': `other-${company.companyId}`,
    });
    expect(fresh.body.rc).toBe('00');
    expect(await count(server, 'transactions')).toBe(before + 1);
  });

  it('books orders sent at once each on its own: twins under one key once, a stale price refused alone', async () => {
    const { company, who, catalogue } = await setUp();
    const product = must(catalogue[1]);
    const body = (qty: number) => orderBody(who, company.stores.ritel, 'RITEL', [{ product, qty }]);
    const stale = body(1);
    // A price of 1 and a total of 1 for one unit agree with each other, so the refusal has to come
    // from the catalogue price.
    stale.order_item[0] = { ...must(stale.order_item[0]), price: 1 };
    stale.total_amount = 1;
    const key = (name: string) => ({ 'idempotency-key': `${name}-${company.companyId}` });
    const before = await count(server, 'transactions');
    // The writer held meanwhile, so the orders wait for it together.
    let release: () => void = () => undefined;
    // The transaction stays open until its callback's promise resolves, and the callback hands
    // that resolve function to release. It must have started before release() is called: the
    // initial value does nothing, and held would then never settle.
    const held = server.database.db
      .transaction()
      .execute(() => new Promise<void>((resolve) => (release = resolve)));
    // The requests are started without being awaited. Awaiting one here would stall the test,
    // since the writer is only released further down.
    const sent = [
      post(server, who, '/C_api/CreateOrder', body(2), key('twin')),
      post(server, who, '/C_api/CreateOrder', stale, key('stale')),
      post(server, who, '/C_api/CreateOrder', body(2), key('twin')),
      post(server, who, '/C_api/CreateOrder', body(3), key('other')),
      post(server, who, '/C_api/CreateOrder', body(2), key('twin')),
    ];
    // Gives the requests time to reach the held writer, so that they are pending together when it
    // is released.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await held;
    // Promise.all returns answers in the order of sent, whichever finishes first, so the names
    // match the requests by position.
    const [twin, refused, twinAgain, other, twinLast] = (await Promise.all(sent)).map(
      (s) => s.body,
    );

    expect(twin?.rc).toBe('00');
    // The repeats get the full answer of the first, although all three were under way before any
    // had an answer to repeat.
    expect(twinAgain).toEqual(twin);
    expect(twinLast).toEqual(twin);
    expect(refused?.rc).toBe('06');
    expect(refused?.result).toMatch(/unduh ulang katalog/);
    expect(other?.rc).toBe('00');
    expect(other?.result).not.toEqual(twin?.result);
    // Five requests add two orders: one for the three twins and one for other. The stale order
    // adds none and does not undo its neighbours.
    expect(await count(server, 'transactions')).toBe(before + 2);
  });

  it('leaves a credit order pending with a due date, then completes it by partial and full repayment', async () => {
    const { company, who, catalogue } = await setUp();
    const body = orderBody(
      who,
      company.stores.ws,
      'WS',
      [{ product: must(catalogue[3]), qty: 10 }],
      'Kredit (Pending)',
    );
    const created = (await post(server, who, '/C_api/CreateOrder', body)).body.result as {
      transaction_id: string;
    };
    const total = body.total_amount;

    // The list is asked for by staff and day, so the new order is picked out by its id and not by
    // position.
    const { body: list } = await post(server, who, '/C_api/GetTransactionHistory', {
      company_id: who.companyId,
      staff_id: who.staffId,
      date: today(),
    });
    const row = must(
      (list.result as Array<Record<string, string>>).find(
        (r) => r.transaction_id === created.transaction_id,
      ),
    );
    expect(row).toMatchObject({
      status_name: 'Pending',
      status: '0',
      due_status: 'not_due',
      has_void: '1',
    });
    expect(row.payment_due_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(row.due_label).toMatch(/Jatuh tempo/);
    // In the list, detail_item is JSON text with numeric quantities, while the detail route gives
    // an array with string quantities. qty_current equals qty because nothing has been voided yet.
    expect(JSON.parse(must(row.detail_item))).toEqual([
      expect.objectContaining({ qty: 10, qty_current: 10 }),
    ]);

    // Without a key each call counts as a payment of its own; with one, a second call is a retry.
    const repay = (amount: number, key?: string) =>
      post(
        server,
        who,
        '/pelunasan_pending/approve',
        {
          transaction_id: created.transaction_id,
          company_id: Number(who.companyId),
          branch_id: Number(who.branchId),
          staff_id: Number(who.staffId),
          payment_method: 'Cash',
          settlement_amount: amount,
          note: 'Pelunasan Pending',
          device_id: 'device1',
          staff_id_assist: '',
        },
        key ? { 'idempotency-key': key } : {},
      );
    // Rounded down because fractional amounts are refused. For a total of 1000, part is 333 and
    // 667 remains.
    const part = Math.floor(total / 3);
    expect((await repay(part, `pay-${created.transaction_id}`)).body.rc).toBe('00');
    expect((await repay(part, `pay-${created.transaction_id}`)).body.rc).toBe('00'); // retry, not a second payment
    let shown = await detail(who, created.transaction_id);
    expect(shown).toMatchObject({
      status_name: 'Pending',
      total_paid: part,
      remaining_amount: total - part,
    });
    expect(shown.payment_history).toHaveLength(1);

    // One more than what is owed: with 667 left, 668 is refused and does not get cut down to fit.
    expect((await repay(total - part + 1)).body).toMatchObject({
      rc: '06',
      message: expect.stringMatching(/melebihi sisa tagihan/),
    });
    // Zero and a fraction are refused as malformed with '02', unlike the overpayment above, which
    // is a proper amount that breaks a rule and gets '06'.
    expect((await repay(0)).body.rc).toBe('02');
    expect((await repay(10.5)).body.rc).toBe('02');
    // Paying exactly the rest must be allowed, and it is what turns the order Completed.
    expect((await repay(total - part)).body.rc).toBe('00');
    shown = await detail(who, created.transaction_id);
    expect(shown).toMatchObject({
      status_name: 'Completed',
      total_paid: total,
      remaining_amount: 0,
    });
    // The numbers run without a gap: neither the retry nor the refused amounts used up an
    // installment.
    expect(shown.payment_history.map((p) => p.installment_no)).toEqual(['1', '2']);
    // Even the smallest whole amount is too much once nothing is owed.
    expect((await repay(1)).body.rc).toBe('06');
  });

  it("refuses a repayment of a cash order and of another salesperson's order", async () => {
    const { company, who, catalogue } = await setUp();
    // A cash order is Completed when created, so it has no debt to repay.
    const cash = (
      await post(
        server,
        who,
        '/C_api/CreateOrder',
        orderBody(who, company.stores.ritel, 'RITEL', [{ product: must(catalogue[0]), qty: 1 }]),
      )
    ).body.result as { transaction_id: string };
    const credit = (
      await post(
        server,
        who,
        '/C_api/CreateOrder',
        orderBody(
          who,
          company.stores.ws,
          'WS',
          [{ product: must(catalogue[0]), qty: 1 }],
          'Credit (Pending)',
        ),
      )
    ).body.result as { transaction_id: string };
    const colleague = await signIn(server, company.second.username);
    // Identity fields are taken from whoever sends the request, so the colleague's are consistent
    // and the refusal must come from who owns the order. The amount of 1 keeps the credit order's
    // balance from being the reason.
    const attempt = (as: SignedIn, id: string) =>
      post(server, as, '/pelunasan_pending/approve', {
        transaction_id: id,
        company_id: as.companyId,
        branch_id: as.branchId,
        staff_id: as.staffId,
        payment_method: 'Cash',
        settlement_amount: 1,
        note: '',
        device_id: '',
      });
    expect((await attempt(who, cash.transaction_id)).body.rc).toBe('06');
    // The colleague is in the same company, yet the order is reported as not found and not as
    // forbidden.
    expect((await attempt(colleague, credit.transaction_id)).body).toMatchObject({
      rc: '06',
      result: 'Transaksi tidak ditemukan.',
    });
  });

  it('voids up to what is left of each line and marks the order Voided when nothing remains', async () => {
    const { company, who, catalogue } = await setUp();
    const a = must(catalogue[4]);
    const b = must(catalogue[5]);
    const order = orderBody(who, company.stores.horeka, 'HOREKA', [
      { product: a, qty: 5 },
      { product: b, qty: 2 },
    ]);
    const created = (await post(server, who, '/C_api/CreateOrder', order)).body.result as {
      transaction_id: string;
      reffnumber: string;
    };
    const priceA = must(order.order_item[0]).price;
    const priceB = must(order.order_item[1]).price;
    // Builds a void from id, price and quantity. The empty orderBody supplies the identity and
    // store fields, and the lines and totals are then replaced. Math.abs keeps the total positive
    // when a price is sent negative: 2 at 500 and 2 at -300 give 1600. The satisfies clause checks
    // the shape against the contract without changing the inferred type.
    const cancel = (lines: Array<{ id: string; price: number; qty: number }>) =>
      ({
        ...orderBody(who, company.stores.horeka, 'HOREKA', []),
        order_item: lines.map((l) => ({
          product_item_id: Number(l.id),
          product_item_name: '',
          qty: l.qty,
          qty_current: null,
          price: l.price,
          actual_price: null,
          category_id: 0,
          category_name: '',
        })),
        total_amount: lines.reduce((s, l) => s + l.qty * Math.abs(l.price), 0),
        total_qty: lines.reduce((s, l) => s + l.qty, 0),
        refnumber: created.reffnumber,
        is_void: '1',
        note: 'rusak',
      }) satisfies RequestOf<typeof ENDPOINTS.voidOrder>;
    // Read after the order, so the 5 units of A sold are already gone from this figure.
    const stockBefore = Number(
      must((await products(server, who)).find((p) => p.product_item_id === a.product_item_id))
        .stock,
    );

    // These run before any void succeeds, so the whole line of 5 is still open and the first
    // message can name that number. Except where a row says otherwise, the line is a valid one for
    // A.
    const refusals = [
      {
        what: 'more than the line holds',
        body: cancel([{ id: a.product_item_id, price: priceA, qty: 6 }]),
        rc: '06',
        message: /melebihi sisa \(5\)/,
      },
      {
        what: 'no units',
        body: cancel([{ id: a.product_item_id, price: priceA, qty: 0 }]),
        rc: '02',
      },
      {
        what: 'an unknown order',
        body: {
          ...cancel([{ id: a.product_item_id, price: priceA, qty: 1 }]),
          refnumber: 'TRX-000000-NOPE',
        },
        rc: '06',
      },
      {
        what: 'a price not the line’s',
        body: cancel([{ id: a.product_item_id, price: priceA + 1, qty: 1 }]),
        rc: '06',
      },
    ];
    for (const { what, body, rc, message } of refusals) {
      const { body: answer } = await post(server, who, ENDPOINTS.voidOrder.path, body);
      // The second argument of expect labels a failure with the case, which a plain loop would not
      // show.
      expect(answer, what).toMatchObject({
        rc,
        ...(message ? { message: expect.stringMatching(message) } : {}),
      });
    }

    // Takes 3 of the 5 units of A, leaving 2 of A and 2 of B. A partly voided order stays
    // Completed and can be voided further.
    const partial = await post(
      server,
      who,
      '/C_api/VoidOrder',
      cancel([{ id: a.product_item_id, price: priceA, qty: 3 }]),
    );
    expect(partial.body.rc).toBe('00');
    let shown = await detail(who, created.transaction_id);
    expect(shown).toMatchObject({
      status_name: 'Completed',
      has_void: '1',
      total_amount: String(2 * priceA + 2 * priceB),
    });
    // Each line shows what still stands, so quantity times price is its subtotal.
    expect(shown.detail_item.map((l) => [l.qty, l.qty_current, l.subtotal])).toEqual([
      ['2', '2', String(2 * priceA)],
      ['2', '2', String(2 * priceB)],
    ]);
    // The list must tell the same story as the detail route: 2 of A and 2 of B make a total_qty of
    // 4, not the 7 first ordered.
    const listed = (
      await post(server, who, '/C_api/GetTransactionHistory', {
        company_id: who.companyId,
        staff_id: who.staffId,
        date: today(),
      })
    ).body.result as Array<Record<string, string>>;
    const row = must(listed.find((r) => r.transaction_id === created.transaction_id));
    expect(row.total_qty).toBe('4');
    expect((JSON.parse(must(row.detail_item)) as Array<{ qty: number }>).map((l) => l.qty)).toEqual(
      [2, 2],
    );
    const stockAfter = Number(
      must((await products(server, who)).find((p) => p.product_item_id === a.product_item_id))
        .stock,
    );
    // Voided units go back to stock, and the refused attempts above returned none.
    expect(stockAfter).toBe(stockBefore + 3);

    // Only what is left can go: 2 of A, not 3.
    expect(
      (
        await post(
          server,
          who,
          '/C_api/VoidOrder',
          cancel([{ id: a.product_item_id, price: priceA, qty: 3 }]),
        )
      ).body.rc,
    ).toBe('06');
    // B's price is sent negative on purpose: the server must take it as the line's price, just as
    // it takes the positive one for A.
    const rest = await post(
      server,
      who,
      '/C_api/VoidOrder',
      cancel([
        { id: a.product_item_id, price: priceA, qty: 2 },
        { id: b.product_item_id, price: -priceB, qty: 2 },
      ]),
    );
    expect(rest.body.rc).toBe('00');
    shown = await detail(who, created.transaction_id);
    expect(shown).toMatchObject({ status_name: 'Voided', has_void: '0', total_amount: '0' });
    // B's line had 2 units and both are gone, so even 1 is too many.
    expect(
      (
        await post(
          server,
          who,
          '/C_api/VoidOrder',
          cancel([{ id: b.product_item_id, price: priceB, qty: 1 }]),
        )
      ).body.rc,
    ).toBe('06');

    const { body: list } = await post(server, who, '/C_api/GetTransactionHistory', {
      company_id: who.companyId,
      staff_id: who.staffId,
      date: today(),
    });
    // Each accepted void is listed as a row of its own with a negative total. At 500 for A and 300
    // for B these are -1500 and -1600, which together cancel the original 3100. The refused voids
    // leave no row. Both sides are sorted because the order of the list is not what is tested.
    const voids = (list.result as Array<Record<string, string>>).filter((r) => r.is_void === '1');
    expect(voids.map((v) => Number(v.total_amount)).sort((x, y) => x - y)).toEqual(
      [-(2 * priceA + 2 * priceB), -3 * priceA].sort((x, y) => x - y),
    );
  });

  it('cancels once when a void is sent twice under one Idempotency-Key', async () => {
    const { company, who, catalogue } = await setUp();
    const order = orderBody(who, company.stores.mmi, 'MMI', [
      { product: must(catalogue[7]), qty: 3 },
    ]);
    const created = (await post(server, who, '/C_api/CreateOrder', order)).body.result as {
      transaction_id: string;
      reffnumber: string;
    };
    // Reuses the order's own body. With a quantity of 1, the line price is also the total.
    const voidBody = {
      ...order,
      order_item: [{ ...must(order.order_item[0]), qty: 1 }],
      total_amount: must(order.order_item[0]).price,
      total_qty: 1,
      refnumber: created.reffnumber,
      is_void: '1',
    };
    const key = { 'idempotency-key': `void-${created.transaction_id}` };
    const first = await post(server, who, '/C_api/VoidOrder', voidBody, key);
    const again = await post(server, who, '/C_api/VoidOrder', voidBody, key);
    expect(first.body.rc).toBe('00');
    expect(again.body).toEqual(first.body);
    // One void leaves 2 of the 3 units. Had the retry been carried out, 1 would remain, which
    // equal answers alone would not reveal.
    expect(
      (await detail(who, created.transaction_id)).detail_item.map((l) => l.qty_current),
    ).toEqual(['2']);
  });

  it('keeps a credit void from cancelling what has already been paid', async () => {
    const { company, who, catalogue } = await setUp();
    const product = must(catalogue[6]);
    const order = orderBody(
      who,
      company.stores.ws,
      'WS',
      [{ product, qty: 4 }],
      'Kredit (Pending)',
    );
    const created = (await post(server, who, '/C_api/CreateOrder', order)).body.result as {
      transaction_id: string;
      reffnumber: string;
    };
    const price = must(order.order_item[0]).price;
    // Pays for three of the four units: at a price of 500 that is 1500 of 2000, leaving 500 owed,
    // the worth of one unit.
    await post(server, who, '/pelunasan_pending/approve', {
      transaction_id: created.transaction_id,
      company_id: who.companyId,
      branch_id: who.branchId,
      staff_id: who.staffId,
      payment_method: 'Tunai',
      settlement_amount: 3 * price,
      note: '',
      device_id: '',
    });
    const voidBody = (qty: number) => ({
      ...order,
      order_item: [{ ...must(order.order_item[0]), qty }],
      total_amount: qty * price,
      total_qty: qty,
      refnumber: created.reffnumber,
      is_void: '1',
    });
    // Voiding 2 units would cancel 1000 while only 500 is unpaid, so it is refused although 4
    // units still stand.
    expect((await post(server, who, '/C_api/VoidOrder', voidBody(2))).body.rc).toBe('06');
    // One unit can still be cancelled against the unpaid part, so the order keeps has_void '1'
    // after the refusal.
    expect(await detail(who, created.transaction_id)).toMatchObject({ has_void: '1' });
    expect((await post(server, who, '/C_api/VoidOrder', voidBody(1))).body.rc).toBe('00');
    // Nothing left to pay: the order completes, and no unit can be cancelled any more.
    expect(await detail(who, created.transaction_id)).toMatchObject({
      status_name: 'Completed',
      remaining_amount: 0,
      has_void: '0',
    });
    // Three units still stand on the line, but all of them are paid for, so the limit here is the
    // money and not the quantity.
    expect((await post(server, who, '/C_api/VoidOrder', voidBody(1))).body.rc).toBe('06');
  });
});
