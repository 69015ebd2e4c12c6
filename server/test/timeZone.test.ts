// The server machine runs on UTC here; every day must still come from the company's own zone.
process.env.TZ = 'UTC';

import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedCompany } from '../src/seed/company.js';
import { companyById, createCompany, setCompanyTimeZone } from '../src/distributor/companies.js';
import { createConsoleAdmin } from '../src/distributor/consoleAccounts.js';
import { addDays, dashDateTime } from '../src/domain/time.js';
import {
  DIALECTS,
  get,
  must,
  orderBody,
  PASSWORD,
  post,
  signIn,
  startServer,
  type SignedIn,
  type TestServer,
} from './harness.js';

/**
 * One case of the midnight table. `day` is written out by hand instead of being computed from
 * `at`, so the expectation does not lean on the date code under test.
 */
interface Moment {
  zone: string;
  /** The instant, in UTC. */
  at: string;
  /** The company's business day of that instant. */
  day: string;
}

// 23:30 and 00:30 on the company's clock around the turn of the year; all are 31 December in UTC.
const MOMENTS: Moment[] = [
  { zone: 'Asia/Jakarta', at: '2026-12-31T16:30:00Z', day: '2026-12-31' },
  { zone: 'Asia/Jakarta', at: '2026-12-31T17:30:00Z', day: '2027-01-01' },
  { zone: 'Asia/Makassar', at: '2026-12-31T15:30:00Z', day: '2026-12-31' },
  { zone: 'Asia/Makassar', at: '2026-12-31T16:30:00Z', day: '2027-01-01' },
  { zone: 'Asia/Jayapura', at: '2026-12-31T14:30:00Z', day: '2026-12-31' },
  { zone: 'Asia/Jayapura', at: '2026-12-31T15:30:00Z', day: '2027-01-01' },
];

/**
 * Writes an instant as the dashed date and time that a clock in `zone` shows: 2026-12-31T16:30Z
 * becomes 23:30 on 2026-12-31 for Jakarta and 01:30 on 2027-01-01 for Jayapura.
 */
const wall = (moment: Date, zone: string) => dashDateTime(moment, zone);
// References carry their day as yyMMdd.
const refDay = (day: string) => `-${day.slice(2).replaceAll('-', '')}-`;

describe.each(DIALECTS)('business days on the company clock (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(async () => server?.close());
  // Only `Date` is replaced. Real timers must keep running, or server and database work that waits
  // on them would hang. The faked clock stands still between calls to `setSystemTime`, which the
  // settlement check below makes use of.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  // Gives the real clock back after each test, so that closing the server does not run on a frozen
  // date.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A company of the zone with a schedule and stock on `day`, and its first salesperson signed in. */
  async function companyOn(zone: string, day: string) {
    // The name and user prefix are random because all companies of this suite live in one
    // database.
    const seeded = await seedCompany(server.database.db, {
      companyName: `PT Zona ${randomBytes(3).toString('hex')}`,
      userPrefix: `z${randomBytes(5).toString('hex')}_`,
      password: PASSWORD,
      hashCost: 4,
      day,
      isDemo: false,
      timeZone: zone,
    });
    // Signing in happens on the faked clock, so a test has to set the time before it calls this
    // helper.
    const who = await signIn(server, must(seeded.sales[0]).username);
    return { seeded, who };
  }

  // Fetches the products of the salesperson's branch for a day. The cast borrows the product type
  // from the fourth parameter of `orderBody`, which keeps the two in step without naming the type
  // here.
  async function productsOn(who: SignedIn, day: string) {
    const { body } = await get(
      server,
      who,
      `/product/items_branch?company_id=${who.companyId}&branch_id=${who.branchId}&staff_id=${who.staffId}&date=${day}`,
    );
    return body.data as Parameters<typeof orderBody>[3][number]['product'][];
  }

  // Places an order for one unit of the first product listed for `day`. `day` only picks that
  // product; the time the phone claims is `phoneStamp`, which replaces the `date_time` of the
  // standard body because it is spread in first.
  async function order(who: SignedIn, storeId: number, day: string, phoneStamp: string) {
    const product = must((await productsOn(who, day))[0]);
    const body = {
      ...orderBody(who, storeId, 'RITEL', [{ product, qty: 1 }]),
      date_time: phoneStamp,
    };
    const { body: answer } = await post(server, who, '/C_api/CreateOrder', body);
    // The whole answer is passed as the failure message, so a refused order shows its reason.
    expect(answer.rc, JSON.stringify(answer)).toBe('00');
    return answer.result as { reffnumber: string };
  }

  // Returns just the reference numbers for the asked date, which is enough to tell which orders
  // the server files under it.
  const history = async (who: SignedIn, date: string) =>
    (
      (
        await post(server, who, '/C_api/GetTransactionHistory', {
          company_id: who.companyId,
          staff_id: who.staffId,
          date,
        })
      ).body.result as Array<{ reffnumber: string }>
    ).map((t) => t.reffnumber);

  const identity = (who: SignedIn) => ({
    company_id: who.companyId,
    staff_id: who.staffId,
    branch_id: who.branchId,
    device_id: 'device1',
    staff_id_assist: '',
  });

  it.each(MOMENTS)('files an order at $at in $zone under $day', async ({ zone, at, day }) => {
    const moment = new Date(at);
    // The clock is set first, since seeding, sign-in and the order all have to happen at this same
    // instant.
    vi.setSystemTime(moment);
    const { seeded, who } = await companyOn(zone, day);
    // In these tests the second seeded store takes `RITEL` orders, and the first one takes the
    // `WS` order of the credit test.
    const storeId = must(seeded.storeIds[1]);

    // The schedule of the company's today is the seeded one.
    const schedule = await post(server, who, '/C_api/GetVisitByStaffDate', {
      company_id: who.companyId,
      staff_id: who.staffId,
      date: day,
    });
    // A schedule as long as the list of seeded stores shows that the server looked at the seeded
    // day and not at its neighbour.
    expect((schedule.body.result as unknown[]).length).toBe(seeded.storeIds.length);

    // The stamp comes from the company's own clock, so phone and company agree here; the tests
    // further down let them differ.
    const placed = await order(who, storeId, day, wall(moment, zone));
    // For 2027-01-01 the reference must contain `-270101-`, although the machine's date is still
    // 31 December.
    expect(placed.reffnumber).toContain(refDay(day));
    expect(await history(who, day)).toEqual([placed.reffnumber]);
    // In the rows for 1 January the day before is the machine's UTC date, so an order filed by the
    // server's clock would turn up here and fail.
    expect(await history(who, addDays(day, -1))).toEqual([]);

    const home = await post(server, who, '/C_api/GetDataHome', {
      company_id: who.companyId,
      date: day,
      staff_id: who.staffId,
    });
    const homeList = (
      home.body.result as { list: Array<{ store_id: string; total_amount: string }> }
    ).list;
    // If the store is absent from the list, `Number(undefined)` is NaN, which is not greater than
    // 0, so a missing entry fails as well.
    expect(
      Number(homeList.find((s) => s.store_id === String(storeId))?.total_amount),
    ).toBeGreaterThan(0);

    // The settlement period is shown on the company clock: it opens and ends on the order's day.
    const settlement = await post(server, who, '/C_api/GetSettlement', identity(who));
    expect(settlement.body.rc).toBe('00');
    // With the clock frozen the period opens and ends at the same instant, so both halves are the
    // same text, written with slashes.
    const slashed = wall(moment, zone).replaceAll('-', '/');
    expect((settlement.body.result as { date: string }).date).toBe(`${slashed} - ${slashed}`);
  });

  it('tells a phone set to a zone east of the company the company date', async () => {
    // 23:30 on 31 December in Jakarta, while the phone runs on Jayapura time: 01:30 on 1 January.
    const moment = new Date('2026-12-31T16:30:00Z');
    vi.setSystemTime(moment);
    const { seeded, who } = await companyOn('Asia/Jakarta', '2026-12-31');
    const phoneStamp = wall(moment, 'Asia/Jayapura');
    // Guards the premise: the phone must really be on the next date, or the rest of the test would
    // prove nothing.
    expect(phoneStamp.startsWith('2027-01-01')).toBe(true);

    // The stamp is a day ahead of the company's calendar, and the reference must still carry the
    // company's day.
    const placed = await order(who, must(seeded.storeIds[1]), '2026-12-31', phoneStamp);
    expect(placed.reffnumber).toContain(refDay('2026-12-31'));
    // The phone asks for its own today and is answered with the company's.
    expect(await history(who, '2027-01-01')).toEqual([placed.reffnumber]);
    // Asking for the company's real date gives the same list, so the order was filed once and the
    // answer above was only redirected.
    expect(await history(who, '2026-12-31')).toEqual([placed.reffnumber]);
  });

  it('files an order made before midnight that arrives after it under its own day', async () => {
    const made = new Date('2026-12-31T15:59:00Z'); // 23:59 in Makassar
    vi.setSystemTime(made);
    const { seeded, who } = await companyOn('Asia/Makassar', '2026-12-31');
    // The clock moves past midnight after sign-in and before sending, as when an order waits on a
    // phone without a connection.
    vi.setSystemTime(new Date('2026-12-31T16:02:00Z')); // 00:02 on 1 January
    // The stamp still says 23:59 on 31 December. A stamp from the day just ended is followed, in
    // contrast to the one ahead of the company's day in the test before.
    const placed = await order(
      who,
      must(seeded.storeIds[1]),
      '2026-12-31',
      wall(made, 'Asia/Makassar'),
    );
    expect(placed.reffnumber).toContain(refDay('2026-12-31'));
    expect(await history(who, '2026-12-31')).toEqual([placed.reffnumber]);
  });

  it('counts a credit due date on the company calendar', async () => {
    // 00:30 on 1 January in Jayapura, still 31 December on this machine.
    vi.setSystemTime(new Date('2026-12-31T15:30:00Z'));
    const { seeded, who } = await companyOn('Asia/Jayapura', '2027-01-01');
    // With zero days of credit the due date equals the order's own day, so an error of one day in
    // the zone shows up directly.
    await server.database.db
      .updateTable('companies')
      .set({ credit_due_days: 0 })
      .where('id', '=', seeded.companyId)
      .execute();
    const product = must((await productsOn(who, '2027-01-01'))[0]);
    // The stamp lies one minute before the frozen clock and already on the company's 1 January.
    const credit = await post(server, who, '/C_api/CreateOrder', {
      ...orderBody(who, must(seeded.storeIds[0]), 'WS', [{ product, qty: 1 }], 'Kredit (Pending)'),
      date_time: '2027-01-01 00:29:00',
    });
    expect(credit.body.rc).toBe('00');
    const { body } = await post(server, who, '/C_api/GetTransactionHistory', {
      company_id: who.companyId,
      staff_id: who.staffId,
      date: '2027-01-01',
    });
    // `due_today` checks the second half of the rule: today is also taken from the company
    // calendar. By this machine's date, 31 December, the payment would not be due until tomorrow.
    expect(body.result).toMatchObject([
      { payment_due_date: '2027-01-01', due_status: 'due_today' },
    ]);
  });

  it("shows the office its company's zone and today", async () => {
    // 00:30 on 1 January in Jayapura, 31 December on this machine.
    vi.setSystemTime(new Date('2026-12-31T15:30:00Z'));
    const { seeded } = await companyOn('Asia/Jayapura', '2027-01-01');
    const username = `office_${randomBytes(4).toString('hex')}`;
    // Creating the admin returns the password, with which the test signs in to the console like an
    // office user.
    const { password } = await createConsoleAdmin(server.database.db, {
      companyId: seeded.companyId,
      username,
      name: 'Kantor',
      hashCost: 4,
    });
    const signedIn = await server.app.inject({
      method: 'POST',
      url: '/console/api/sign-in',
      payload: { username, password },
    });
    const { token } = signedIn.json<{ token: string }>();
    const headers = { authorization: `Bearer ${token}` };
    const me = await server.app.inject({ url: '/console/api/me', headers });
    // The office receives both the zone and the date already worked out in it, one day ahead of
    // this machine.
    expect(me.json()).toMatchObject({ timeZone: 'Asia/Jayapura', today: '2027-01-01' });
    // No date is sent, so the answer shows which day the server picks by itself.
    const progress = await server.app.inject({ url: '/console/api/progress', headers });
    expect(progress.json()).toMatchObject({ date: '2027-01-01' });
  });

  it('moves a signed-in salesperson to the new zone once the company changes it', async () => {
    // 00:30 on 1 January in Jayapura, still 22:30 on 31 December in Jakarta.
    const moment = new Date('2026-12-31T15:30:00Z');
    vi.setSystemTime(moment);
    // The session opened here is kept to the end of the test, so the new zone has to take effect
    // without another sign-in.
    const { seeded, who } = await companyOn('Asia/Jakarta', '2026-12-31');
    const before = await order(who, must(seeded.storeIds[1]), '2026-12-31', '');
    expect(before.reffnumber).toContain(refDay('2026-12-31'));
    // On Jakarta's calendar 1 January is tomorrow, so a phone asking for it is told 31 December.
    expect(await history(who, '2027-01-01')).toEqual([before.reffnumber]);

    // The clock does not move; the change of zone alone turns the company's today from 31 December
    // into 1 January.
    await setCompanyTimeZone(server.database.db, seeded.companyId, 'Asia/Jayapura');
    // The same session now counts on Jayapura's calendar, where 1 January is today.
    expect(await history(who, '2027-01-01')).toEqual([]);
    // The product is looked up for 31 December, the day the company was seeded with stock, while
    // the order itself falls on the new today.
    const blankStamp = await post(server, who, '/C_api/CreateOrder', {
      ...orderBody(who, must(seeded.storeIds[1]), 'RITEL', [
        { product: must((await productsOn(who, '2026-12-31'))[0]), qty: 1 },
      ]),
      date_time: '',
    });
    // 1 January has no schedule for the store, so the order of its today is refused.
    expect(blankStamp.body.rc).not.toBe('00');
    // A refusal alone could have many causes, so the text must name the schedule, in English or
    // Indonesian.
    expect(JSON.stringify(blankStamp.body.result)).toMatch(/schedule|jadwal/i);
  });
});

describe.each(DIALECTS)('the company time zone setting (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(async () => server?.close());

  // A fresh name per company lets the refusal test below search for exactly the one it tried to
  // create.
  const name = () => `PT Waktu ${randomBytes(3).toString('hex')}`;

  // Without a zone the company gets Jakarta, and a name in the wrong case is stored in its proper
  // spelling: `asia/jayapura` becomes `Asia/Jayapura`.
  it.each([
    [undefined, 'Asia/Jakarta'],
    ['Asia/Makassar', 'Asia/Makassar'],
    ['asia/jayapura', 'Asia/Jayapura'],
  ])('creates a company on %j as %s', async (given, stored) => {
    const company = await createCompany(server.database.db, { name: name(), timeZone: given });
    expect(company.timeZone).toBe(stored);
    // Reads the company again, because the value returned on creation does not prove what was
    // stored.
    expect((await companyById(server.database.db, company.companyId)).timeZone).toBe(stored);
  });

  // A region name known to the time zone database is required: the abbreviation `WIT`, the city
  // `Asia/Bandung`, which has no entry there, and the bare offset `+07:00` are all turned down.
  it.each(['WIT', 'Asia/Bandung', '+07:00', ''])('refuses the zone %j', async (zone) => {
    const companyName = name();
    // The message must also mention `Asia/Jakarta`, so whoever typed the zone sees what a valid
    // one looks like.
    await expect(
      createCompany(server.database.db, { name: companyName, timeZone: zone }),
    ).rejects.toThrow(/not a time zone.*Asia\/Jakarta/);
    // The refusal has to leave nothing behind: no company may exist under the name that was tried.
    const created = await server.database.db
      .selectFrom('companies')
      .select('id')
      .where('name', '=', companyName)
      .execute();
    expect(created).toEqual([]);
    // Changing the zone of an existing company is a second way in, and it must apply the same
    // check as creation.
    const existing = await createCompany(server.database.db, { name: name() });
    await expect(setCompanyTimeZone(server.database.db, existing.companyId, zone)).rejects.toThrow(
      /not a time zone/,
    );
    // The company was created without a zone, so after the failed change it must still hold the
    // default.
    expect((await companyById(server.database.db, existing.companyId)).timeZone).toBe(
      'Asia/Jakarta',
    );
  });
});
