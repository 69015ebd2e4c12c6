/*
 * Runs a real company through its start on each database dialect: import of its files, the forced
 * password change, sign-in, the day's route and life beside the demo company. The tests share one
 * server, so smallCompany gives each its own company and user name, filled through the same
 * importer that the tests then use for routes. Routes are checked from the outside: importOk
 * writes a plan, then scheduleNames signs in and reads back the store names in visiting order.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/seed/demo.js';
import { createCompany, type CompanyRef } from '../src/distributor/companies.js';
import { isoWeekday } from '../src/distributor/plannedDay.js';
import { runImport } from '../src/distributor/importer.js';
import { DIALECTS, post, signIn, startServer, today, type TestServer } from './harness.js';

/**
 * Indexed by ISO weekday, 1 for Monday to 7 for Sunday; the empty first entry only fills index 0.
 */
const WEEKDAYS = ['', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

describe.each(DIALECTS)('a real company on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(() => server.close());

  async function smallCompany() {
    // Three random bytes give six hex digits, which keep the user names of companies on the shared
    // server apart.
    const p = `c${randomBytes(3).toString('hex')}`;
    const company = await createCompany(server.database.db, {
      name: `PT ${p}`,
      city: 'Kota Bandung',
    });
    const files: Array<[string, string]> = [
      ['categories', 'name\nMinuman\n'],
      ['products', 'sku,name,category,price\nA-1,Teh,Minuman,4000\n'],
      [
        'stores',
        'code,name,address,channel\nS-1,Toko Satu,Jl. Satu,RITEL\nS-2,Toko Dua,Jl. Dua,WS\nS-3,Toko Tiga,Jl. Tiga,WS\n',
      ],
      ['staff', `username,name,role,password\n${p}s,Sales,sales,Awal12345\n`],
    ];
    // Imported one after another in the listed order, because the products file names the category
    // Minuman that the first file creates.
    for (const [kind, text] of files) await importOk(company, kind, text);
    return { company, username: `${p}s` };
  }

  async function importOk(company: CompanyRef, kind: string, text: string) {
    const report = await runImport(server.database.db, company, kind, text, {
      dryRun: false,
      hashCost: 4,
    });
    // The problems are compared as a list, so a failure prints the rows the importer rejected.
    expect(report.problems).toEqual([]);
    return report;
  }

  async function scheduleNames(username: string, password: string) {
    const who = await signIn(server, username, password);
    const { body } = await post(server, who, '/C_api/GetVisitByStaffDate', {
      company_id: who.companyId,
      staff_id: who.staffId,
      date: today(),
    });
    expect(body.rc).toBe('00');
    return (body.result as Array<{ store_name: string }>).map((s) => s.store_name);
  }

  it('opens only the password change until the first password is replaced', async () => {
    const { username } = await smallCompany();
    const who = await signIn(server, username, 'Awal12345');
    const home = { company_id: who.companyId, date: today(), staff_id: who.staffId };
    // The code '06' holds the home data back while the password from the staff file is still in
    // use.
    expect((await post(server, who, '/C_api/GetDataHome', home)).body.rc).toBe('06');
    const change = await post(server, who, '/C_staff/Update', {
      staff_id: Number(who.staffId),
      password: 'Sendiri123',
      passwordOld: 'Awal12345',
      company_id: who.companyId,
      branch_id: who.branchId,
      deleted: 0,
    });
    expect(change.body.rc).toBe('00');
    // The same session as before the change is used, so replacing the password must lift the block
    // without a new sign-in.
    expect((await post(server, who, '/C_api/GetDataHome', home)).body.rc).toBe('00');
  });

  it("signs new staff in with the city of the company's branch", async () => {
    const { username } = await smallCompany();
    const answer = await server.app.inject({
      method: 'POST',
      url: '/Auth/Login',
      payload: { username, password: 'Awal12345' },
    });
    expect(answer.json()).toMatchObject({ rc: '00', result: { city_name: 'Kota Bandung' } });
  });

  it("makes today's route from the plan, the date's stops first, and again after a new plan", async () => {
    const { company, username } = await smallCompany();
    const weekday = WEEKDAYS[isoWeekday(today())];
    // The weekday after today, wrapping at the end of the week: Wednesday gives 3 % 7 + 1 = 4,
    // 'thu', and Sunday gives 7 % 7 + 1 = 1, 'mon'.
    const other = WEEKDAYS[(isoWeekday(today()) % 7) + 1];
    // Three kinds of row: S-1 falls on today's weekday, S-2 on another weekday and must stay off
    // the route, S-3 leaves the weekday blank and names today's date.
    await importOk(
      company,
      'routes',
      `salesperson,store,weekday,date,position\n${username},S-1,${weekday},,1\n${username},S-2,${other},,1\n${username},S-3,,${today()},1\n`,
    );
    const who = await signIn(server, username, 'Awal12345');
    // Without this change the schedule request would be refused, and scheduleNames expects '00'.
    await post(server, who, '/C_staff/Update', {
      staff_id: Number(who.staffId),
      password: 'Sendiri123',
      passwordOld: 'Awal12345',
      company_id: who.companyId,
      branch_id: who.branchId,
      deleted: 0,
    });
    // Both stops have position 1, so it is the dated row that puts S-3 ahead of S-1.
    expect(await scheduleNames(username, 'Sendiri123')).toEqual(['Toko Tiga', 'Toko Satu']);
    // A new plan replaces the day nobody has started.
    const report = await importOk(
      company,
      'routes',
      `salesperson,store,weekday\n${username},S-2,${weekday}\n`,
    );
    // The new file replaces the whole plan: all three earlier rows go, including the one for the
    // other weekday and the dated one.
    expect(report).toMatchObject({ added: 1, removed: 3 });
    expect(await scheduleNames(username, 'Sendiri123')).toEqual(['Toko Dua']);
  });

  it('keeps the demo company apart: seeded beside a real company, never over it', async () => {
    const { company } = await smallCompany();
    const options = { dataDir: server.config.dataDir, demoPassword: 'Demo12345', hashCost: 4 };
    const countStores = async () =>
      (
        await server.database.db
          .selectFrom('stores')
          .select('id')
          .where('company_id', '=', company.companyId)
          .execute()
      ).length;
    const first = await seedDemo(server.database.db, options);
    // Only the query is built here. Each execute runs it again, so the second count below sees the
    // table as it is after the second seeding.
    const demos = server.database.db.selectFrom('companies').select('id').where('is_demo', '=', 1);
    const demoCount = (await demos.execute()).length;
    expect(first.seeded).toBe(true);
    expect(demoCount).toBe(1);
    expect((await seedDemo(server.database.db, options)).seeded).toBe(false);
    expect((await demos.execute()).length).toBe(demoCount);
    // The three stores from smallCompany must still be there, neither replaced nor added to.
    expect(await countStores()).toBe(3);
  });
});
