import type { Db } from '../db/connect.js';
import { uploadUrl } from '../domain/links.js';
import {
  AlreadyReviewed,
  reviewStoreRequest,
  storeRequests,
  UnknownStoreRequest,
} from '../domain/storeRequests.js';
import { T } from '../domain/texts.js';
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
 * Approves or rejects one of the company's requests. The same decision sent again (a retry, or one
 * sent at the same moment) answers as the one that won; the other decision is refused as already
 * reviewed; a request of another company is as unknown as one that does not exist.
 */
export async function reviewCompanyRequest(
  db: Db,
  companyId: number,
  code: string,
  decision: 'Approved' | 'Rejected',
  note: string | null,
): Promise<{ status: string; storeId: number | null }> {
  try {
    const { storeId } = await db
      .transaction()
      .execute((trx) => reviewStoreRequest(trx, code, decision, note, { companyId }));
    return { status: decision, storeId };
  } catch (error) {
    if (error instanceof UnknownStoreRequest)
      throw new ConsoleError(404, 'not_found', `No store request ${code}.`);
    if (!(error instanceof AlreadyReviewed)) throw error;
    if (error.status === decision) return { status: error.status, storeId: error.storeId };
    throw new ConsoleError(409, 'already_reviewed', T.storeRequestReviewed(code, error.status));
  }
}
