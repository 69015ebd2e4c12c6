/*
 * Checks when a session stops working: after logout, a password change, removal of the staff
 * member, expiry, or deletion from the database by another connection. The tests sign in, use the
 * session on an ordinary route, end it one way and use it again, expecting rc '03' for an ended
 * session. Several sessions of one person are kept side by side to show which of them survive.
 */
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findSession } from '../src/domain/session.js';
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

describe.each(DIALECTS)('ending sessions (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(async () => server?.close());

  // Returns the result code instead of asserting it, so one call serves for both outcomes: '00'
  // for a live session, '03' for an ended one.
  const works = async (who: SignedIn) =>
    (
      await post(server, who, '/C_api/GetVisitByStaffDate', {
        company_id: who.companyId,
        staff_id: who.staffId,
        date: today(),
      })
    ).body.rc;

  const logout = (who: SignedIn) =>
    post(server, who, '/Auth/Logout', {
      company_id: who.companyId,
      branch_id: who.branchId,
      staff_id: who.staffId,
      staff_id_assist: who.assistId,
    });

  it('signs out the session that asks and no other', async () => {
    const company = await freshCompany(server);
    const phone = await signIn(server, company.first.username);
    const tablet = await signIn(server, company.first.username);
    expect((await logout(phone)).body.rc).toBe('00');
    expect(await works(phone)).toBe('03');
    // A second logout is refused like other calls, because the session is already gone.
    expect((await logout(phone)).body.rc).toBe('03');
    expect(await works(tablet)).toBe('00');
  });

  it("keeps the session that changed the password and ends that person's others", async () => {
    const company = await freshCompany(server);
    const supervisor = await signIn(server, company.supervisor.username);
    const elsewhere = await signIn(server, company.supervisor.username);
    const first = company.first;
    // A session the supervisor opened for the first salesperson from his other sign-in; it must
    // end with the rest of his.
    const assisting = must(
      (await chooseSales(server, elsewhere, first.username, first.id)).session,
    );
    const second = company.second;
    const chosen = must(
      (await chooseSales(server, supervisor, second.username, second.id)).session,
    );
    const salesOwn = await signIn(server, second.username);

    // From the chosen salesperson's session, the supervisor changes his own password.
    const change = await post(server, chosen, '/C_staff/Update', {
      staff_id: Number(supervisor.staffId),
      password: 'Baru12345',
      passwordOld: PASSWORD,
      company_id: chosen.companyId,
      branch_id: chosen.branchId,
    });
    expect(change.body.rc).toBe('00');
    expect(await works(chosen)).toBe('00');
    // The sign-in that the chosen session came from ends too; just the session that sent the
    // change stays.
    for (const ended of [supervisor, elsewhere, assisting]) expect(await works(ended)).toBe('03');
    // The salesperson's own sign-in is not the supervisor's.
    expect(await works(salesOwn)).toBe('00');
  });

  it('refuses at once a session just used whose staff was removed or whose time ran out', async () => {
    const company = await freshCompany(server);
    const removed = await signIn(server, company.first.username);
    const expiring = await signIn(server, company.second.username);
    // Both sessions are used first, so that a remembered lookup, if there is one, cannot keep them
    // alive afterwards.
    expect(await works(removed)).toBe('00');
    expect(await works(expiring)).toBe('00');

    await server.database.db
      .updateTable('staff')
      .set({ deleted: 1 })
      .where('id', '=', Number(removed.staffId))
      .execute();
    expect(await works(removed)).toBe('03');

    // One day beyond the configured lifetime, in milliseconds: 30 configured days would give 31 ×
    // 86,400,000. Passing the time in avoids waiting or changing the clock.
    const pastItsEnd = new Date(Date.now() + (server.config.sessionDays + 1) * 86_400_000);
    await expect(findSession(server.database.db, expiring.token, pastItsEnd)).rejects.toMatchObject(
      { rc: '03' },
    );
    // The lookup with a future time must not end the session, which is still valid by the real
    // clock.
    expect(await works(expiring)).toBe('00');
  });

  it.skipIf(dialect !== 'sqlite')(
    'refuses at once a session just used that another process ended',
    async () => {
      const company = await freshCompany(server);
      const who = await signIn(server, company.first.username);
      expect(await works(who)).toBe('00');
      // As the admin command does, on its own connection to the file.
      const other = new SQLite(join(server.config.dataDir, 'test.sqlite'));
      other.prepare('delete from sessions where staff_id = ?').run(Number(who.staffId));
      other.close();
      expect(await works(who)).toBe('03');
    },
  );
});
