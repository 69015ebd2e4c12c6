/*
 * Fires many reviews at one waiting store request and checks that a single decision stands and
 * that no more than one store comes out of it. One test goes through the console's HTTP routes,
 * the other calls the review function in separate transactions. Both put the request straight into
 * the table, let the reviews race, and then read the final state back. Which side wins is not
 * fixed, so the expectations are worked out from the stored status afterwards.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createConsoleAdmin } from '../src/distributor/consoleAccounts.js';
import { AlreadyReviewed, reviewStoreRequest } from '../src/domain/storeRequests.js';
import { DIALECTS, freshCompany, startServer, type Company, type TestServer } from './harness.js';

/**
 * Reviews sent per decision; both tests therefore race 2 x 10 = 20 of them.
 */
const AT_ONCE = 10;

describe.each(DIALECTS)('reviews of one store request at once on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(dialect);
  });
  afterAll(() => server.close());

  async function waitingRequest(company: Company): Promise<{ code: string; name: string }> {
    // The random code goes into the store name as well, which lets `outcome` find stores made from
    // this request by name alone.
    const code = `REQ-${randomBytes(4).toString('hex')}`;
    const name = `Toko ${code}`;
    // The row is written as not yet reviewed: status `Need Approval`, with no review time and no
    // store. Any of the racing reviews may therefore be the first.
    await server.database.db
      .insertInto('store_requests')
      .values({
        company_id: company.companyId,
        branch_id: company.branchId,
        staff_id: company.first.id,
        request_code: code,
        name,
        owner_name: 'Ibu Ani',
        telephone: '0812',
        address: 'Jl. Baru 1',
        latitude: -6.91,
        longitude: 107.61,
        channel: 'RITEL',
        province_id: '32',
        city_id: '3273',
        district_id: '327301',
        village_id: '3273011001',
        image: null,
        status: 'Need Approval',
        notes: null,
        requested_at: new Date().toISOString(),
        reviewed_at: null,
        store_id: null,
      })
      .execute();
    return { code, name };
  }

  async function outcome(company: Company, code: string, name: string) {
    const request = await server.database.db
      .selectFrom('store_requests')
      .select(['status', 'store_id'])
      .where('request_code', '=', code)
      .executeTakeFirstOrThrow();
    // Searches by name instead of following the request's `store_id`, so a second store created by
    // a losing approval would show up here.
    const stores = await server.database.db
      .selectFrom('stores')
      .select('id')
      .where('company_id', '=', company.companyId)
      .where('name', '=', name)
      .execute();
    return { request, storeIds: stores.map((s) => s.id) };
  }

  async function consoleToken(company: Company): Promise<string> {
    const username = `office_${randomBytes(4).toString('hex')}`;
    // The account's password comes back from this call, and the sign-in below needs it.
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

  it('lets one of ten approvals and ten rejections from the console win', async () => {
    const company = await freshCompany(server);
    const token = await consoleToken(company);
    const { code, name } = await waitingRequest(company);
    // Hands back the pending request without awaiting it, so that the caller can have all of them
    // under way together.
    const review = (action: 'approve' | 'reject', lang: string) =>
      server.app.inject({
        method: 'POST',
        url: `/console/api/store-requests/${code}/${action}`,
        headers: { authorization: `Bearer ${token}`, 'accept-language': lang },
        payload: action === 'reject' ? { note: 'Alamat tidak ada' } : {},
      });
    // Approvals and rejections alternate, and the language changes with `i`: even rounds ask in
    // Indonesian, odd ones in English. Each decision is thus sent five times per language, and
    // whichever side loses has refusals in both.
    const sent = Array.from({ length: AT_ONCE }, (_, i) => [
      review('approve', i % 2 ? 'en' : 'id'),
      review('reject', i % 2 ? 'en' : 'id'),
    ]).flat();
    const answers = await Promise.all(sent);

    const { request, storeIds } = await outcome(company, code, name);
    // Statuses split the answers without assuming a winner; the stored request then tells which
    // decision the successful ones must match.
    const won = answers.filter((a) => a.statusCode === 200).map((a) => a.json() as object);
    const lost = answers.filter((a) => a.statusCode !== 200);
    // The winning decision's retries answer as it did; every other decision is refused.
    expect(won).toHaveLength(AT_ONCE);
    for (const answer of won)
      expect(answer).toEqual({ status: request.status, storeId: request.store_id });
    // An approval must leave exactly the store that the request points to, and a rejection must
    // leave none.
    expect(storeIds).toEqual(request.status === 'Approved' ? [request.store_id] : []);
    // A refused caller is told the decision that stands, not the one it asked for, so the expected
    // word follows the stored status.
    const word =
      request.status === 'Approved'
        ? { id: 'disetujui', en: 'approved' }
        : { id: 'ditolak', en: 'rejected' };
    const refusals = lost.map((a) => {
      const body = a.json() as { error: string; message: string };
      return `${a.statusCode} ${body.error}: ${body.message}`;
    });
    // The set folds the ten refusals, five per language, into two texts. Any other status, error
    // code or wording among them would add a third entry and fail the comparison.
    expect(new Set(refusals)).toEqual(
      new Set([
        `409 already_reviewed: Pengajuan toko ${code} sudah ditinjau: ${word.id}.`,
        `409 already_reviewed: Store request ${code} has already been reviewed: ${word.en}.`,
      ]),
    );
  });

  it('lets one of twenty reviews in their own transactions decide, as the admin command runs them', async () => {
    const company = await freshCompany(server);
    const { code, name } = await waitingRequest(company);
    // Even positions approve and odd ones reject, ten of each.
    const decisions = Array.from({ length: 2 * AT_ONCE }, (_, i) =>
      i % 2 ? ('Rejected' as const) : ('Approved' as const),
    );
    // The losing reviews are expected to throw. `Promise.all` would reject at the first of them
    // and hide how the others ended, so every result is collected instead.
    const settled = await Promise.allSettled(
      decisions.map((decision) =>
        server.database.db
          .transaction()
          .execute((trx) => reviewStoreRequest(trx, code, decision, 'catatan')),
      ),
    );

    const { request, storeIds } = await outcome(company, code, name);
    const decided = settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    // Here a repeat of the winning decision is refused too, unlike on the console route: one of
    // twenty succeeds, and the other nine with the same decision fail like the ten opposed ones.
    expect(decided).toEqual([{ storeId: request.store_id }]);
    expect(storeIds).toEqual(request.status === 'Approved' ? [request.store_id] : []);
    // Checking the error class keeps a deadlock or a constraint error from passing as an orderly
    // refusal.
    for (const s of settled)
      if (s.status === 'rejected') expect(s.reason).toBeInstanceOf(AlreadyReviewed);
  });
});
