/*
 * Checks the console's reporting periods and the reports read over HTTP, both as JSON and as CSV.
 * The first block tests the date arithmetic of `periodRange` with no server. The second runs once
 * per database dialect against one server that its tests share, so each test makes a fresh company
 * and writes dated orders, visits and repayments through `dayRecords`. It then reads the report
 * with a console token and compares it with totals worked out by hand. Dates are fixed, and many
 * rows sit just inside or just outside a period, so changing one date or price usually means
 * reworking the expected figures.
 */
import { ConsoleReport } from '@vendaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { periodRange } from '../src/console/periodReport.js';
import { parseCsv } from '../src/distributor/csv.js';
import { consoleGet, consoleTokenOf, dayRecords } from './dayRecords.js';
import { DIALECTS, freshCompany, signIn, startServer, type TestServer } from './harness.js';

// Both ends of a range are inclusive. The week cases pin Monday as the first day: Sunday 17 May
// still belongs to the week begun on the 11th, while Monday the 18th opens the next. Others cross
// a year end (28 December to 3 January) and land on a leap February, which must end on the 29th.
describe('report periods', () => {
  it.each([
    ['day', '2026-05-13', '2026-05-13', '2026-05-13'],
    ['week', '2026-05-13', '2026-05-11', '2026-05-17'],
    ['week', '2026-05-17', '2026-05-11', '2026-05-17'],
    ['week', '2026-05-18', '2026-05-18', '2026-05-24'],
    ['week', '2026-12-31', '2026-12-28', '2027-01-03'],
    ['month', '2028-02-10', '2028-02-01', '2028-02-29'],
    ['month', '2026-12-31', '2026-12-01', '2026-12-31'],
  ] as const)('a %s holding %s runs from %s to %s', (period, day, start, end) => {
    expect(periodRange(period, day)).toEqual({ start, end });
  });
});

describe.each(DIALECTS)('the console reports on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(() => server.close());

  // Every call makes a new company, so rows left by earlier tests on the shared server stay out of
  // its totals. The time zone is set to Jakarta, seven hours ahead of UTC, so that an instant late
  // in the UTC day falls on the next local day; the repayment cases depend on that gap.
  async function company() {
    const made = await freshCompany(server);
    await server.database.db
      .updateTable('companies')
      .set({ time_zone: 'Asia/Jakarta' })
      .where('id', '=', made.companyId)
      .execute();
    return { company: made, records: dayRecords(server, made) };
  }

  // The status is checked before the body is parsed, so a refused request fails on its code rather
  // than on a body of the wrong shape. Parsing with the contract's schema also makes each JSON
  // report read here a check of the response format.
  const report = async (token: string, query: string) => {
    const answer = await consoleGet(server, `/reports?${query}`, token);
    expect(answer.statusCode).toBe(200);
    return ConsoleReport.parse(answer.json());
  };

  it('ages open credit at the end day, with repayments and voids after it not yet counted', async () => {
    const { company: c, records } = await company();
    const token = await consoleTokenOf(server, c);
    // The dates sit on the bucket edges, counted back from 31 May: the 24th is 7 days old and the
    // 23rd is 8, the 17th is 14 and the 16th is 15, 1 May is 30 and 30 April is 31. The first six
    // prices double each time, so an order put in the wrong bucket changes the sums recognisably.
    const p = records.productId(0);
    // Each order owes `owed` at the close of 2026-05-31.
    const cases = [
      { day: '2026-05-24', price: 1000, owed: 1000, bucket: '0-7' },
      { day: '2026-05-23', price: 2000, owed: 2000, bucket: '8-14' },
      { day: '2026-05-17', price: 4000, owed: 4000, bucket: '8-14' },
      { day: '2026-05-16', price: 8000, owed: 8000, bucket: '15-30' },
      { day: '2026-05-01', price: 16000, owed: 16000, bucket: '15-30' },
      { day: '2026-04-30', price: 32000, owed: 32000, bucket: 'over-30' },
      // Paid off on 2 June: still owed on 31 May.
      { day: '2026-05-20', price: 300, owed: 300, bucket: '8-14', paidAt: '2026-06-02T03:00:00Z' },
      // Paid off on 30 May: nothing owed.
      { day: '2026-05-22', price: 500, owed: 0, bucket: '8-14', paidAt: '2026-05-30T03:00:00Z' },
      // Half paid on the end day itself.
      {
        day: '2026-05-29',
        price: 700,
        owed: 350,
        bucket: '0-7',
        paidAt: '2026-05-31T10:00:00Z',
        part: 350,
      },
      // Paid at 01:00 on 1 June in Jakarta, 31 May in UTC: after the end day.
      { day: '2026-05-28', price: 900, owed: 900, bucket: '0-7', paidAt: '2026-05-31T18:00:00Z' },
      // Ordered after the end day.
      { day: '2026-06-01', price: 64000, owed: 0, bucket: '0-7' },
    ];
    for (const k of cases) {
      // An order repaid in full is stored as completed even when the money came after 31 May. The
      // 300 order must still count as owed, so the report has to go by the time of the repayment
      // and not by the order's present status.
      const paidOff = k.paidAt && !k.part;
      const made = await records.order({
        day: k.day,
        kind: 'credit',
        status: paidOff ? 'completed' : 'pending',
        lines: [{ productId: p, qty: 1, price: k.price }],
      });
      if (k.paidAt) await records.repayment(made.id, k.paidAt, k.part ?? k.price);
    }
    // Two units, one of them cancelled on 3 June: both still owed on 31 May.
    const voided = await records.order({
      day: '2026-05-26',
      kind: 'credit',
      lines: [{ productId: p, qty: 2, price: 50 }],
    });
    await records.voidOf(voided, '2026-06-03', { index: 0, qty: 1, price: 50, productId: p });
    // A cash order owes nothing.
    await records.order({ day: '2026-05-25', lines: [{ productId: p, qty: 1, price: 128000 }] });

    // The voided order is not in `cases`, so it is added by hand: two units at 50 owe 100, and 26
    // May is 5 days before the end day. Orders owing nothing are dropped here because they must
    // not raise a bucket's order count either.
    const owedCases = [...cases.filter((k) => k.owed > 0), { bucket: '0-7', owed: 100 }];
    // Starting from the four bucket names fixes their order in the answer. The amounts come to
    // 2350, 6300, 24000 and 32000, which makes 64650 of open credit.
    const expected = ['0-7', '8-14', '15-30', 'over-30'].map((bucket) => {
      const own = owedCases.filter((k) => k.bucket === bucket);
      return { bucket, orders: own.length, amount: own.reduce((s, k) => s + k.owed, 0) };
    });
    // Both periods end on 31 May, so they must give the same ages. The one-day report shows that
    // credit is not limited to orders made within the period, since nearly all of these are older
    // than its start.
    for (const query of ['period=day&date=2026-05-31', 'period=month&date=2026-05-04']) {
      const read = await report(token, query);
      expect(read.creditAge).toEqual(expected);
      expect(read.summary.openCredit).toBe(expected.reduce((s, b) => s + b.amount, 0));
    }
  });

  it('counts a week, Monday to Sunday: visits against the schedule, sales by channel and product, collections', async () => {
    const { company: c, records } = await company();
    const token = await consoleTokenOf(server, c);
    const db = server.database.db;
    const [p0, p1] = [records.productId(0), records.productId(1)];
    const { ws, ritel, horeka } = c.stores;

    // Three stores are scheduled for the first salesperson on Tuesday 12 May. The second visit to
    // `ritel` that day must not count again, and the `horeka` visits fall on the Sunday before and
    // the Monday after the week, so two of the three count as visited.
    await records.route('2026-05-12', c.first.id, [ws, ritel, horeka]);
    await records.visit({ day: '2026-05-12', storeId: ws });
    await records.visit({ day: '2026-05-12', storeId: ritel });
    await records.visit({ day: '2026-05-12', storeId: ritel });
    await records.visit({ day: '2026-05-10', storeId: horeka });
    await records.visit({ day: '2026-05-18', storeId: horeka });
    // The second salesperson never opened the app: the plan stands for the schedule.
    await db
      .insertInto('route_plans')
      .values([
        {
          company_id: c.companyId,
          staff_id: c.second.id,
          store_id: ws,
          weekday: 3,
          visit_date: null,
          position: 0,
        },
        {
          company_id: c.companyId,
          staff_id: c.second.id,
          store_id: ritel,
          weekday: 3,
          visit_date: null,
          position: 1,
        },
        {
          company_id: c.companyId,
          staff_id: c.second.id,
          store_id: horeka,
          weekday: null,
          visit_date: '2026-05-14',
          position: 0,
        },
        {
          company_id: c.companyId,
          staff_id: c.second.id,
          store_id: horeka,
          weekday: null,
          visit_date: '2026-05-21',
          position: 0,
        },
      ])
      .execute();
    await records.visit({ day: '2026-05-13', staffId: c.second.id, storeId: ws });

    await records.order({
      day: '2026-05-11',
      storeId: ritel,
      lines: [
        { productId: p0, qty: 3, price: 1000, voided: 1 },
        { productId: p1, qty: 1, price: 500 },
      ],
    });
    const credit = await records.order({
      day: '2026-05-17',
      storeId: ws,
      kind: 'credit',
      lines: [{ productId: p0, qty: 4, price: 900 }],
    });
    // A wholly voided order must disappear from the order count as well as from the amounts: the
    // week expects three orders, not four.
    await records.order({
      day: '2026-05-14',
      storeId: ws,
      status: 'voided',
      lines: [{ productId: p0, qty: 5, price: 900, voided: 5 }],
    });
    await records.order({ day: '2026-05-18', lines: [{ productId: p0, qty: 10, price: 1000 }] });
    await records.order({
      day: '2026-05-15',
      staffId: c.second.id,
      storeId: horeka,
      lines: [{ productId: p1, qty: 2, price: 600 }],
    });
    await records.repayment(credit.id, '2026-05-16T05:00:00Z', 1000);
    // 01:00 on Monday in Jakarta.
    await records.repayment(credit.id, '2026-05-17T18:00:00Z', 500);

    const read = await report(token, 'period=week&date=2026-05-13');
    expect(read).toMatchObject({ period: 'week', start: '2026-05-11', end: '2026-05-17' });
    // Cash is 2500 + 1200 = 3700, where the first order counts two of its three `p0` units because
    // one was voided. Credit is 4 × 900 = 3600. The 500 repaid after the local week's end is left
    // out of both `repaid` and `openCredit`.
    expect(read.summary).toEqual({
      scheduled: 6,
      visited: 3,
      orders: 3,
      amount: 7300,
      cash: 3700,
      credit: 3600,
      repaid: 1000,
      openCredit: 3600 - 1000,
    });
    const row = (staffId: number) => read.salespeople.find((s) => s.staffId === staffId);
    expect(row(c.first.id)).toMatchObject({ scheduled: 3, visited: 2, orders: 2, amount: 6100 });
    expect(row(c.second.id)).toMatchObject({ scheduled: 3, visited: 1, orders: 1, amount: 1200 });
    // Each side is sorted the same way, so the comparison ignores row order but still catches a
    // missing, extra or repeated salesperson.
    expect(read.salespeople.map((s) => s.staffId).sort()).toEqual(c.sales.map((s) => s.id).sort());
    expect(read.channels).toEqual([
      { channel: 'WS', orders: 1, qty: 4, amount: 3600 },
      { channel: 'RITEL', orders: 1, qty: 3, amount: 2500 },
      { channel: 'HOREKA', orders: 1, qty: 2, amount: 1200 },
    ]);
    // Quantities are net of voids: `p0` has 2 + 4 units for 2000 + 3600, and `p1` has 1 + 2 units
    // for 500 + 1200.
    expect(read.products.map((p) => [p.qty, p.amount])).toEqual([
      [6, 5600],
      [3, 1700],
    ]);

    // A single day inside the same week narrows every figure: the two Wednesday plans remain, one
    // of them visited, and no order is dated the 13th.
    const day = await report(token, 'period=day&date=2026-05-13');
    expect(day.summary).toMatchObject({ scheduled: 2, visited: 1, orders: 0, amount: 0 });
  });

  it('exports each table as a spreadsheet file whose text cells cannot run as formulas', async () => {
    const { company: c, records } = await company();
    const token = await consoleTokenOf(server, c);
    const p0 = records.productId(0);
    await server.database.db
      .updateTable('products')
      .set({ name: '=HYPERLINK("http://x")' })
      .where('id', '=', p0)
      .execute();
    await records.order({ day: '2026-05-11', lines: [{ productId: p0, qty: 2, price: 1000 }] });
    await records.order({
      day: '2026-05-11',
      kind: 'credit',
      lines: [{ productId: p0, qty: 1, price: 700 }],
    });

    const answer = await consoleGet(
      server,
      '/reports/products.csv?period=week&date=2026-05-13',
      token,
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The file name carries the first day of the period, 11 May, not the 13 May that was asked
    // for.
    expect(answer.headers['content-disposition']).toBe(
      'attachment; filename="products-week-2026-05-11.csv"',
    );
    expect(answer.headers['cache-control']).toBe('no-store');
    // The raw line is checked before parsing because `parseCsv` gives the name back without the
    // leading apostrophe. In the file the apostrophe makes the cell plain text, and the inner
    // quotes are doubled as CSV requires. The cash and credit orders are added up: 3 units, 2000 +
    // 700.
    expect(answer.body.split('\r\n')[1]).toMatch(/^[^,]+,"'=HYPERLINK\(""http:\/\/x""\)",3,2700$/);
    const products = parseCsv(answer.body);
    expect(products.header).toEqual(['sku', 'product', 'qty', 'amount']);
    expect(products.records[0]?.values.slice(1)).toEqual(['=HYPERLINK("http://x")', '3', '2700']);

    const tables = {
      salespeople: ['salesperson', 'scheduled', 'visited', 'orders', 'amount'],
      channels: ['channel', 'orders', 'qty', 'amount'],
      'credit-age': ['age_days', 'orders', 'amount'],
    };
    for (const [table, header] of Object.entries(tables)) {
      const file = await consoleGet(
        server,
        `/reports/${table}.csv?period=day&date=2026-05-11`,
        token,
      );
      expect(parseCsv(file.body).header).toEqual(header);
    }
    const ages = parseCsv(
      (await consoleGet(server, '/reports/credit-age.csv?period=day&date=2026-05-11', token)).body,
    );
    // Credit ordered on the end day itself is 0 days old and falls in the first bucket; the cash
    // order does not appear. Empty buckets keep their rows with zeros.
    expect(ages.records.map((r) => r.values)).toEqual([
      ['0-7 days', '1', '700'],
      ['8-14 days', '0', '0'],
      ['15-30 days', '0', '0'],
      ['over 30 days', '0', '0'],
    ]);
  });

  it("answers only its own company's console, and refuses bad periods and dates", async () => {
    const { company: c, records } = await company();
    await records.order({
      day: '2026-05-11',
      lines: [{ productId: records.productId(0), qty: 1, price: 1000 }],
    });
    const other = await consoleTokenOf(server, (await company()).company);
    const theirs = await report(other, 'period=day&date=2026-05-11');
    expect(theirs.summary.orders).toBe(0);
    expect(theirs.salespeople.some((s) => c.sales.some((own) => own.id === s.staffId))).toBe(false);

    // A salesperson's phone session is valid for the app but must be refused by the console just
    // like a request with no token, for JSON and CSV alike.
    const phone = await signIn(server, c.first.username);
    for (const url of ['/reports?period=day', '/reports/products.csv?period=day'])
      for (const token of [undefined, phone.token])
        expect((await consoleGet(server, url, token)).statusCode).toBe(401);

    const own = await consoleTokenOf(server, c);
    // Period names are case-sensitive, a well-formed date must also exist in the calendar, and a
    // repeated `date` is refused rather than one being picked. An unknown table name gives 404,
    // whereas a bad period on a known table gives 400.
    const refused = [
      ['/reports?period=year&date=2026-05-11', 400],
      ['/reports?period=WEEK&date=2026-05-11', 400],
      ['/reports?period=day&date=2026-02-30', 400],
      ['/reports?period=day&date=11-05-2026', 400],
      ['/reports?period=day&date=2026-05-11&date=2026-05-12', 400],
      ['/reports/orders.csv?period=day&date=2026-05-11', 404],
      ['/reports/products.csv?period=year&date=2026-05-11', 400],
    ] as const;
    for (const [url, status] of refused) {
      const answer = await consoleGet(server, url, own);
      // Comparing the URL together with the status makes a failure name the request that caused
      // it.
      expect([url, answer.statusCode]).toEqual([url, status]);
      expect(answer.json()).toMatchObject({ error: status === 400 ? 'invalid' : 'not_found' });
    }
  });
});
