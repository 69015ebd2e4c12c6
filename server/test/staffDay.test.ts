/*
 * Builds one salesperson's business day straight in the database, reads it back through the
 * console's day endpoint, and checks what the answer holds and which callers it turns away. Both
 * tests start from the same fixture, which makes a fresh company each time, so they share nothing
 * but the running server of their dialect. The records sit on both sides of midnight in Jakarta,
 * because the day has to be cut on the company's clock and not in UTC. Some of them are tied to a
 * close and some are left open, which the count of unsettled records depends on.
 */
import { ConsoleStaffDay } from '@vendaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleGet, consoleTokenOf, dayRecords } from './dayRecords.js';
import { DIALECTS, freshCompany, signIn, startServer, type TestServer } from './harness.js';

/**
 * In Jakarta, at UTC+7, this day runs from 2026-05-11T17:00Z up to 2026-05-12T17:00Z; the instants
 * in the fixture are picked against those two edges.
 */
const DAY = '2026-05-12';
const PHOTO = `${'a'.repeat(32)}.png`;

describe.each(DIALECTS)("a salesperson's day in the console on %s", (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(() => server.close());

  async function dayWithRecords() {
    const company = await freshCompany(server);
    const db = server.database.db;
    // The zone is pinned before any record is made, since the repayments and closes below fall on
    // their intended days only if the company counts in Jakarta time.
    await db
      .updateTable('companies')
      .set({ time_zone: 'Asia/Jakarta' })
      .where('id', '=', company.companyId)
      .execute();
    const records = dayRecords(server, company);
    const [p0, p1] = [records.productId(0), records.productId(1)];
    await records.visit({
      day: DAY,
      storeId: company.stores.ritel,
      image: PHOTO,
      lines: [{ productId: p0, qty: 4 }],
    });
    const cash = await records.order({
      day: DAY,
      storeId: company.stores.ritel,
      lines: [{ productId: p0, qty: 3, price: 1000 }],
    });
    // Takes back 1 of the 3 units sold at 1000, so the cash order should later show 3000 - 1000 =
    // 2000.
    const voidId = await records.voidOf(cash, DAY, {
      index: 0,
      qty: 1,
      price: 1000,
      productId: p0,
    });
    const credit = await records.order({
      day: DAY,
      storeId: company.stores.ws,
      kind: 'credit',
      lines: [{ productId: p1, qty: 2, price: 500 }],
    });
    // 01:00 and 10:00 in Jakarta on the day; the last is 01:00 on the next.
    await records.repayment(credit.id, '2026-05-11T18:00:00.000Z', 100);
    await records.repayment(credit.id, '2026-05-12T03:00:00.000Z', 400);
    // Its UTC date is still 12 May, so a day cut in UTC would wrongly take this 500 in and drop
    // the first repayment of 100.
    await records.repayment(credit.id, '2026-05-12T18:00:00.000Z', 500);
    // Someone else's order, and the day before's close.
    await records.order({
      day: DAY,
      staffId: company.second.id,
      lines: [{ productId: p0, qty: 1, price: 1000 }],
    });
    // Writes a close for the first salesperson directly into the table. `at` serves as both the
    // end of the period and the creation time, so one argument decides the day the close belongs
    // to.
    const close = (at: string, amount: number) =>
      db
        .insertInto('settlements')
        .values({
          company_id: company.companyId,
          branch_id: company.branchId,
          staff_id: company.first.id,
          assist_staff_id: null,
          period_start: '2026-05-11T00:00:00.000Z',
          period_end: at,
          total_amount: amount,
          total_qty: 2,
          device_id: 'device1',
          summary_json: '{}',
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    // 09:00Z is 16:00 in Jakarta on 11 May, so this 999 must stay out of the day's closes.
    await close('2026-05-11T09:00:00.000Z', 999);
    // 10:00Z is 17:00 in Jakarta on the day itself; the amount matches the cash order after its
    // void.
    const settled = await close('2026-05-12T10:00:00.000Z', 2000);
    // Ties the cash order and its void to the close. The credit order and the repayments keep no
    // settlement, and the unsettled count in the first test rests on that.
    await db
      .updateTable('transactions')
      .set({ settlement_id: settled.id })
      .where('id', 'in', [cash.id, voidId])
      .execute();
    return { company, cash, credit, settlementId: settled.id };
  }

  it('shows visits with photo links, orders with lines, voids, repayments and the close', async () => {
    const { company, cash, credit, settlementId } = await dayWithRecords();
    const token = await consoleTokenOf(server, company);
    const answer = await consoleGet(server, `/staff/${company.first.id}/day?date=${DAY}`, token);
    expect(answer.statusCode).toBe(200);
    const day = ConsoleStaffDay.parse(answer.json());
    expect(day.staff).toEqual(expect.objectContaining({ id: company.first.id }));
    // Comparing with a whole array also proves that there is exactly one visit.
    expect(day.visits).toEqual([
      expect.objectContaining({
        storeName: expect.any(String),
        issue: 'Stok menumpuk',
        photo: expect.stringMatching(new RegExp(`/uploads/visits/${PHOTO}$`)),
        lines: [{ name: `Produk ${company.productIds[0]}`, qty: 4 }],
      }),
    ]);
    // The full list leaves no room for the second salesperson's order of the same day. Totals are
    // net of voids: 3 x 1000 - 1000 = 2000 for cash, 2 x 500 = 1000 for credit.
    expect(day.orders.map((o) => [o.reffnumber, o.paymentKind, o.total])).toEqual([
      [cash.reffnumber, 'cash', 2000],
      [credit.reffnumber, 'credit', 1000],
    ]);
    // The line keeps the quantity first ordered and reports the void beside it; 3 is not lowered
    // to 2.
    expect(day.orders[0]?.lines).toEqual([
      { name: `Produk ${company.productIds[0]}`, qty: 3, voided: 1, price: 1000 },
    ]);
    expect(day.voids).toEqual([
      expect.objectContaining({
        orderReffnumber: cash.reffnumber,
        amount: 1000,
        note: 'salah hitung',
      }),
    ]);
    expect(day.repayments.map((r) => [r.orderReffnumber, r.amount])).toEqual([
      [credit.reffnumber, 100],
      [credit.reffnumber, 400],
    ]);
    expect(day.settlements).toEqual([
      expect.objectContaining({ id: settlementId, totalAmount: 2000 }),
    ]);
    // The credit order and its two repayments are not closed yet.
    expect(day.unsettled).toBe(3);

    const empty = ConsoleStaffDay.parse(
      (await consoleGet(server, `/staff/${company.first.id}/day?date=2026-05-13`, token)).json(),
    );
    // The one unsettled record is the 500 repaid at 01:00 on 13 May. The three left open the day
    // before are not carried over into this count.
    expect(empty).toMatchObject({
      visits: [],
      orders: [],
      voids: [],
      settlements: [],
      unsettled: 1,
    });
    expect(empty.repayments.map((r) => r.amount)).toEqual([500]);
  });

  it("is closed to another company's console, and refuses bad staff ids and dates", async () => {
    const { company } = await dayWithRecords();
    const url = `/staff/${company.first.id}/day?date=${DAY}`;
    // A valid console session of another company gets 404, the same status as for an id that does
    // not exist.
    const other = await consoleTokenOf(server, await freshCompany(server));
    expect((await consoleGet(server, url, other)).statusCode).toBe(404);
    const phone = await signIn(server, company.first.username);
    // A phone session is no console session: its token is answered like a missing one.
    for (const token of [undefined, phone.token])
      expect((await consoleGet(server, url, token)).statusCode).toBe(401);

    const own = await consoleTokenOf(server, company);
    // 2147483647 is the largest signed 32-bit integer. It passes as an id and fails in the lookup
    // with 404, while one more is already refused as malformed with 400.
    const cases = [
      [`/staff/abc/day?date=${DAY}`, 400],
      [`/staff/0/day?date=${DAY}`, 400],
      [`/staff/2147483648/day?date=${DAY}`, 400],
      [`/staff/2147483647/day?date=${DAY}`, 404],
      [`/staff/${company.first.id}/day?date=2026-13-01`, 400],
      [`/staff/${company.first.id}/day?date=yesterday`, 400],
    ] as const;
    // Comparing the path along with the status makes a failure show which case broke.
    for (const [path, status] of cases)
      expect([path, (await consoleGet(server, path, own)).statusCode]).toEqual([path, status]);
  });
});
