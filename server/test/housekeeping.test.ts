/*
 * Checks what purgeExpired deletes from the database, what sweepUploads removes from the upload
 * store, and how the daily log quota holds. Time is simulated: rows and files are backdated, or a
 * later moment is passed to the sweep, so nothing waits. The tests of a dialect share one server,
 * and purge and sweep work on all its data, so database assertions filter by the staff, company or
 * account the test created. The last suite repeats the sweep on each configured pair of dialect
 * and upload store.
 */
import { mkdirSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { purgeExpired, sweepUploads } from '../src/housekeeping.js';
import { T } from '../src/domain/texts.js';
import { saveUpload } from '../src/http/uploads.js';
import { uploadStoreOf } from '../src/uploads/configured.js';
import {
  DIALECTS,
  freshCompany,
  multipart,
  must,
  orderBody,
  PNG,
  post,
  postForm,
  products,
  signIn,
  startServer,
  today,
  type SignedIn,
  type TestServer,
} from './harness.js';
import { keptNames, STORE_CASES, startServerOn } from './uploadStoreFixture.js';

const HOUR = 3_600_000;

describe.each(DIALECTS)('housekeeping (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    // The quota is 100 bytes so that one 60-byte log fits and a second, making 120, does not.
    server = await startServer(dialect, { logQuotaBytesPerDay: 100 });
  });
  afterAll(async () => server?.close());

  // An ISO timestamp that many milliseconds in the past; a negative number gives one in the
  // future.
  const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

  it('forgets a retry answer after 24 hours: the key then starts a new write', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    const product = must((await products(server, who))[0]);
    const first = orderBody(who, company.stores.ws, 'WS', [{ product, qty: 1 }]);
    // Differs from the first order only in quantity, so under the same key it is another request
    // and not a retry.
    const second = orderBody(who, company.stores.ws, 'WS', [{ product, qty: 2 }]);
    const key = { 'idempotency-key': `k-${who.staffId}` };
    expect((await post(server, who, '/C_api/CreateOrder', first, key)).body.rc).toBe('00');
    // While the key is remembered, a different body under it is refused with '07'. This shows that
    // the later '00' comes from the key's age.
    expect((await post(server, who, '/C_api/CreateOrder', second, key)).body.rc).toBe('07');
    // Backdates the stored answer to 25 hours. No purge runs in this test, so the write itself has
    // to disregard the old row.
    await server.database.db
      .updateTable('idempotency_keys')
      .set({ created_at: ago(25 * HOUR) })
      .where('staff_id', '=', Number(who.staffId))
      .execute();
    const again = await post(server, who, '/C_api/CreateOrder', second, key);
    // The total must be that of the second order; a replay of the stored answer would show the
    // first one's.
    expect(again.body).toMatchObject({
      rc: '00',
      result: { total_amount: String(second.total_amount) },
    });
  });

  it('purges retry answers past 24 hours and expired sessions, and keeps the rest', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    const staffId = Number(who.staffId);
    const db = server.database.db;
    const keyRow = (idem: string, hours: number) => ({
      staff_id: staffId,
      endpoint: 'CreateOrder',
      idem_key: idem,
      request_hash: 'x',
      response_json: '{}',
      created_at: ago(hours * HOUR),
    });
    // The rows lie an hour on either side of the 24-hour limit, so a cutoff wrong by more than
    // that fails.
    await db
      .insertInto('idempotency_keys')
      .values([keyRow('old', 25), keyRow('new', 23)])
      .execute();
    // Expires every session the person has at this point, so the live sign-in must come after it.
    await db
      .updateTable('sessions')
      .set({ expires_at: ago(1000) })
      .where('staff_id', '=', staffId)
      .execute();
    const live = await signIn(server, company.first.username);
    await purgeExpired(db);
    const keys = await db
      .selectFrom('idempotency_keys')
      .select('idem_key')
      .where('staff_id', '=', staffId)
      .execute();
    expect(keys.map((k) => k.idem_key)).toEqual(['new']);
    const sessions = await db
      .selectFrom('sessions')
      .select('id')
      .where('staff_id', '=', staffId)
      .execute();
    expect(sessions).toHaveLength(1);
    // Beyond the row count, this proves that the surviving session is the live one and that its
    // token still works.
    const schedule = await post(server, live, '/C_api/GetVisitByStaffDate', {
      company_id: live.companyId,
      staff_id: live.staffId,
      date: today(),
    });
    expect(schedule.body.rc).toBe('00');
  });

  it('purges expired console sessions and keeps live ones', async () => {
    const company = await freshCompany(server);
    const db = server.database.db;
    // The row is inserted directly because only its id is needed, to own the two sessions. The
    // company id in the username keeps it unique among tests.
    const admin = await db
      .insertInto('console_admins')
      .values({
        company_id: company.companyId,
        username: `kantor${company.companyId}`,
        username_key: `kantor${company.companyId}`,
        name: 'Kantor',
        password_hash: 'x',
        created_at: ago(0),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // expiresIn counts forward from now, hence the minus: -1000 expired a second ago, HOUR ends in
    // an hour. Both rows were created 13 hours ago, so only expires_at can tell them apart.
    const sessionRow = (token: string, expiresIn: number) => ({
      token_hash: `${token}${admin.id}`,
      admin_id: admin.id,
      created_at: ago(13 * HOUR),
      expires_at: ago(-expiresIn),
    });
    await db
      .insertInto('console_sessions')
      .values([sessionRow('expired', -1000), sessionRow('live', HOUR)])
      .execute();
    const purged = await purgeExpired(db);
    // The purge covers the whole table and may also find expired sessions of other tests, so the
    // count is a lower bound. The exact check follows on this admin's rows.
    expect(purged.consoleSessions).toBeGreaterThanOrEqual(1);
    const left = await db
      .selectFrom('console_sessions')
      .select('token_hash')
      .where('admin_id', '=', admin.id)
      .execute();
    expect(left.map((row) => row.token_hash)).toEqual([`live${admin.id}`]);
  });

  it('forgets sign-in sources past their memory and photo counts of past days, and keeps the rest', async () => {
    const company = await freshCompany(server);
    const db = server.database.db;
    const account = `sweep${company.companyId}`;
    // Takes the date part of an ISO timestamp, so these are UTC days and not days of the company's
    // zone.
    const day = (daysAgo: number) => ago(daysAgo * 24 * HOUR).slice(0, 10);
    // 91 and 89 days lie on either side of the limit, so only the older source may go.
    await db
      .insertInto('sign_in_sources')
      .values([
        { account_key: account, source: 'd:old', signed_in_at: ago(91 * 24 * HOUR) },
        { account_key: account, source: 'd:recent', signed_in_at: ago(89 * 24 * HOUR) },
      ])
      .execute();
    const usage = (daysAgo: number) => ({
      staff_id: company.first.id,
      day: day(daysAgo),
      company_id: company.companyId,
      bytes: 10,
    });
    // Today, yesterday and ten days ago: the assertion below expects yesterday's count to survive
    // along with today's.
    await db
      .insertInto('photo_usage')
      .values([usage(0), usage(1), usage(10)])
      .execute();
    await purgeExpired(db);
    const sources = await db
      .selectFrom('sign_in_sources')
      .select('source')
      .where('account_key', '=', account)
      .execute();
    expect(sources.map((row) => row.source)).toEqual(['d:recent']);
    const days = await db
      .selectFrom('photo_usage')
      .select('day')
      .where('company_id', '=', company.companyId)
      .orderBy('day', 'desc')
      .execute();
    expect(days.map((row) => row.day)).toEqual([day(0), day(1)]);
  });

  // Returns the raw form answer. English is requested so that a refusal can be compared with the
  // en text.
  const upload = (who: SignedIn, bytes: Buffer) =>
    postForm(
      server,
      who,
      '/C_api/UploadLogs',
      multipart(
        { company_id: who.companyId, branch_id: who.branchId, judul: 'laporan' },
        { field: 'file_log', name: 'export_last_7_days.txt', bytes },
      ),
      { 'accept-language': 'en' },
    );

  it('holds each user to the daily log quota, stores logs privately, and keeps no refused file', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    const dir = join(server.config.dataDir, 'uploads', 'logs');
    expect(JSON.parse((await upload(who, Buffer.alloc(60, 'a'))).text).status).toBe(true);
    // Listed after the accepted upload, so an equal listing after the refusal shows that the
    // second file was not left on disk.
    const filesBefore = readdirSync(dir);
    const refused = JSON.parse((await upload(who, Buffer.alloc(60, 'b'))).text);
    expect(refused).toEqual({ status: false, result: T.logQuotaReached(0).en });
    expect(readdirSync(dir)).toEqual(filesBefore);
    // A colleague in the same company still has the full 100 bytes, so the quota is counted by
    // person and not by company.
    const other = await signIn(server, company.second.username);
    expect(JSON.parse((await upload(other, Buffer.alloc(60, 'c'))).text).status).toBe(true);
    // The mask drops the file-type bits and leaves the permissions: the directory is open to its
    // owner only, and the files in it are readable and writable by the owner only.
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    for (const name of readdirSync(dir)) expect(statSync(join(dir, name)).mode & 0o777).toBe(0o600);
  });

  it('lets only what fits of log uploads sent at once through the quota', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    // Six uploads of 60 bytes start together against a quota of 100, so exactly one fits. A quota
    // that is read first and recorded later would let several see an empty count and pass.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => upload(who, Buffer.alloc(60, String(i)))),
    );
    const taken = answers.filter((a) => (JSON.parse(a.text) as { status: boolean }).status);
    expect(taken).toHaveLength(1);
  });

  it('sweeps uploads no record names, once they are a few minutes old', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    const form = multipart(
      {
        store_id: String(company.stores.ws),
        latitude: '-6.9175',
        longitude: '107.6191',
        visit_time: `${today()} 09:00:00`,
      },
      { field: 'image', name: 'foto.png', bytes: PNG },
    );
    // This visit makes a record that names its photo, which gives the sweep a file it must keep.
    expect(JSON.parse((await postForm(server, who, '/C_api/VisitStock', form)).text).rc).toBe('00');
    const dir = join(server.config.dataDir, 'uploads', 'visits');
    mkdirSync(dir, { recursive: true });
    // Taken before the two stray files are written, so it holds only what was there already.
    const kept = readdirSync(dir);
    const orphan = join(dir, `${'a'.repeat(32)}.jpg`);
    const young = join(dir, `${'b'.repeat(32)}.jpg`);
    // Written with mode 0644 on purpose: the last assertion expects the sweep to have narrowed the
    // surviving file to 0600.
    writeFileSync(orphan, PNG, { mode: 0o644 });
    writeFileSync(young, PNG, { mode: 0o644 });
    const hourAgo = new Date(Date.now() - HOUR);
    utimesSync(orphan, hourAgo, hourAgo);
    // The named files are made as old as the orphan, so their record is the only thing that can
    // save them. The young file has no record and survives by its age alone.
    for (const name of kept) utimesSync(join(dir, name), hourAgo, hourAgo);
    const { removed } = await sweepUploads(server.database.db, uploadStoreOf(server.config));
    // The count spans the whole store, so the logs uploaded by earlier tests must survive too;
    // they are still young.
    expect(removed).toBe(1);
    expect(readdirSync(dir).sort()).toEqual([...kept, `${'b'.repeat(32)}.jpg`].sort());
    expect(statSync(young).mode & 0o777).toBe(0o600);
  });
});

describe.each(STORE_CASES)('sweeping the upload store (%s, %s)', (dialect, store) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServerOn(dialect, store);
  });
  afterAll(async () => server?.close());

  // The same rules as in the test above, but files are written with saveUpload and listed with
  // keptNames, so the steps hold for whichever store the case configures.
  it('removes what no record names once it is old, and keeps named and young uploads', async () => {
    const company = await freshCompany(server);
    const who = await signIn(server, company.first.username);
    const form = multipart(
      { store_id: String(company.stores.ws), latitude: '-6.9175', longitude: '107.6191' },
      { field: 'image', name: 'foto.png', bytes: PNG },
    );
    const visit = JSON.parse((await postForm(server, who, '/C_api/VisitStock', form)).text);
    expect(visit.rc).toBe('00');
    // Read before the orphans are saved; it is the list the visits must return to after the sweep.
    const named = await keptNames(server, 'visits');
    const uploads = uploadStoreOf(server.config);
    // Saved without a record naming them, one in each of two folders, so the sweep has to cover
    // both visits and logs.
    const orphans = {
      visits: await saveUpload(uploads, 'visits', PNG, 'png'),
      logs: await saveUpload(uploads, 'logs', Buffer.from('log\n'), 'txt'),
    };
    // Just written: a write may still own them.
    expect((await sweepUploads(server.database.db, uploads)).removed).toBe(0);
    expect(await keptNames(server, 'visits')).toEqual([...named, orphans.visits].sort());

    // Moves the sweep's clock forward instead of changing file times, which works without reaching
    // into the store.
    const hourLater = new Date(Date.now() + HOUR);
    // Two removals are the two orphans. The visit's photo is just as old by this clock and stays
    // because its record names it.
    expect((await sweepUploads(server.database.db, uploads, hourLater)).removed).toBe(2);
    expect(await keptNames(server, 'visits')).toEqual(named);
    expect(await keptNames(server, 'logs')).not.toContain(orphans.logs);
  });
});
