/*
 * Checks that a staff member whose must_change_password flag is set gets rc '06' until the
 * password is replaced, on both dialects. The flag is written straight into the staff table, so
 * each test decides whether it falls before or after a sign-in. Requests then go through the
 * harness, and the schedule read serves as the probe of whether a session is open. The tests share
 * one server, and a fresh company in each keeps their flags apart.
 */
import { FIRST_PASSWORD_REFUSAL } from '@vendaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chooseSales,
  DIALECTS,
  freshCompany,
  must,
  PASSWORD,
  post,
  signIn,
  startServer,
  today,
  type SignedIn,
  type TestServer,
} from './harness.js';

describe.each(DIALECTS)('the first password (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(() => server.close());

  /** The office gave the person a password that is still to be replaced. */
  const onFirstPassword = (staffId: number) =>
    server.database.db
      .updateTable('staff')
      .set({ must_change_password: 1 })
      .where('id', '=', staffId)
      .execute();

  // An ordinary read used as a probe: rc '00' means the session is open, '06' that the flag holds
  // it back.
  const visits = (who: SignedIn) =>
    post(server, who, '/C_api/GetVisitByStaffDate', {
      company_id: who.companyId,
      staff_id: who.staffId,
      date: today(),
    });

  it('refuses a supervisor on it the choice of a salesperson, as it refuses his other requests', async () => {
    const company = await freshCompany(server);
    await onFirstPassword(company.supervisor.id);
    // Sign-in itself must still succeed with the flag set, because signIn throws on any rc but
    // '00'.
    const supervisor = await signIn(server, company.supervisor.username);
    const { body, session } = await chooseSales(
      server,
      supervisor,
      company.first.username,
      company.first.id,
    );
    expect(session).toBeUndefined();
    expect(body).toMatchObject({ rc: '06', result: FIRST_PASSWORD_REFUSAL.id });
  });

  it("closes a salesperson's session the supervisor opened before his first password was given", async () => {
    const company = await freshCompany(server);
    const supervisor = await signIn(server, company.supervisor.username);
    const chosen = await chooseSales(server, supervisor, company.first.username, company.first.id);
    const assisted = must(chosen.session);
    expect((await visits(assisted)).body.rc).toBe('00');
    // The flag goes on the supervisor, not on the salesperson whose token is used. The '00' just
    // before proves that this change alone closes the session.
    await onFirstPassword(company.supervisor.id);
    expect((await visits(assisted)).body).toMatchObject({
      rc: '06',
      result: FIRST_PASSWORD_REFUSAL.id,
    });
  });

  it.each([
    ['id', 'Kata sandi baru harus berbeda dari kata sandi saat ini.'],
    ['en', 'The new password must differ from the current one.'],
  ])('refuses in %s a new password equal to the current one', async (lang, text) => {
    const company = await freshCompany(server);
    await onFirstPassword(company.first.id);
    const who = await signIn(server, company.first.username);
    const same = {
      staff_id: Number(who.staffId),
      password: PASSWORD,
      passwordOld: PASSWORD,
      company_id: who.companyId,
      branch_id: who.branchId,
      deleted: 0,
    };
    // The answer is '02' and not '06', so the flag lets this request through to the password
    // check, and accept-language picks the text.
    const { body } = await post(server, who, '/C_staff/Update', same, { 'accept-language': lang });
    expect(body).toMatchObject({ rc: '02', result: text });
    // Still on the first password: nothing but the change opens.
    expect((await visits(who)).body.rc).toBe('06');
  });
});
