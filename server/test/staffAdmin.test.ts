/*
 * Exercises the management of staff, console accounts and the demo company through the console's
 * HTTP routes, the admin commands and direct seeding calls. Each database dialect gets its own
 * server, shared by the tests of a block, so most tests create their own company and random user
 * names to stay apart. A change is typically made on one side and checked from another: the
 * console edits a person, and the phone routes then show whether that person's session or password
 * still works. The last blocks cover the VENDARO_DEMO setting and a demo company's life from
 * seeding to removal.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  ConsoleStaffList,
  ConsoleStaffPassword,
  FIRST_PASSWORD_REFUSAL,
  type ConsoleStaffMember,
} from '@vendaro/contract';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../src/config.js';
import { deleteDemoCompany, seedDemo } from '../src/seed/demo.js';
import { distributorCommand, parseArgs } from '../src/distributor/adminCommands.js';
import { createCompany } from '../src/distributor/companies.js';
import { createConsoleAdmin } from '../src/distributor/consoleAccounts.js';
import { DEACTIVATED_TEXT } from '../src/domain/staffAccounts.js';
import {
  chooseSales,
  DIALECTS,
  freshCompany,
  must,
  orderBody,
  PASSWORD,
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
 * Draws a new key on each call, 16 hex digits from 8 random bytes, so no order is taken for a
 * repeat of an earlier one.
 */
const idem = () => ({ 'idempotency-key': randomBytes(8).toString('hex') });

/** Runs `npm run admin -- <args>` in this process, capturing what it prints. */
async function runAdmin(
  server: TestServer,
  args: string[],
): Promise<{ code: number | undefined; text: string }> {
  const lines: string[] = [];
  // Returning true tells the writer that the chunk was accepted. While the spy is in place nothing
  // reaches the terminal, whoever writes it.
  const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
    lines.push(String(chunk));
    return true;
  });
  // Refused commands throw, and several tests count on that, so stdout has to be given back in
  // finally; otherwise later output would vanish into this array.
  try {
    const code = await distributorCommand(server.database, server.config, parseArgs(args));
    return { code, text: lines.join('') };
  } finally {
    spy.mockRestore();
  }
}

describe.each(DIALECTS)('the office managing its people on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(() => server.close());

  // Injects the request straight into the app, with no network port. Leaving out the token sends
  // no authorization header at all, which the 401 checks use, and the fixed English language is
  // what the expected refusal texts are written in.
  const call = (method: 'GET' | 'POST', url: string, token?: string, payload?: object) =>
    server.app.inject({
      method,
      url: `/console/api${url}`,
      headers: { 'accept-language': 'en', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(payload ? { payload } : {}),
    });

  // Creates the account directly in the database, then signs in over HTTP, so the token returned
  // is one the server itself issued for that company's office.
  async function consoleToken(company: { companyId: number }): Promise<string> {
    const username = `office_${randomBytes(4).toString('hex')}`;
    const { password } = await createConsoleAdmin(server.database.db, {
      companyId: company.companyId,
      username,
      name: 'Kantor',
      hashCost: 4,
    });
    const answer = await call('POST', '/sign-in', undefined, { username, password });
    expect(answer.statusCode).toBe(200);
    return (answer.json() as { token: string }).token;
  }

  // Parsing with the contract's schema makes every caller check the shape of the list as well as
  // its content.
  async function staffOf(token: string): Promise<ConsoleStaffMember[]> {
    const answer = await call('GET', '/staff', token);
    expect(answer.statusCode).toBe(200);
    return ConsoleStaffList.parse(answer.json()).staff;
  }

  // Returns the whole answer, refusals included, so a test can read its code and text. The imei is
  // what the staff list later shows as the last device, and the default language matches the
  // DEACTIVATED_TEXT.id comparisons.
  const login = (username: string, password: string, lang = 'id') =>
    post(
      server,
      undefined,
      '/Auth/Login',
      { username, password, imei: 'phone-7' },
      { 'accept-language': lang },
    );

  // Serves as the probe for a session's state: the tests expect 00 while it works, 03 once it has
  // been ended, and 06 while a first password still has to be changed.
  const visits = (who: SignedIn) =>
    post(server, who, '/C_api/GetVisitByStaffDate', {
      company_id: who.companyId,
      staff_id: who.staffId,
      date: today(),
    });

  const admin = (...args: string[]) => runAdmin(server, args);

  describe('the console list', () => {
    it("shows only the admin's own company, with role, supervisor, last sign-in and device", async () => {
      const company = await freshCompany(server);
      const other = await freshCompany(server);
      const token = await consoleToken(company);
      // Has to come before the list is read: it gives the first salesperson a sign-in time and
      // device, while the second stays without any.
      await login(company.first.username, PASSWORD);
      const staff = await staffOf(token);
      // Both sides are sorted because only membership matters here. An exact match also proves
      // that nobody from the other company is listed.
      expect(staff.map((s) => s.username).sort()).toEqual(
        [company.supervisor.username, ...company.sales.map((s) => s.username)].sort(),
      );
      // The list itself is expected to put the supervisor ahead of the sales staff.
      expect(staff[0]).toMatchObject({ role: 'supervisor', username: company.supervisor.username });
      const first = must(staff.find((s) => s.id === company.first.id));
      expect(first).toMatchObject({
        role: 'sales',
        supervisor: company.supervisor.username,
        active: true,
        lastDevice: 'phone-7',
      });
      expect(Date.now() - Date.parse(must(first.lastSignInAt))).toBeLessThan(60_000);
      expect(must(staff.find((s) => s.id === company.second.id)).lastSignInAt).toBeNull();
      // Another company's person is out of reach by id, whatever the action.
      for (const path of ['', '/deactivate', '/reactivate', '/reset-password']) {
        // The body is a valid edit, so on the plain path the 404 can only come from the id. The
        // answer is the same as for a person who does not exist.
        const answer = await call('POST', `/staff/${other.first.id}${path}`, token, { name: 'X' });
        expect(answer.statusCode, path).toBe(404);
      }
      expect((await call('GET', '/staff')).statusCode).toBe(401);
      expect((await call('POST', `/staff/${company.first.id}/reset-password`)).statusCode).toBe(
        401,
      );
    });
  });

  describe('adding a person', () => {
    it('gives a first password, shown once, that leads to the change at the first sign-in', async () => {
      const company = await freshCompany(server);
      const token = await consoleToken(company);
      const username = `baru_${randomBytes(3).toString('hex')}`;
      const answer = await call('POST', '/staff', token, {
        username,
        name: '  Rina Baru ',
        role: 'sales',
        supervisor: company.supervisor.username,
        phone: '0812 3456',
        area: 'Cimahi',
      });
      expect(answer.statusCode).toBe(201);
      // The name was sent with spaces around it and comes back trimmed, as 'Rina Baru'.
      const added = ConsoleStaffPassword.parse(answer.json());
      expect(added.member).toMatchObject({
        username,
        name: 'Rina Baru',
        supervisor: company.supervisor.username,
        mustChangePassword: true,
        area: 'Cimahi',
      });
      const row = await server.database.db
        .selectFrom('staff')
        .select('password_hash')
        .where('id', '=', added.member.id)
        .executeTakeFirstOrThrow();
      // Reads the stored row directly, since no route shows the hash, to make sure that the
      // password is not kept in readable form.
      expect(row.password_hash).not.toContain(added.password);
      const who = await signIn(server, username, added.password);
      // Signing in with the first password succeeds, but the session opens nothing else until the
      // password is changed.
      expect((await visits(who)).body).toMatchObject({
        rc: '06',
        result: FIRST_PASSWORD_REFUSAL.id,
      });
      // The supervisor sees the new salesperson among his own.
      const boss = await login(company.supervisor.username, PASSWORD);
      const listed = (boss.body.result as { list_sales: Array<{ username: string }> }).list_sales;
      expect(listed.map((s) => s.username)).toContain(username);
    });

    it.each([
      [{ username: 'ada spasi', name: 'A', role: 'sales' }, 400, 'username: only letters'],
      [{ username: 'x'.repeat(51), name: 'A', role: 'sales' }, 400, 'username: at most 50'],
      [{ username: 'tanpa_nama', name: '   ', role: 'sales' }, 400, 'name: is required'],
      [{ username: 'peran', name: 'A', role: 'boss' }, 400, 'role'],
      [{ username: 'surel', name: 'A', role: 'sales', email: 'bukan' }, 400, 'email: is not'],
      [{ username: 'telp', name: 'A', role: 'sales', phone: 'abc' }, 400, 'phone: only digits'],
      [
        { username: 'tim', name: 'A', role: 'sales', supervisor: 'FIRST' },
        400,
        'is not an active supervisor',
      ],
      [
        { username: 'tim2', name: 'A', role: 'sales', supervisor: 'OTHER' },
        400,
        'is not an active supervisor',
      ],
      [
        { username: 'spv2', name: 'A', role: 'supervisor', supervisor: 'BOSS' },
        400,
        'a supervisor has no supervisor',
      ],
      [{ username: 'FIRST', name: 'A', role: 'sales' }, 409, 'is already taken'],
      [{ username: 'OTHERFIRST', name: 'A', role: 'sales' }, 409, 'is already taken'],
    ])('refuses %j with %i and a reason', async (input, status, reason) => {
      const company = await freshCompany(server);
      const other = await freshCompany(server);
      const token = await consoleToken(company);
      // The table is built before any company exists, so its rows carry these words in place of
      // user names. FIRST is a salesperson, which makes him unfit as a supervisor; OTHER is a real
      // supervisor, but of another company; OTHERFIRST shows that a user name has to be unique
      // across companies.
      const names: Record<string, string> = {
        FIRST: company.first.username,
        OTHER: other.supervisor.username,
        BOSS: company.supervisor.username,
        OTHERFIRST: other.first.username,
      };
      // Swaps each value that matches a placeholder and keeps the rest: { username: 'FIRST', role:
      // 'sales' } gets the real user name, while 'sales' has no entry and stays.
      const body = Object.fromEntries(Object.entries(input).map(([k, v]) => [k, names[v] ?? v]));
      // Counted before and after the call, so a refusal that had still stored the person would be
      // noticed.
      const before = (await staffOf(token)).length;
      const answer = await call('POST', '/staff', token, body);
      expect(answer.statusCode).toBe(status);
      expect((answer.json() as { message: string }).message).toContain(reason);
      expect((await staffOf(token)).length).toBe(before);
    });
  });

  describe('editing a person', () => {
    it('changes name, phone, area and team, and refuses what cannot change here', async () => {
      const company = await freshCompany(server);
      const other = await freshCompany(server);
      const token = await consoleToken(company);
      const url = `/staff/${company.first.id}`;
      const changed = await call('POST', url, token, {
        name: 'Andi Baru',
        phone: '+62 811',
        area: 'Lembang',
        supervisor: '',
      });
      expect(changed.statusCode).toBe(200);
      expect((changed.json() as { member: ConsoleStaffMember }).member).toMatchObject({
        name: 'Andi Baru',
        phone: '+62 811',
        area: 'Lembang',
        supervisor: null,
      });
      // Sends a single field, which shows that an edit may be partial. It also puts the person
      // back in the team that the previous edit removed him from.
      const back = await call('POST', url, token, { supervisor: company.supervisor.username });
      expect((back.json() as { member: ConsoleStaffMember }).member.supervisor).toBe(
        company.supervisor.username,
      );
      // The two supervisor rows fail for different reasons: the first names a supervisor of
      // another company, the second a salesperson of this one. Role and password are refused by
      // name instead of being ignored.
      for (const [body, reason] of [
        [{ role: 'supervisor' }, 'Cannot be changed here: role'],
        [{ password: 'Rahasia999' }, 'Cannot be changed here: password'],
        [{}, 'nothing to change'],
        [{ name: '' }, 'name: is required'],
        [{ supervisor: other.supervisor.username }, 'is not an active supervisor'],
        [{ supervisor: company.second.username }, 'is not an active supervisor'],
        [{ area: 7 }, 'area: not a valid value'],
      ] as const) {
        const answer = await call('POST', url, token, body);
        expect(answer.statusCode, JSON.stringify(body)).toBe(400);
        expect((answer.json() as { message: string }).message).toContain(reason);
      }
      // The name given is a valid supervisor of the same company, so the refusal comes from the
      // role of the person being edited.
      const supervisor = await call('POST', `/staff/${company.supervisor.id}`, token, {
        supervisor: company.supervisor.username,
      });
      expect((supervisor.json() as { message: string }).message).toContain(
        'a supervisor has no supervisor',
      );
      // An id that is not a number is answered like an unknown one, with 404 and not 400.
      expect((await call('POST', '/staff/abc', token, { name: 'A' })).statusCode).toBe(404);
    });
  });

  describe('deactivating and reactivating', () => {
    it('ends the sessions at once, refuses sign-in with a clear text, keeps the history', async () => {
      const company = await freshCompany(server);
      const token = await consoleToken(company);
      const who = await signIn(server, company.first.username);
      const product = must((await products(server, who))[0]);
      // Placed while the account is still active, so that there is some history to look for after
      // the deactivation.
      const order = await post(
        server,
        who,
        '/C_api/CreateOrder',
        orderBody(who, company.stores.ritel, 'RITEL', [{ product, qty: 1 }]),
        idem(),
      );
      expect(order.body.rc).toBe('00');
      // Read once, so a kept session read would be the one used next.
      expect((await visits(who)).body.rc).toBe('00');
      const supervisor = await signIn(server, company.supervisor.username);
      // A second session for the same salesperson, opened by the supervisor. It has to end
      // together with the salesperson's own, or the account could still be used through it.
      const assisted = must(
        (await chooseSales(server, supervisor, company.first.username, company.first.id)).session,
      );

      const off = await call('POST', `/staff/${company.first.id}/deactivate`, token);
      expect(off.statusCode).toBe(200);
      expect((off.json() as { member: ConsoleStaffMember }).member.active).toBe(false);
      expect((await visits(who)).body.rc).toBe('03');
      expect((await visits(assisted)).body.rc).toBe('03');
      // The right password now earns the explanation, in the language the phone asks for.
      for (const lang of ['id', 'en'] as const) {
        const refused = await login(company.first.username, PASSWORD, lang);
        expect(refused.body).toMatchObject({ rc: '04', result: DEACTIVATED_TEXT[lang] });
      }
      // A wrong password still says only that it is wrong.
      expect((await login(company.first.username, 'Salah1234')).body.result).not.toBe(
        DEACTIVATED_TEXT.id,
      );
      // Signs in again because the team list comes with the sign-in answer; the deactivated person
      // has to be missing from a new one.
      const boss = await login(company.supervisor.username, PASSWORD);
      const listed = (boss.body.result as { list_sales: Array<{ username: string }> }).list_sales;
      expect(listed.map((s) => s.username)).not.toContain(company.first.username);
      // Looks in the table itself, since the salesperson's own sessions can no longer ask for the
      // order.
      const orders = await server.database.db
        .selectFrom('transactions')
        .select('id')
        .where('staff_id', '=', company.first.id)
        .execute();
      expect(orders.length).toBe(1);
      expect((await staffOf(token)).find((s) => s.id === company.first.id)?.active).toBe(false);
      // Repeating the action is a conflict, not a silent success; reactivating twice is treated
      // the same way further down.
      expect((await call('POST', `/staff/${company.first.id}/deactivate`, token)).statusCode).toBe(
        409,
      );

      const on = await call('POST', `/staff/${company.first.id}/reactivate`, token);
      expect(on.statusCode).toBe(200);
      // The sessions were ended, not only shut while turned off.
      expect((await visits(who)).body.rc).toBe('03');
      expect((await visits(assisted)).body.rc).toBe('03');
      // Deactivation left the password alone, so the old one works again once the account is back.
      expect((await login(company.first.username, PASSWORD)).body.rc).toBe('00');
      expect((await call('POST', `/staff/${company.first.id}/reactivate`, token)).statusCode).toBe(
        409,
      );
    });
  });

  describe('resetting a password', () => {
    it('gives a new first password once, ends the sessions, and the old one stops working', async () => {
      const company = await freshCompany(server);
      const token = await consoleToken(company);
      const who = await signIn(server, company.second.username);
      // Shows that the session works before the reset, so the 03 afterwards can be put down to the
      // reset.
      expect((await visits(who)).body.rc).toBe('00');
      const answer = await call('POST', `/staff/${company.second.id}/reset-password`, token);
      expect(answer.statusCode).toBe(200);
      const { password, member } = ConsoleStaffPassword.parse(answer.json());
      expect(member.mustChangePassword).toBe(true);
      // The two lookaheads ask for at least one letter and one digit anywhere, and the rest for
      // eight characters or more.
      expect(password).toMatch(/^(?=.*[A-Za-z])(?=.*\d).{8,}$/);
      expect((await visits(who)).body.rc).toBe('03');
      // At sign-in, 03 is the answer to a wrong password, which the old one has now become.
      expect((await login(company.second.username, PASSWORD)).body.rc).toBe('03');
      const again = await signIn(server, company.second.username, password);
      expect((await visits(again)).body.rc).toBe('06');
      // The change clears the mark; the new own password opens everything.
      const changed = await post(server, again, '/C_staff/Update', {
        staff_id: Number(again.staffId),
        password: 'Sendiri2027',
        passwordOld: password,
        company_id: again.companyId,
        branch_id: again.branchId,
        deleted: 0,
      });
      expect(changed.body.rc).toBe('00');
      // Uses the same session as before the change, so no new sign-in is needed for the mark to be
      // lifted.
      expect((await visits(again)).body.rc).toBe('00');

      // A reset would hand out a password that cannot be used, so it is refused until the person
      // is active again.
      await call('POST', `/staff/${company.second.id}/deactivate`, token);
      const refused = await call('POST', `/staff/${company.second.id}/reset-password`, token);
      expect(refused.statusCode).toBe(409);
      expect((refused.json() as { message: string }).message).toContain('reactivate them first');
    });
  });

  describe('the staff command', () => {
    it('lists, adds, updates, deactivates, reactivates and resets by user name', async () => {
      // The commands find a company by its name, so the name carries random digits to match only
      // this one.
      const company = await createCompany(server.database.db, {
        name: `CV Perintah ${randomBytes(3).toString('hex')}`,
        city: 'Kota Bandung',
      });
      const of = ['--company', company.name];
      const boss = `bos_${randomBytes(3).toString('hex')}`;
      const sales = `jual_${randomBytes(3).toString('hex')}`;
      // The supervisor is added first because the next command names him as the salesperson's
      // supervisor.
      const added = await admin(
        'staff',
        'add',
        boss,
        ...of,
        '--name',
        'Bos',
        '--role',
        'supervisor',
      );
      expect(added.code).toBe(0);
      // The printed text is the one place the password can be read from; the group takes
      // everything up to the next white space.
      const bossPassword = must(/First password: (\S+)/.exec(added.text)?.[1]);
      // Besides proving the password, this sign-in leaves the time and the device phone-7 that the
      // list is checked for below.
      expect((await login(boss, bossPassword)).body.rc).toBe('00');
      const second = await admin(
        'staff',
        'add',
        sales,
        ...of,
        '--name',
        'Penjual',
        '--role',
        'sales',
        '--supervisor',
        boss,
      );
      expect(second.code).toBe(0);
      const updated = await admin(
        'staff',
        'update',
        sales,
        ...of,
        '--area',
        'Dago',
        '--phone',
        '0811',
      );
      expect(updated.text).toContain('area Dago');
      const listed = await admin('staff', 'list', ...of);
      // The salesperson has not signed in at any point in this test, hence 'never signed in' along
      // with the first-password mark. The brackets are escaped twice, once for the template string
      // and once for the expression.
      expect(listed.text).toMatch(
        new RegExp(
          `${sales}  Penjual  sales under ${boss}  phone 0811  area Dago  never signed in  \\[first password\\]`,
        ),
      );
      expect(listed.text).toMatch(
        new RegExp(`${boss}  Bos  supervisor .*last sign-in .* on phone-7`),
      );

      const reset = await admin('staff', 'reset-password', boss, ...of);
      const fresh = must(/First password: (\S+)/.exec(reset.text)?.[1]);
      // Compared first, so that the two sign-ins below really tell an old password from a new one.
      expect(fresh).not.toBe(bossPassword);
      expect((await login(boss, bossPassword)).body.rc).toBe('03');
      expect((await login(boss, fresh)).body.rc).toBe('00');

      expect((await admin('staff', 'deactivate', boss, ...of)).code).toBe(0);
      expect((await login(boss, fresh)).body.result).toBe(DEACTIVATED_TEXT.id);
      // Both marks share one pair of brackets: the supervisor is turned off and has also not yet
      // replaced the password from the reset.
      expect((await admin('staff', 'list', ...of)).text).toContain('[DEACTIVATED, first password]');
      expect((await admin('staff', 'reactivate', boss, ...of)).code).toBe(0);
      // The password from the reset outlives both the deactivation and the reactivation.
      expect((await login(boss, fresh)).body.rc).toBe('00');
    });

    it.each([
      [['staff', 'list'], /--company/],
      [['staff', 'reset-password', 'nobody', '--company', 'COMPANY'], /No staff member "nobody"/],
      [
        ['staff', 'add', 'someone', '--company', 'COMPANY', '--name', 'A', '--role', 'boss'],
        /staff add <username>/,
      ],
      [
        ['staff', 'update', 'FIRST', '--company', 'COMPANY', '--role', 'supervisor'],
        /nothing to change/,
      ],
      [['staff', 'deactivate', 'FIRST', '--company', 'PT Tidak Ada'], /No company named/],
      [['staff', 'frobnicate', 'FIRST', '--company', 'COMPANY'], /staff list --company/],
    ])('refuses %j', async (args, reason) => {
      const company = await freshCompany(server);
      const name = `CV Salah ${randomBytes(3).toString('hex')}`;
      // Gives the company a random name known to this test, for the --company argument to look up.
      await server.database.db
        .updateTable('companies')
        .set({ name })
        .where('id', '=', company.companyId)
        .execute();
      // Only whole words are swapped: 'COMPANY' becomes the new name and 'FIRST' the salesperson's
      // user name, while 'PT Tidak Ada' is passed on as it is to test an unknown company. The
      // update row shows that a role is not accepted as a change.
      const words = args.map((a) =>
        a === 'COMPANY' ? name : a === 'FIRST' ? company.first.username : a,
      );
      // A refusal reaches the caller as a thrown error, not as an exit code.
      await expect(admin(...words)).rejects.toThrow(reason);
    });
  });

  describe('the console-admin command', () => {
    it('lists, adds, deactivates, reactivates and resets console accounts', async () => {
      const company = await createCompany(server.database.db, {
        name: `CV Konsol ${randomBytes(3).toString('hex')}`,
      });
      const of = ['--company', company.name];
      const username = `meja_${randomBytes(3).toString('hex')}`;
      const made = await admin('console-admin', 'add', username, ...of, '--name', 'Meja Depan');
      const password = must(/Password: (\S+)/.exec(made.text)?.[1]);
      // Hides the imported signIn inside this test. It returns the raw console answer, so that
      // 200, 401 and 403 can be told apart.
      const signIn = (pw: string) =>
        call('POST', '/sign-in', undefined, { username, password: pw });
      const first = await signIn(password);
      expect(first.statusCode).toBe(200);
      const token = (first.json() as { token: string }).token;
      expect((await admin('console-admin', 'list', ...of)).text).toContain(
        `${username}  Meja Depan`,
      );

      await admin('console-admin', 'deactivate', username, ...of);
      // The token was issued before the deactivation and has to stop working at once, without
      // waiting for a new sign-in.
      expect((await call('GET', '/me', token)).statusCode).toBe(401);
      const refused = await signIn(password);
      // The right password on a deactivated account gives 403 with a reason, while a password made
      // stale by the reset gives 401 further down.
      expect(refused.statusCode).toBe(403);
      expect(refused.json()).toMatchObject({ error: 'deactivated', message: DEACTIVATED_TEXT.en });
      expect((await admin('console-admin', 'list', ...of)).text).toContain('[DEACTIVATED]');
      await expect(admin('console-admin', 'reset', username, ...of)).rejects.toThrow(/reactivate/);
      await admin('console-admin', 'reactivate', username, ...of);

      // Takes a new token after the reactivation, so that the reset has a live session to end.
      const again = (await signIn(password)).json() as { token: string };
      const reset = await admin('console-admin', 'reset', username, ...of);
      const fresh = must(/Password: (\S+)/.exec(reset.text)?.[1]);
      expect((await call('GET', '/me', again.token)).statusCode).toBe(401);
      expect((await signIn(password)).statusCode).toBe(401);
      expect((await signIn(fresh)).statusCode).toBe(200);
      await expect(admin('console-admin', 'reset', 'nobody', ...of)).rejects.toThrow(/No console/);
    });
  });
});

describe('the VENDARO_DEMO setting', () => {
  // Spaces and letter case do not matter: ' OFF ' is read as off. With the variable missing, the
  // setting is auto.
  it.each([
    [undefined, 'auto'],
    ['', 'auto'],
    ['on', 'on'],
    [' OFF ', 'off'],
  ])('reads %j as %s', (value, setting) => {
    // An undefined value is tested by leaving the key out altogether, as an unset variable would
    // be.
    expect(readConfig(value === undefined ? {} : { VENDARO_DEMO: value }).demo).toBe(setting);
  });

  // Common spellings of yes are refused instead of being guessed at, so a typing mistake stops the
  // start with a message that names the variable.
  it.each(['yes', '1', 'true'])('refuses %j', (value) => {
    expect(() => readConfig({ VENDARO_DEMO: value })).toThrow('VENDARO_DEMO must be on or off');
  });
});

describe.each(DIALECTS)('the demo company on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(() => server.close());

  // Returns a list, not a single id, so the test can also check that there is no demo company or
  // exactly one.
  const demoIds = async () =>
    (
      await server.database.db
        .selectFrom('companies')
        .select('id')
        .where('is_demo', '=', 1)
        .execute()
    ).map((c) => c.id);

  /** Rows of every table that names a company or a person, for the given company. */
  async function rowsOf(companyId: number): Promise<Record<string, number>> {
    const db = server.database.db;
    // Not run here: it is built into the query for tables that know a person but not a company.
    const staff = db.selectFrom('staff').select('id').where('company_id', '=', companyId);
    const counts: Record<string, number> = {};
    // Asks the database for its tables, so one added later is counted without a change here. A
    // company_id column is preferred over staff_id, and tables with neither are left out.
    for (const table of await db.introspection.getTables()) {
      const columns = new Set(table.columns.map((c) => c.name));
      // The cast only satisfies the query builder's types, which want a known table name; at run
      // time the name is that of the table being counted.
      const name = table.name as 'stores';
      if (table.name === 'companies')
        counts[table.name] = (
          await db.selectFrom('companies').selectAll().where('id', '=', companyId).execute()
        ).length;
      else if (columns.has('company_id'))
        counts[table.name] = (
          await db.selectFrom(name).selectAll().where('company_id', '=', companyId).execute()
        ).length;
      else if (columns.has('staff_id'))
        counts[table.name] = (
          await db
            .selectFrom(name)
            .selectAll()
            .where('staff_id' as 'id', 'in', staff)
            .execute()
        ).length;
    }
    return counts;
  }

  it('is made only as the setting says, and delete-demo removes it with all it owns', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vendaro-demo-'));
    const options = { dataDir, demoPassword: 'Demo12345', hashCost: 4, regionsFile: '/none.json' };
    // The steps depend on their order: off makes nothing, and auto then succeeds because this
    // server has no real company yet.
    expect(await seedDemo(server.database.db, { ...options, demo: 'off' })).toMatchObject({
      seeded: false,
      absent: 'off',
    });
    expect(await demoIds()).toEqual([]);
    expect((await seedDemo(server.database.db, { ...options, demo: 'auto' })).seeded).toBe(true);
    // Read now because the rows are still to be counted under this id after the company itself has
    // been deleted.
    const [demoId] = await demoIds();

    // The demo works a little: a sign-in, an order, a console account.
    const who = await signIn(server, 'sales1', 'Demo12345');
    const product = must((await products(server, who))[0]);
    // Seeding does not report its ids, so a store of the channel that the order uses is looked up.
    const store = must(
      await server.database.db
        .selectFrom('stores')
        .select('id')
        .where('company_id', '=', must(demoId))
        .where('channel', '=', 'RITEL')
        .executeTakeFirst(),
    );
    expect(
      (
        await post(
          server,
          who,
          '/C_api/CreateOrder',
          orderBody(who, store.id, 'RITEL', [{ product, qty: 1 }]),
          idem(),
        )
      ).body.rc,
    ).toBe('00');
    await createConsoleAdmin(server.database.db, {
      companyId: must(demoId),
      username: `demo_office_${dialect}`,
      name: 'Demo',
      hashCost: 4,
    });
    // Created only after the auto seeding, which would otherwise have been held back. Its row
    // counts are taken so the removal can be shown to leave it untouched.
    const real: Company = await freshCompany(server);
    const realBefore = await rowsOf(real.companyId);
    // Makes the empty result after the removal mean something: the same count did find rows before
    // it.
    expect(Object.values(await rowsOf(must(demoId))).some((n) => n > 0)).toBe(true);

    // A real company keeps a new demo away unless asked for.
    const removed = await runAdmin(server, ['company', 'delete-demo']);
    expect(removed).toEqual({
      code: 0,
      text: 'Demo company "PT Vendaro Demo Distribusi" removed with its users and data.\n',
    });
    const gone = await rowsOf(must(demoId));
    // Keeps the table names beside the counts, so a failure shows where rows were left behind.
    expect(Object.entries(gone).filter(([, n]) => n > 0)).toEqual([]);
    expect(await rowsOf(real.companyId)).toEqual(realBefore);
    // The demo user is answered as any wrong sign-in would be, with 03.
    expect(
      (
        await post(server, undefined, '/Auth/Login', {
          username: 'sales1',
          password: 'Demo12345',
          imei: 'x',
        })
      ).body.rc,
    ).toBe('03');
    expect(await seedDemo(server.database.db, { ...options, demo: 'auto' })).toMatchObject({
      seeded: false,
      absent: 'real company',
    });
    // With no demo company left, the removal returns undefined instead of failing.
    expect(await deleteDemoCompany(server.database)).toBeUndefined();
    // Unlike auto, on creates the demo even beside a real company, and seeding works again after a
    // removal.
    expect((await seedDemo(server.database.db, { ...options, demo: 'on' })).seeded).toBe(true);
    expect((await demoIds()).length).toBe(1);
  });
});
