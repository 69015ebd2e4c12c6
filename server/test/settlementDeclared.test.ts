/*
 * Checks the cash count a salesperson declares when closing the day, from the phone's request to
 * the stored row and the office's progress view. Each test makes its own company, signs in its
 * first salesperson and trades for a day, so the expected cash is known before the close. The
 * close then sends a count, and the office reads the result through a console account. Other cases
 * cover the view before the close, another company's view and counts that are refused.
 */
import { randomBytes } from 'node:crypto';
import { ConsoleProgress } from '@vendaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createConsoleAdmin } from '../src/distributor/consoleAccounts.js';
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

describe.each(DIALECTS)('the cash declared at the close (%s)', (dialect) => {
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

  /** A cash order, a credit order and a cash repayment of part of the credit one. */
  async function dayOf(company: Company, who: SignedIn) {
    const [a, b] = await products(server, who);
    const cash = orderBody(who, company.stores.ritel, 'RITEL', [{ product: must(a), qty: 3 }]);
    // The last argument makes this a credit order. Its total must stay out of the expected cash
    // until some of it is repaid.
    const credit = orderBody(
      who,
      company.stores.ws,
      'WS',
      [{ product: must(b), qty: 2 }],
      'Kredit (Pending)',
    );
    expect((await post(server, who, '/C_api/CreateOrder', cash)).body.rc).toBe('00');
    const creditOrder = (await post(server, who, '/C_api/CreateOrder', credit)).body.result as {
      transaction_id: string;
    };
    // Only part of the credit is repaid, so counting the whole order by mistake would give a
    // different sum.
    const repaid = 2000;
    const repayment = await post(server, who, '/pelunasan_pending/approve', {
      transaction_id: creditOrder.transaction_id,
      company_id: who.companyId,
      branch_id: who.branchId,
      staff_id: who.staffId,
      payment_method: 'Tunai',
      settlement_amount: repaid,
      note: '',
      device_id: '',
    });
    expect(repayment.body.rc).toBe('00');
    // Cash order plus cash repayment: an order of 30,000 would give 32,000 expected, whatever the
    // credit order came to.
    return { expected: cash.total_amount + repaid };
  }

  async function consoleToken(company: Company): Promise<string> {
    // The random part keeps usernames apart, since the tests of one dialect share a database.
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

  const progressOf = async (token: string) => {
    const answer = await server.app.inject({
      url: `/console/api/progress?date=${today()}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.statusCode).toBe(200);
    // Parsing with the shared contract makes a wrongly shaped answer fail here, before single
    // fields are compared.
    return ConsoleProgress.parse(answer.json()).salespeople;
  };

  // The count is a function of the expected cash, which is known only after the day's orders. A
  // difference of undefined stands for the whole expected sum missing, and null for no count at
  // all; being over or not having counted is not short.
  it.each([
    ['short by 1,500, sent as a number', (e: number) => e - 1500, -1500, true],
    ['over by 500, sent as text', (e: number) => String(e + 500), 500, false],
    ['exact', (e: number) => e, 0, false],
    ['counted as nothing at all', () => 0, undefined, true],
    ['not sent by an older app', () => undefined, null, false],
  ])(
    'keeps the count %s beside the cash expected, and the office sees it',
    async (_case, declare, difference, short) => {
      const company = await freshCompany(server);
      const who = await signIn(server, company.first.username);
      const { expected } = await dayOf(company, who);
      const declared = declare(expected);
      const closed = await post(server, who, '/C_api/UpdateSettlement', {
        ...identity(who),
        ...(declared === undefined ? {} : { declared_cash: declared }),
      });
      expect(closed.body.rc).toBe('00');

      const row = await server.database.db
        .selectFrom('settlements')
        .select(['declared_cash', 'expected_cash', 'cash_difference'])
        .where('staff_id', '=', company.first.id)
        .executeTakeFirstOrThrow();
      const counted = declared === undefined ? null : Number(declared);
      // A count of 0 is a real count: with 32,000 expected the gap is -32,000. It must not be
      // treated like a missing one, whose gap is null.
      const gap = difference === undefined ? -expected : difference;
      // Number() evens out columns that a driver returns as text. Null is handled first because
      // Number(null) is 0, which would turn "not counted" into "counted nothing".
      expect({
        declared: row.declared_cash === null ? null : Number(row.declared_cash),
        expected: Number(row.expected_cash),
        difference: row.cash_difference === null ? null : Number(row.cash_difference),
      }).toEqual({ declared: counted, expected, difference: gap });

      const seen = (await progressOf(await consoleToken(company))).find(
        (p) => p.username === company.first.username,
      );
      expect(seen).toMatchObject({
        settlement: 'settled',
        declaredCash: counted,
        expectedCash: expected,
        cashDifference: gap,
        short,
      });
    },
  );

  it('shows no count before the close, and none of another company', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    await dayOf(company, who);
    // The salesperson is already listed while the day is open, but even the expected cash stays
    // null despite the orders made.
    const before = (await progressOf(await consoleToken(company))).find(
      (p) => p.username === company.first.username,
    );
    expect(before).toMatchObject({
      settlement: 'open',
      declaredCash: null,
      expectedCash: null,
      cashDifference: null,
      short: false,
    });
    await post(server, who, '/C_api/UpdateSettlement', { ...identity(who), declared_cash: 1 });
    // The second company has its own console account; its list must not hold the first company's
    // salesperson, whose day has just been closed.
    const stranger = await progressOf(await consoleToken(await freshCompany(server)));
    expect(stranger.some((p) => p.username === company.first.username)).toBe(false);
  });

  // One value for each way a count can be unusable: below zero, not whole, not a number and too
  // large.
  it.each([
    ['negative', -1],
    ['a fraction', 1500.5],
    ['words', 'lima ribu'],
    ['beyond any day', 10 ** 13],
  ])('refuses a count that is %s and keeps the day open', async (_case, declared) => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    await dayOf(company, who);
    const refused = await post(server, who, '/C_api/UpdateSettlement', {
      ...identity(who),
      declared_cash: declared,
    });
    expect(refused.body.rc).toBe('02');
    // The settlement can still be fetched after the refusal, which is taken as the sign that the
    // day was not closed.
    const open = await post(server, who, '/C_api/GetSettlement', identity(who));
    expect(open.body.rc).toBe('00');
  });
});
