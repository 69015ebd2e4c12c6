/*
 * Exercises sign-in, sessions, password changes and the two brakes on guessing, through requests
 * to a started server. The suites for sessions and for guessing at one account run once per
 * database dialect, while the limit per address is checked on sqlite alone. Tests in a suite share
 * a server but mostly create a company of their own, so sessions and failed attempts of one don't
 * disturb the next. Outcomes are read from the rc code in the body, because refusals also come
 * with HTTP 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { delayAfter, LONGEST_DELAY_MS } from '../src/domain/signInGuard.js';
import { T } from '../src/domain/texts.js';
import {
  chooseSales,
  DIALECTS,
  freshCompany,
  get,
  json,
  must,
  PASSWORD,
  post,
  signIn,
  startServer,
  today,
  type SignedIn,
  type TestServer,
} from './harness.js';

describe.each(DIALECTS)('sign-in and sessions (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  // The optional call covers a failed startServer: server is then undefined, and the clean-up must
  // not hide the first error behind one of its own.
  afterAll(async () => server?.close());

  it('signs a salesperson in with every record field as text and a session token', async () => {
    const company = await freshCompany(server);
    // The upper-cased name shows that sign-in ignores the case of user names.
    const { body } = await post(server, undefined, '/Auth/Login', {
      username: company.first.username.toUpperCase(),
      password: PASSWORD,
      imei: 'abc123',
    });
    expect(body.rc).toBe('00');
    const result = body.result as Record<string, unknown>;
    for (const key of [
      'company_id',
      'name',
      'username',
      'email',
      'city_name',
      'staff_id',
      'branch_id',
      'device_id',
      'telephone',
      'role_id',
    ]) {
      // The key is given as the assertion's message, so a failure names the field that wasn't
      // text.
      expect(typeof result[key], key).toBe('string');
    }
    expect(result).toMatchObject({
      staff_id: String(company.first.id),
      role_id: '2',
      device_id: 'abc123',
    });
    // The list of salespeople belongs to a supervisor's answer, so a salesperson's must lack it
    // altogether.
    expect(result.list_sales).toBeUndefined();
    expect(String(result.token)).toMatch(/^[\w-]{40,}$/);
  });

  it('gives a supervisor the salespeople he supervises', async () => {
    const company = await freshCompany(server);
    const { body } = await post(server, undefined, '/Auth/Login', {
      username: company.supervisor.username,
      password: PASSWORD,
      imei: 'x',
    });
    const result = body.result as { role_id: string; list_sales: Array<Record<string, string>> };
    expect(result.role_id).toBe('4');
    // Both sides are sorted because the order of the list isn't part of the promise. Ids are
    // compared as text, so both sort the same way.
    expect(result.list_sales.map((s) => s.staff_id).sort()).toEqual(
      company.sales.map((s) => String(s.id)).sort(),
    );
    // toEqual, unlike toMatchObject, also fails on extra fields, so nothing more about a
    // salesperson can slip into this list unnoticed.
    expect(result.list_sales[0]).toEqual({
      username: expect.any(String),
      staff_id: expect.any(String),
      area_region: expect.any(String),
      imei: '',
    });
  });

  it.each([
    ['a wrong password', { password: 'Salah1234' }, '03'],
    ['an unknown user', { username: 'nobody-here' }, '03'],
    ['a password that is not text', { password: 12345 }, '02'],
    ['no user name', { username: undefined }, '02'],
  ])('refuses %s with an envelope and HTTP 200', async (_name, change, rc) => {
    const company = await freshCompany(server);
    // The case's change is spread last and so overrides one valid field, leaving the rest as a
    // correct sign-in. Setting username to undefined is how that case sends no name.
    const { status, body } = await post(server, undefined, '/Auth/Login', {
      username: company.first.username,
      password: PASSWORD,
      imei: 'x',
      ...change,
    });
    expect(status).toBe(200);
    expect(body.rc).toBe(rc);
    // A successful sign-in has an object as its result; a refusal has the text to show.
    expect(typeof body.result).toBe('string');
  });

  it('refuses malformed JSON with an envelope', async () => {
    // Sent as raw text that breaks off after the colon, which no serialized object could produce.
    const response = await server.app.inject({
      method: 'POST',
      url: '/Auth/Login',
      headers: { 'content-type': 'application/json' },
      payload: '{"username": ',
    });
    expect(response.statusCode).toBe(200);
    expect(json(response).rc).toBe('02');
  });

  it('lets a supervisor choose one of his salespeople, keeping himself as the assisting staff', async () => {
    const company = await freshCompany(server);
    const supervisor = await signIn(server, company.supervisor.username);
    const seller = company.second;
    const { body, session } = await chooseSales(server, supervisor, seller.username, seller.id);
    expect(body.rc).toBe('00');
    expect((body.result as Record<string, string>).staff_id).toBe(String(seller.id));
    // The new session speaks for the salesperson with the supervisor beside him.
    const schedule = await post(server, session, '/C_api/GetVisitByStaffDate', {
      company_id: must(session).companyId,
      staff_id: must(session).staffId,
      date: today(),
    });
    expect(schedule.body.rc).toBe('00');
    // The code 01 is expected because this salesperson has sold nothing yet. What matters is that
    // the supervisor is accepted as staff_id_assist; a failed identity check would give another
    // code.
    const settlement = await post(server, session, '/C_api/GetSettlement', {
      company_id: must(session).companyId,
      staff_id: must(session).staffId,
      branch_id: must(session).branchId,
      staff_id_assist: supervisor.staffId,
    });
    expect(settlement.body.rc).toBe('01');
  });

  it.each([
    ['a salesperson choosing another salesperson', 'sales'],
    ["a salesperson's session opened by the supervisor choosing another", 'assisted'],
    ['a supervisor choosing someone he does not supervise', 'foreign'],
    ['a forged X-Staff-Id header', 'forged'],
    ['no token at all', 'anonymous'],
  ])('refuses %s', async (_name, kind) => {
    const company = await freshCompany(server);
    const other = await freshCompany(server);
    const target = company.second;
    // The starting point is a choice that would succeed: a supervisor picking his own salesperson.
    // Each kind below then spoils one thing, so the refusal can be put down to that alone.
    let who = await signIn(server, company.supervisor.username);
    let staffId = target.id;
    let username = target.username;
    if (kind === 'sales') who = await signIn(server, company.first.username);
    // The supervisor's session is traded for the one he opens as the first salesperson, which must
    // not be good for choosing the second.
    if (kind === 'assisted')
      who = must(
        (await chooseSales(server, who, company.first.username, company.first.id)).session,
      );
    if (kind === 'foreign') {
      staffId = other.first.id;
      username = other.first.username;
    }
    // The token stays that of the supervisor and only the header claims to be the target.
    if (kind === 'forged')
      who = { ...who, headers: { ...who.headers, 'x-staff-id': String(target.id) } };
    const headers = kind === 'anonymous' ? {} : who.headers;
    const response = await server.app.inject({
      method: 'POST',
      url: '/Auth/Login',
      headers,
      payload: { username, password: '', staff_id: String(staffId), imei: 'x' },
    });
    const body = json(response);
    expect(response.statusCode).toBe(200);
    // Either code will do, since the cases fail for different reasons: some lack a valid sign-in,
    // others the right to the chosen salesperson.
    expect(['03', '04']).toContain(body.rc);
    expect((body.result as string).length).toBeGreaterThan(5);
  });

  it('changes a password only with the current one, and only to a strong one', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    // staffId defaults to the signed-in user, so the case aimed at a colleague stands out by its
    // third argument.
    const change = (passwordOld: string, password: string, staffId = Number(who.staffId)) =>
      post(server, who, '/C_staff/Update', {
        staff_id: staffId,
        password,
        passwordOld,
        company_id: who.companyId,
        branch_id: who.branchId,
        deleted: 0,
      });
    // The refusals come first and must leave the password alone, or the last change, which again
    // gives PASSWORD as the current one, would fail. They cover in turn a wrong current password,
    // a weak new one and another person's account.
    expect((await change('Salah1234', 'Baru12345')).body.rc).toBe('05');
    expect((await change(PASSWORD, 'pendek')).body.rc).toBe('02');
    expect((await change(PASSWORD, 'Baru12345', company.second.id)).body.rc).toBe('04');
    expect((await change(PASSWORD, 'Baru12345')).body.rc).toBe('00');
    // Signing in with the new password and being refused with the old one proves that the change
    // was stored and not just reported.
    expect(
      (
        await post(server, undefined, '/Auth/Login', {
          username: company.first.username,
          password: 'Baru12345',
        })
      ).body.rc,
    ).toBe('00');
    expect(
      (
        await post(server, undefined, '/Auth/Login', {
          username: company.first.username,
          password: PASSWORD,
        })
      ).body.rc,
    ).toBe('03');
  });

  it('signs out the other sessions a changed password opened and keeps the one that changed it', async () => {
    const company = await freshCompany(server);
    // Probes a session with a harmless read under its own ids; 00 means that it is still accepted.
    const stillIn = async (who: SignedIn | undefined) =>
      (
        await post(server, who, '/C_api/GetVisitByStaffDate', {
          company_id: must(who).companyId,
          staff_id: must(who).staffId,
          date: today(),
        })
      ).body.rc === '00';
    const change = (who: SignedIn, staffId: string) =>
      post(server, who, '/C_staff/Update', {
        staff_id: Number(staffId),
        password: 'Baru12345',
        passwordOld: PASSWORD,
        company_id: who.companyId,
        branch_id: who.branchId,
        deleted: 0,
      });

    // A salesperson on two phones changes his password on one.
    const phone = await signIn(server, company.first.username);
    // A second sign-in of the same person, which the change made on the first phone has to end.
    const otherPhone = await signIn(server, company.first.username);
    // Opened by the supervisor for the second salesperson, so the first one's change must leave it
    // alone and the supervisor's own change must end it.
    const bySupervisor = must(
      (
        await chooseSales(
          server,
          await signIn(server, company.supervisor.username),
          company.second.username,
          company.second.id,
        )
      ).session,
    );
    expect((await change(phone, phone.staffId)).body.rc).toBe('00');
    expect(await stillIn(phone)).toBe(true);
    expect(await stillIn(otherPhone)).toBe(false);
    expect(await stillIn(bySupervisor)).toBe(true);

    // A supervisor's change also ends the sessions he opened for his salespeople elsewhere,
    // not the salespeople's own sign-ins.
    const supervisor = await signIn(server, company.supervisor.username);
    // Belongs to the same salesperson as bySupervisor but was opened with her or his own password.
    // The two together show that a session ends by who opened it, not by whom it speaks for.
    const salesOwn = await signIn(server, company.second.username);
    expect((await change(supervisor, supervisor.staffId)).body.rc).toBe('00');
    expect(await stillIn(supervisor)).toBe(true);
    expect(await stillIn(bySupervisor)).toBe(false);
    expect(await stillIn(salesOwn)).toBe(true);
  });

  it('refuses every other endpoint without a valid token', async () => {
    // Covers a path without parameters and one with a query, to show that the token is asked for
    // in both.
    for (const url of ['/C_api/getProvince', '/C_api/GetStore?company_id=1']) {
      const response = await get(server, undefined, url);
      expect(response.status).toBe(200);
      expect(response.body.rc).toBe('03');
    }
    // A token that is present but unknown must be refused just like a missing one.
    const bogus = await server.app.inject({
      method: 'GET',
      url: '/C_api/getProvince',
      headers: { authorization: 'Bearer nope' },
    });
    expect(json(bogus).rc).toBe('03');
  });
});

describe('sign-in limit per client address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer('sqlite', { signInAttemptsPerMinute: 3, trustProxy: ['127.0.0.1'] });
  });
  afterAll(async () => server?.close());

  const attempt = (username: string, from: string) =>
    post(
      server,
      undefined,
      '/Auth/Login',
      { username, password: 'Salah1234' },
      { 'x-forwarded-for': from },
    );

  it('counts made-up names from one address together, and each address apart', async () => {
    for (let i = 0; i < 3; i++)
      expect((await attempt(`nobody${i}`, '10.0.0.1')).body.rc).toBe('03');
    expect((await attempt('nobody9', '10.0.0.1')).body.rc).toBe('09');
    expect((await attempt('nobody9', '10.0.0.2')).body.rc).toBe('03');
  });

  it('takes the address from the proxy only when the proxy is trusted', async () => {
    // No proxy is trusted here, so the three forwarded addresses are ignored and count as one
    // client. With a limit of two, the third attempt is the one refused.
    const untrusting = await startServer('sqlite', { signInAttemptsPerMinute: 2 });
    try {
      const answers = [];
      for (const from of ['10.1.0.1', '10.1.0.2', '10.1.0.3']) {
        const response = await untrusting.app.inject({
          method: 'POST',
          url: '/Auth/Login',
          headers: { 'x-forwarded-for': from },
          payload: { username: 'nobody', password: 'Salah1234' },
        });
        answers.push(response.json<{ rc: string }>().rc);
      }
      expect(answers).toEqual(['03', '03', '09']);
    } finally {
      // Closed in finally so that a failed expectation doesn't leave this extra server running.
      await untrusting.close();
    }
  });
});

describe.each(DIALECTS)('guessing at one account (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    // Trusting the forwarded address lets each guess come from a different one, which keeps the
    // limit per address out of the way and leaves the wait per account to be tested.
    server = await startServer(dialect, { trustProxy: true });
  });
  afterAll(async () => server?.close());

  // Each guess from an address of its own, as from many phones or behind many proxies.
  let address = 0;
  const attempt = (username: string, password: string) =>
    post(
      server,
      undefined,
      '/Auth/Login',
      { username, password },
      {
        'x-forwarded-for': `10.2.${Math.floor(address / 250)}.${(address++ % 250) + 1}`,
        'accept-language': 'en',
      },
    );
  /** Lets the account's wait run out, as time would. */
  const waitOut = (username: string) =>
    server.database.db
      .updateTable('sign_in_guards')
      .set({ blocked_until: new Date(Date.now() - 1000).toISOString() })
      .where('account_key', '=', username.toLowerCase())
      .execute();

  it('slows an account after five wrong passwords with growing waits, then lets its owner in', async () => {
    const company = await freshCompany(server);
    const name = company.first.username;
    // The fifth failure is still answered as a wrong password; the wait it brings shows only on
    // the next attempt.
    for (let i = 0; i < 5; i++) expect((await attempt(name, 'Salah1234')).body.rc).toBe('03');
    // Even the right password is refused during the wait, so an answer can't tell a guesser that
    // he has found it.
    const waiting = await attempt(name, PASSWORD);
    expect(waiting.body).toMatchObject({ rc: '09', result: T.accountWaits(1).en });
    await waitOut(name);
    // The sixth failure in a row. Running out the wait doesn't clear the count, so the next wait
    // is two seconds and not one.
    expect((await attempt(name, 'Salah1234')).body.rc).toBe('03');
    expect((await attempt(name, PASSWORD)).body).toMatchObject({
      rc: '09',
      result: T.accountWaits(2).en,
    });
    await waitOut(name);
    // This success has to clear the count. If the six failures were still held, the wrong password
    // after it would be the seventh, and the right one following would get 09 and not 00.
    expect((await attempt(name, PASSWORD)).body.rc).toBe('00');
    // A right password forgets the failures.
    expect((await attempt(name, 'Salah1234')).body.rc).toBe('03');
    expect((await attempt(name, PASSWORD)).body.rc).toBe('00');
    // Another account is not touched by the guessing.
    expect((await attempt(company.second.username, PASSWORD)).body.rc).toBe('00');
  });

  it('counts guesses sent at once', async () => {
    const company = await freshCompany(server);
    const name = company.second.username;
    // All twelve are started before any is awaited. If each read the failure count before the
    // others had raised it, all would be answered 03.
    const answers = await Promise.all(Array.from({ length: 12 }, () => attempt(name, 'Salah1234')));
    const codes = answers.map((a) => a.body.rc);
    // Bounds and not exact numbers, because the order in which simultaneous guesses are handled
    // isn't fixed. As the two limits add up to twelve, they also leave no room for more than six
    // password checks.
    expect(codes.filter((rc) => rc === '03').length).toBeLessThanOrEqual(6);
    expect(codes.filter((rc) => rc === '09').length).toBeGreaterThanOrEqual(6);
  });

  it.each([
    [4, 0],
    [5, 1000],
    [8, 8000],
    [30, LONGEST_DELAY_MS],
  ])('waits after %i failures %i ms', (failures, wait) => {
    // Four failures cost nothing and the fifth costs one second. From there the wait doubles, with
    // 2000 and 4000 leading to 8000 at eight failures, until LONGEST_DELAY_MS caps it.
    expect(delayAfter(failures)).toBe(wait);
  });
});
