/*
 * Lists a company's store requests for the console and books the decision on one of them. Both
 * functions narrow by `companyId`, so a code of another company finds no row. A decision is
 * checked against the stored status before it is handed to `reviewStoreRequest`, all in one
 * transaction.
 */
import type { Db } from '../db/connect.js';
import { uploadUrl } from '../domain/links.js';
import { reviewStoreRequest, storeRequests } from '../domain/storeRequests.js';
import { ConsoleError } from './consoleAuth.js';

export async function companyStoreRequests(
  db: Db,
  companyId: number,
  status: string | undefined,
  base: string,
) {
  // An empty status counts as no status: the key is then left out altogether.
  const rows = await storeRequests(db, { companyId, ...(status ? { status } : {}) });
  const staff = await db
    .selectFrom('staff')
    .select(['id', 'name'])
    .where('company_id', '=', companyId)
    .execute();
  // Deleted staff are not filtered out, so their old requests still show a name; an id not found
  // here gives ''.
  const nameOf = new Map(staff.map((s) => [s.id, s.name]));
  return rows.map((r) => ({
    code: r.request_code,
    name: r.name,
    owner: r.owner_name,
    phone: r.telephone,
    address: r.address,
    channel: r.channel,
    latitude: r.latitude,
    longitude: r.longitude,
    region: [r.village, r.district, r.city, r.province].filter(Boolean).join(', '),
    photo: r.image ? uploadUrl(base, 'stores', r.image) : null,
    status: r.status,
    notes: r.notes,
    requestedAt: r.requested_at,
    requestedBy: nameOf.get(r.staff_id) ?? '',
    storeId: r.store_id,
  }));
}

/**
 * Approves or rejects one of the company's requests. The same decision sent again (a retry) answers
 * as the first did; a request of another company is as unknown as one that does not exist.
 */
export async function reviewCompanyRequest(
  db: Db,
  companyId: number,
  code: string,
  decision: 'Approved' | 'Rejected',
  note: string | null,
): Promise<{ status: string; storeId: number | null }> {
  return db.transaction().execute(async (trx) => {
    const request = await trx
      .selectFrom('store_requests')
      .select(['status', 'store_id'])
      .where('request_code', '=', code)
      .where('company_id', '=', companyId)
      .executeTakeFirst();
    if (!request) throw new ConsoleError(404, 'not_found', `No store request ${code}.`);
    // Must come before the next check, or a repeated 'Approved' would end in a 409 instead of the
    // store id already booked.
    if (request.status === decision) return { status: request.status, storeId: request.store_id };
    if (request.status !== 'Need Approval')
      throw new ConsoleError(
        409,
        'already_reviewed',
        `Store request ${code} is ${request.status}.`,
      );
    // Passing `trx` keeps the check and the write in one transaction.
    const { storeId } = await reviewStoreRequest(trx, code, decision, note);
    return { status: decision, storeId };
  });
}
