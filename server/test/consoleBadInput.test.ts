/*
 * Sends the console API texts that cannot be stored, a NUL or half of a surrogate pair, and checks
 * that they are refused by field name and leave no rows behind. All requests go through call,
 * which can place a lone surrogate in the JSON body. The setup makes one company and one admin,
 * whose token the later requests carry. Single fields are tested in pairs, an odd text and then
 * its plain twin; imported text is tested cell by cell.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createConsoleAdmin } from '../src/distributor/consoleAccounts.js';
import { DIALECTS, freshCompany, startServer, type TestServer } from './harness.js';

describe.each(DIALECTS)('texts unfit to store in the console API (%s)', (dialect) => {
  let server: TestServer;
  let admin: { username: string; password: string };
  let token: string;
  let companyId: number;
  beforeAll(async () => {
    server = await startServer(dialect);
    const company = await freshCompany(server);
    companyId = company.companyId;
    const username = `office_${randomBytes(4).toString('hex')}`;
    const { password } = await createConsoleAdmin(server.database.db, {
      companyId: company.companyId,
      username,
      name: 'Kantor',
      hashCost: 4,
    });
    admin = { username, password };
    // Must follow the line above, since the sign-in sends the admin's name and password.
    token = (await call('POST', '/sign-in', admin)).body.token as string;
  });
  afterAll(async () => server?.close());

  /** `@@` in the body stands for the JSON escape `\ud800`, which a raw string cannot hold. */
  async function call(method: 'GET' | 'POST', url: string, body?: object, bearer?: string) {
    // The @@ is replaced after JSON.stringify has run; put in earlier, the backslash would be
    // escaped and arrive as plain characters. The language is fixed to English because the tests
    // compare message text.
    const response = await server.app.inject({
      method,
      url: `/console/api${url}`,
      headers: {
        ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
        ...(body ? { 'content-type': 'application/json' } : {}),
        'accept-language': 'en',
      },
      ...(body ? { payload: JSON.stringify(body).replaceAll('@@', '\\ud800') } : {}),
    });
    return { status: response.statusCode, body: response.json() as Record<string, unknown> };
  }

  const stored = async () =>
    Promise.all(
      (['console_sessions', 'sign_in_guards', 'store_requests'] as const).map(async (table) => {
        const row = await server.database.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        // Some database drivers return a count as text, so it is made a number before the
        // comparison.
        return Number(row.n);
      }),
    );

  // The later username overrides the one from admin, while the correct password stays.
  const signInAs = (username: string) => call('POST', '/sign-in', { ...admin, username });
  const requests = (status: string) =>
    call('GET', `/store-requests?status=${status}`, undefined, token);
  const approve = (code: string, note = '') =>
    call('POST', `/store-requests/${code}/approve`, { note }, token);

  // Each probe: the field it names, the call with an odd text, then with a plain one and its status.
  it.each([
    [
      'a NUL in the user name',
      'username',
      () => signInAs(`${admin.username}\0`),
      () => signInAs(admin.username),
      200,
    ],
    [
      'a lone surrogate in the user name',
      'username',
      () => signInAs(`${admin.username}@@`),
      () => signInAs(admin.username),
      200,
    ],
    [
      'a NUL in a query parameter',
      'status',
      () => requests('Approved%00'),
      () => requests('Approved'),
      200,
    ],
    ['a NUL in a path parameter', 'code', () => approve('RQ%00'), () => approve('RQ'), 404],
    [
      'a lone surrogate in a review note',
      'note',
      () => approve('RQ', 'ok@@'),
      () => approve('RQ', 'ok'),
      404,
    ],
  ])('refuses %s as bad input and stores nothing', async (_name, field, odd, plain, status) => {
    // Counted right before the odd call and again before the plain one, because a successful plain
    // sign-in may add rows of its own.
    const before = await stored();
    const answer = await odd();
    expect(answer).toMatchObject({ status: 400, body: { error: 'invalid' } });
    // The message must open with the name of the spoiled field, so a refusal for some other reason
    // does not pass.
    expect(answer.body.message).toMatch(new RegExp(`^Invalid data: ${field} \\(contains `));
    expect(await stored()).toEqual(before);
    // The plain twin shows that the odd character alone caused the refusal. For approvals 404 is
    // the right outcome: the text was accepted and the lookup found no request with the code RQ.
    expect((await plain()).status).toBe(status);
  });

  it('reports each odd cell of an imported text by its line and imports none of it', async () => {
    const csv = 'name\nBaik\nNul\0\nPengganti\uFFFD\nSepi@@\nBaik Juga\n';
    const answer = await call('POST', '/imports/categories', { csv, dryRun: false }, token);
    // A file with bad cells is still an answered request; the failure shows in applied and the
    // problem list, not in the status.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ applied: false, added: 0 });
    const problems = answer.body.problems as Array<{ line: number; column: string }>;
    expect(problems.map((p) => [p.line, p.column])).toEqual([
      [3, 'name'],
      [4, 'name'],
      [5, 'name'],
    ]);
    // The pattern matches both good rows, Baik and Baik Juga. Finding neither proves that the
    // import is all or nothing, even with dryRun off.
    const categories = await server.database.db
      .selectFrom('categories')
      .select('name')
      .where('company_id', '=', companyId)
      .where('name', 'like', 'Baik%')
      .execute();
    expect(categories).toEqual([]);
  });
});
