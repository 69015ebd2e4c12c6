/*
 * Tests the CSV exports of orders, voids, repayments and settlements, through the console download
 * and through the admin command. `officeDay` plays a short business history over the sales
 * endpoints, and most tests then compare the exported rows with the database or with the amounts
 * it returns. The command is held against the download, so both ways must give the same text. Each
 * test makes its own company, because the server and its database are shared within a dialect.
 * Paging is tested apart, without a database.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createConsoleAdmin } from '../src/distributor/consoleAccounts.js';
import { distributorCommand, parseArgs } from '../src/distributor/adminCommands.js';
import { companyById } from '../src/distributor/companies.js';
import { parseCsv } from '../src/distributor/csv.js';
import { moneyExportCommand } from '../src/distributor/exports/moneyExportCommand.js';
import { PAGE_SIZE, pagesById } from '../src/distributor/exports/moneyExport.js';
import { addDays } from '../src/domain/time.js';
import {
  DIALECTS,
  freshCompany,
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

describe('reading by pages', () => {
  // The totals sit at the edges of paging: nothing, a single row, exactly one full page, one row
  // over, and two full pages with a short third.
  it.each([0, 1, PAGE_SIZE, PAGE_SIZE + 1, 2 * PAGE_SIZE + 7])(
    'gives each of %i rows once, in order',
    async (total) => {
      // The ids run 1, 4, 7 and so on. The gaps show that paging goes on from the last id seen and
      // does not count rows.
      const ids = Array.from({ length: total }, (_, i) => ({ id: i * 3 + 1 }));
      const seen: number[] = [];
      const pages = pagesById(async (after) => ids.filter((r) => r.id > after).slice(0, PAGE_SIZE));
      for await (const page of pages) seen.push(...page.map((r) => r.id));
      expect(seen).toEqual(ids.map((r) => r.id));
    },
  );
});

describe.each(DIALECTS)('money exports (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(() => server.close());

  const identity = (who: SignedIn) => ({
    company_id: who.companyId,
    staff_id: who.staffId,
    branch_id: who.branchId,
    device_id: 'device1',
    staff_id_assist: '',
  });

  // Makes a new office account for the company on each call. The password is taken from what
  // `createConsoleAdmin` returns, and the low hash cost keeps the sign-in quick.
  async function consoleToken(company: Company): Promise<string> {
    const username = `office_${randomBytes(4).toString('hex')}`;
    const { password } = await createConsoleAdmin(server.database.db, {
      companyId: company.companyId,
      username,
      name: 'Kantor',
      hashCost: 4,
    });
    const answer = await server.app.inject({
      method: 'POST',
      url: '/console/api/sign-in',
      payload: { username, password },
    });
    return (answer.json() as { token: string }).token;
  }

  // Without a token the authorization header is left out entirely, which the 401 check relies on.
  const download = (token: string | undefined, kind: string, query: string, lang = 'en') =>
    server.app.inject({
      url: `/console/api/exports/${kind}?${query}`,
      headers: {
        'accept-language': lang,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });

  /** The file's records as objects by column name. */
  function recordsOf(text: string) {
    const file = parseCsv(text);
    return {
      delimiter: file.delimiter,
      header: file.header,
      rows: file.records.map((r) =>
        Object.fromEntries(file.header.map((name, i) => [name, r.values[i] ?? ''])),
      ),
    };
  }

  /**
   * Two salespeople's days: the first sells in cash today (two lines, one cancelled in part, at a
   * shop whose name a spreadsheet would run), on credit yesterday and takes a repayment, then
   * closes declaring 1,000 less than expected; the second sells in cash today.
   */
  async function officeDay() {
    const company = await freshCompany(server);
    await server.database.db
      .updateTable('stores')
      .set({ name: '=HYPERLINK("http://x","Toko")' })
      .where('id', '=', company.stores.ritel)
      .execute();
    const first = await signIn(server, company.first.username);
    const second = await signIn(server, company.second.username);
    const [a, b] = await products(server, first);
    const cash = orderBody(first, company.stores.ritel, 'RITEL', [
      { product: must(a), qty: 4 },
      { product: must(b), qty: 1 },
    ]);
    const sold = (await post(server, first, '/C_api/CreateOrder', cash)).body.result as {
      transaction_id: string;
      reffnumber: string;
    };
    // A credit sale brings in no cash when it is made, so it does not enter the expected cash of
    // the close; only its repayment does.
    const onCredit = orderBody(
      first,
      company.stores.ws,
      'WS',
      [{ product: must(b), qty: 2 }],
      'Kredit (Pending)',
    );
    const credit = (await post(server, first, '/C_api/CreateOrder', onCredit)).body.result as {
      transaction_id: string;
    };
    // Sold the day before: only today's shops are on the schedule, so the day is moved after.
    await server.database.db
      .updateTable('transactions')
      .set({ business_date: addDays(today(), -1) })
      .where('id', '=', Number(credit.transaction_id))
      .execute();
    const priceA = must(cash.order_item[0]).price;
    // Cancels one of the four units on the first line, so the amount is a single price. The order
    // stays in place with one unit voided.
    const voided = await post(server, first, '/C_api/VoidOrder', {
      ...cash,
      order_item: [{ ...must(cash.order_item[0]), qty: 1 }],
      total_amount: priceA,
      total_qty: 1,
      refnumber: sold.reffnumber,
      is_void: '1',
    });
    expect(voided.body.rc).toBe('00');
    // Pays back a part of the credit sale in cash, which makes it the first installment and adds
    // 3000 to the drawer.
    const repaid = await post(server, first, '/pelunasan_pending/approve', {
      transaction_id: credit.transaction_id,
      company_id: first.companyId,
      branch_id: first.branchId,
      staff_id: first.staffId,
      payment_method: 'Tunai',
      settlement_amount: 3000,
      note: 'sebagian',
      device_id: '',
    });
    expect(repaid.body).toMatchObject({ rc: '00' });
    const theirs = orderBody(second, company.stores.ws, 'WS', [{ product: must(a), qty: 1 }]);
    expect((await post(server, second, '/C_api/CreateOrder', theirs)).body.rc).toBe('00');
    // Cash sale, less the voided unit, plus the repayment. With prices of 10,000 and 5,000 that is
    // 45,000 - 10,000 + 3,000 = 38,000, and 37,000 would be declared.
    const expected = cash.total_amount - priceA + 3000;
    // The close comes last, since it has to count the void and the repayment made before it. The
    // second salesperson does not close.
    const closed = await post(server, first, '/C_api/UpdateSettlement', {
      ...identity(first),
      declared_cash: expected - 1000,
    });
    expect(closed.body.rc).toBe('00');
    return { company, token: await consoleToken(company), sold, priceA, expected };
  }

  /** The company's order lines of the days as the database holds them, in export order. */
  async function orderLinesInDatabase(companyId: number, from: string, to: string) {
    const rows = await server.database.db
      .selectFrom('transactions as t')
      .innerJoin('transaction_lines as l', 'l.transaction_id', 't.id')
      .innerJoin('staff as s', 's.id', 't.staff_id')
      .select(['t.reffnumber', 't.business_date', 's.username', 'l.qty', 'l.qty_voided', 'l.price'])
      .where('t.company_id', '=', companyId)
      .where('t.kind', '=', 'order')
      .where('t.business_date', '>=', from)
      .where('t.business_date', '<=', to)
      .orderBy('t.id')
      .orderBy('l.id')
      .execute();
    // Everything becomes text, as in the file. The line total uses the full quantity and the
    // voided units stand in a column of their own, so four sold with one voided still totals four
    // prices.
    return rows.map((r) => ({
      reference: r.reffnumber,
      date: r.business_date,
      salesperson: r.username,
      qty: String(r.qty),
      qty_voided: String(r.qty_voided),
      line_total: String(r.qty * Number(r.price)),
    }));
  }

  it('gives the order lines of the days asked as the database holds them, one salesperson or all', async () => {
    const { company, token } = await officeDay();
    const day = today();
    const yesterday = addDays(day, -1);
    // Today for all, two days for all, the day that holds only the first salesperson's credit
    // sale, and a name in capitals, which must find the same person.
    for (const [from, to, staff] of [
      [day, day, ''],
      [yesterday, day, ''],
      [yesterday, yesterday, company.first.username],
      [day, day, company.second.username.toUpperCase()],
    ] as const) {
      const answer = await download(token, 'orders', `from=${from}&to=${to}&staff=${staff}`);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/csv/);
      expect(answer.headers['content-disposition']).toBe(
        `attachment; filename="orders_${from}_${to}.csv"`,
      );
      const { rows } = recordsOf(answer.body);
      const wanted = (await orderLinesInDatabase(company.companyId, from, to)).filter(
        (r) => !staff || r.salesperson === staff.toLowerCase(),
      );
      // Guards the comparison below, which two empty lists would also pass.
      expect(wanted.length).toBeGreaterThan(0);
      expect(
        rows.map((r) => ({
          reference: r.reference,
          date: r.date,
          salesperson: r.salesperson,
          qty: r.qty,
          qty_voided: r.qty_voided,
          line_total: r.line_total,
        })),
      ).toEqual(wanted);
    }
  });

  it('keeps a formula-like shop name as text and writes semicolons when asked', async () => {
    const { token } = await officeDay();
    const day = today();
    const comma = await download(token, 'orders', `from=${day}&to=${day}`);
    // The file starts with a byte order mark, by which spreadsheet programs recognise UTF-8.
    expect(comma.body.startsWith('\uFEFFdate,time,reference,')).toBe(true);
    // The raw text holds the apostrophe and doubled quotes, while the parsed name further down is
    // the original again.
    expect(comma.body).toContain(`'=HYPERLINK(""http://x"",""Toko"")`);
    const semi = await download(token, 'orders', `from=${day}&to=${day}&semicolon=1`);
    const read = recordsOf(semi.body);
    expect(read.delimiter).toBe(';');
    expect(read.rows.map((r) => r.store_name)).toContain('=HYPERLINK("http://x","Toko")');
    // The separator may change how the file is written but not what is read from it.
    expect(read.rows).toEqual(recordsOf(comma.body).rows);
  });

  it('gives the voids, repayments and closes of the day with their amounts', async () => {
    const { company, token, sold, priceA, expected } = await officeDay();
    const day = today();
    const range = `from=${day}&to=${day}`;
    const voids = recordsOf((await download(token, 'voids', range)).body).rows;
    // A void is exported with its price positive and its totals negative, so it lowers a sum taken
    // over the column.
    expect(voids).toEqual([
      expect.objectContaining({
        order_reference: sold.reffnumber,
        salesperson: company.first.username,
        qty: '1',
        price: String(priceA),
        line_total: String(-priceA),
        void_total: String(-priceA),
      }),
    ]);
    const repayments = recordsOf((await download(token, 'repayments', range)).body).rows;
    expect(repayments).toEqual([
      expect.objectContaining({
        date: day,
        installment: '1',
        payment_method: 'Tunai',
        amount: '3000',
        note: 'sebagian',
        salesperson: company.first.username,
      }),
    ]);
    // Kept for the check on the close: the repayment must carry the id of the settlement that
    // counted it.
    expect(repayments[0]?.settlement_id).toMatch(/^\d+$/);
    const closes = recordsOf((await download(token, 'settlements', range)).body).rows;
    // One row only, as just the first salesperson has closed. Declared less expected gives -1000,
    // and `short` says yes.
    expect(closes).toEqual([
      expect.objectContaining({
        date: day,
        salesperson: company.first.username,
        expected_cash: String(expected),
        declared_cash: String(expected - 1000),
        cash_difference: '-1000',
        short: 'yes',
        settlement_id: repayments[0]?.settlement_id,
      }),
    ]);
  });

  it('serves the signed-in office its own company only', async () => {
    const { company } = await officeDay();
    const day = today();
    expect((await download(undefined, 'orders', `from=${day}&to=${day}`)).statusCode).toBe(401);
    const stranger = await consoleToken(await freshCompany(server));
    // The other company's office gets a valid file without rows, though sales were made on that
    // day.
    const all = await download(stranger, 'orders', `from=${day}&to=${day}`);
    expect(all.statusCode).toBe(200);
    expect(recordsOf(all.body).rows).toEqual([]);
    const named = await download(
      stranger,
      'orders',
      `from=${day}&to=${day}&staff=${company.first.username}`,
    );
    // Naming a salesperson of another company is an error and not an empty file, just as for a
    // name that does not exist.
    expect(named.statusCode).toBe(400);
    expect(named.json()).toMatchObject({
      error: 'invalid',
      message: expect.stringContaining(company.first.username),
    });
  });

  // Each query breaks one rule. The last range covers the 365 days of 2025 and two of 2026, so
  // with both ends counted it is 367, one more than allowed.
  it.each([
    ['no first day', 'to=2026-12-01', 400, 'Give the first day (yyyy-mm-dd).'],
    [
      'no real day',
      'from=2026-02-30&to=2026-03-01',
      400,
      'The first day "2026-02-30" is not a real date (yyyy-mm-dd).',
    ],
    [
      'a day in another pattern',
      'from=2026-12-01&to=01-12-2026',
      400,
      'The last day "01-12-2026" is not a real date (yyyy-mm-dd).',
    ],
    [
      'the days the wrong way round',
      'from=2026-12-02&to=2026-12-01',
      400,
      'The first day must be on or before the last day.',
    ],
    [
      'more than a year',
      'from=2025-01-01&to=2026-01-02',
      400,
      'One export covers at most 366 days.',
    ],
  ])('refuses %s', async (_case, query, status, message) => {
    const token = await consoleToken(await freshCompany(server));
    const answer = await download(token, 'orders', query);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error: 'invalid', message });
    // The office reading Indonesian gets the reason in Indonesian.
    const indonesian = (await download(token, 'orders', query, 'id')).json() as { message: string };
    // Only the opening words are checked, enough to tell that the reason is no longer the English
    // one.
    expect(indonesian.message).toMatch(/^(Isi tanggal|Tanggal|Satu ekspor)/);
  });

  it('answers an unknown kind as not found', async () => {
    const token = await consoleToken(await freshCompany(server));
    const answer = await download(token, 'payroll', 'from=2026-12-01&to=2026-12-01');
    expect(answer.statusCode).toBe(404);
  });

  describe('from the admin command', () => {
    // Runs the command inside this process, with a stream and a list in place of standard output
    // and error. The words are parsed as on the command line: the second positional is the kind
    // and the third, if given, the file. The cast only satisfies the type, as other kinds are
    // passed too.
    async function run(company: Company, words: string[]) {
      const parsed = parseArgs(words);
      const out = new PassThrough();
      const chunks: Buffer[] = [];
      // Listening starts before the command runs, and the chunks are joined before decoding, so a
      // character split between two of them stays whole.
      out.on('data', (c: Buffer) => chunks.push(c));
      const errors: string[] = [];
      const code = await moneyExportCommand(
        server.database.db,
        await companyById(server.database.db, company.companyId),
        must(parsed.positional[1]) as 'orders',
        parsed.flags,
        parsed.positional[2],
        { out, err: (line) => errors.push(line) },
      );
      return { code, text: Buffer.concat(chunks).toString('utf8'), errors };
    }

    it('writes what the console downloads, with --semicolon before or after the rest', async () => {
      const { company, token } = await officeDay();
      const day = today();
      for (const kind of ['orders', 'repayments', 'voids', 'settlements']) {
        const web = await download(token, kind, `from=${day}&to=${day}&semicolon=1`);
        // Here `--semicolon` stands ahead of the other flags. It takes no value, so the words
        // after it must still be read as flags of their own.
        const written = await run(company, [
          'export',
          kind,
          '--semicolon',
          '--from',
          day,
          '--to',
          day,
        ]);
        expect(written).toMatchObject({ code: 0, errors: [] });
        // Compares the complete text, including the byte order mark, the header and the line ends,
        // and not just the parsed rows.
        expect(written.text).toBe(web.body);
      }
      // Both salespeople sold today, so a single name in the result shows that `--staff` really
      // narrows the export.
      const one = await run(company, [
        'export',
        'orders',
        '--from',
        day,
        '--to',
        day,
        '--staff',
        company.second.username,
      ]);
      expect(new Set(recordsOf(one.text).rows.map((r) => r.salesperson))).toEqual(
        new Set([company.second.username]),
      );
    });

    it('writes the named file from `npm run admin -- export`', async () => {
      const { company, token } = await officeDay();
      // The command finds the company by name, so the name needs a random part to be the only
      // match in the shared database. The spaces show that it is taken as one word.
      const name = `CV Buku ${randomBytes(3).toString('hex')}`;
      await server.database.db
        .updateTable('companies')
        .set({ name })
        .where('id', '=', company.companyId)
        .execute();
      const dir = mkdtempSync(join(tmpdir(), 'money-'));
      try {
        const file = join(dir, 'setoran.csv');
        const day = today();
        const words = [
          'export',
          'settlements',
          file,
          '--company',
          name,
          '--from',
          day,
          '--to',
          day,
        ];
        // Goes through the general admin command, so the choice of subcommand, the company lookup
        // and the writing of the file are covered as well.
        const code = await distributorCommand(server.database, server.config, parseArgs(words));
        expect(code).toBe(0);
        const web = await download(token, 'settlements', `from=${day}&to=${day}`);
        const written = readFileSync(file, 'utf8');
        expect(recordsOf(written).rows).toEqual([
          expect.objectContaining({ cash_difference: '-1000', short: 'yes' }),
        ]);
        expect(written).toBe(web.body);
      } finally {
        // In a `finally` block, so the temporary folder goes away even when an expectation fails.
        rmSync(dir, { recursive: true, force: true });
      }
    });

    it.each([
      [
        ['--from', '2026-12-05', '--to', '2026-12-01'],
        'The first day must be on or before the last day.',
      ],
      [['--to', '2026-12-01'], 'Give the first day (yyyy-mm-dd).'],
      [
        ['--from', '2026-12-01', '--to', '2026-12-01', '--staff', 'nobody_here'],
        'No salesperson "nobody_here" in this company.',
      ],
    ])('refuses %j with exit code 2 and the reason', async (words, reason) => {
      const company = await freshCompany(server);
      const refused = await run(company, ['export', 'orders', ...words]);
      expect(refused.code).toBe(2);
      // A refused export writes nothing to its output, so a redirected file does not end up with
      // half a table or the error text; the reason goes to the error lines alone.
      expect(refused.text).toBe('');
      expect(refused.errors.join('\n')).toContain(reason);
    });
  });
});
