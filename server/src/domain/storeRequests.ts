/*
 * Carries a request for a new store from submission to decision. Creation checks the input and
 * inserts a row with status 'Need Approval'; listing reads one company's rows back with filters
 * and paging; review moves a waiting row to 'Approved' or 'Rejected', and approval copies it into
 * `stores`. The row's status is the shared state that makes a decision final, since a review
 * claims only rows still waiting. Creating and reviewing run on the caller's transaction, so a
 * review's writes stand or fall together.
 */
import type { Executor, Trx } from '../db/connect.js';
import type { StoreRequestStatus } from '../db/schema.js';
import type { Session } from './session.js';
import { CHANNELS, type Channel } from './catalogue.js';
import { reference } from './refs.js';
import { RC, refuse } from './refusal.js';
import { regionChain, type RegionPath } from './regions.js';
import { T } from './texts.js';
import { localDate } from './time.js';

/**
 * Text arrives as typed and is trimmed on insert. Only the name, channel and region are checked,
 * so a blank owner name, telephone or address is stored as an empty string.
 */
export interface StoreRequestInput {
  name: string;
  ownerName: string;
  telephone: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  channel: string;
  region: RegionPath;
}

/**
 * Matching is exact after trimming and upper-casing, so " abc " finds only an entry spelled "ABC";
 * anything else gives undefined.
 */
export function normaliseChannel(text: string): Channel | undefined {
  const key = text.trim().toUpperCase();
  return CHANNELS.find((c) => c === key);
}

export async function createStoreRequest(
  trx: Trx,
  session: Session,
  input: StoreRequestInput,
  image: string | null,
  now: Date = new Date(),
) {
  if (input.name.trim() === '') refuse(RC.invalid, T.storeNameRequired);
  const channel = normaliseChannel(input.channel);
  if (!channel) refuse(RC.invalid, T.unknownChannel);
  if (!(await regionChain(trx, input.region))) refuse(RC.invalid, T.regionInvalid);
  // The code takes its date from the company's zone while `requested_at` is stored in UTC, so near
  // midnight the two can show different days.
  const code = reference('REQ', localDate(now, session.timeZone));
  const row = await trx
    .insertInto('store_requests')
    .values({
      company_id: session.companyId,
      branch_id: session.branchId,
      staff_id: session.staffId,
      request_code: code,
      name: input.name.trim(),
      owner_name: input.ownerName.trim(),
      telephone: input.telephone.trim(),
      address: input.address.trim(),
      latitude: input.latitude,
      longitude: input.longitude,
      channel,
      province_id: input.region.province,
      city_id: input.region.city,
      district_id: input.region.district,
      village_id: input.region.village,
      image,
      status: 'Need Approval',
      notes: null,
      requested_at: now.toISOString(),
      reviewed_at: null,
      store_id: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, requestCode: code };
}

export interface RequestFilter {
  companyId: number;
  staffId?: number;
  status?: string;
  search?: string;
  page?: number;
  perPage?: number;
}

/** The requests the filter picks, newest first, with their region names. */
export async function storeRequests(db: Executor, filter: RequestFilter) {
  // Left joins keep a request in the list even when a region id finds no row; that region's name
  // is then null.
  let query = db
    .selectFrom('store_requests as r')
    .leftJoin('regions as p', 'p.id', 'r.province_id')
    .leftJoin('regions as c', 'c.id', 'r.city_id')
    .leftJoin('regions as d', 'd.id', 'r.district_id')
    .leftJoin('regions as v', 'v.id', 'r.village_id')
    .selectAll('r')
    .select(['p.name as province', 'c.name as city', 'd.name as district', 'v.name as village'])
    .where('r.company_id', '=', filter.companyId);
  if (filter.staffId !== undefined) query = query.where('r.staff_id', '=', filter.staffId);
  // An empty status means no filter, whereas `staffId` is compared with undefined, so a 0 there
  // still filters.
  if (filter.status) query = query.where('r.status', '=', filter.status as StoreRequestStatus);
  const rows = await query.orderBy('r.requested_at', 'desc').orderBy('r.id', 'desc').execute();
  // The search runs in memory over the rows already read, as plain text, so % and _ have no
  // special meaning. A blank search keeps every row.
  const needle = filter.search?.trim().toLowerCase();
  const matching = needle
    ? rows.filter((r) =>
        [r.name, r.address, r.request_code].some((text) => text.toLowerCase().includes(needle)),
      )
    : rows;
  // Paging comes after the search, so pages count matching rows only. With 20 per page, page 3 is
  // slice(40, 60); a missing, zero or negative size returns the whole list.
  const perPage = filter.perPage && filter.perPage > 0 ? filter.perPage : undefined;
  const page = filter.page && filter.page > 0 ? filter.page : 1;
  const shown = perPage ? matching.slice((page - 1) * perPage, page * perPage) : matching;
  return shown;
}

/** The request was decided already, by this decision or the other one. */
export class AlreadyReviewed extends Error {
  constructor(
    readonly code: string,
    readonly status: StoreRequestStatus,
    readonly storeId: number | null,
  ) {
    super(`Store request ${code} is already ${status}`);
    this.name = 'AlreadyReviewed';
  }
}

/** No request has the code (within the company, when one is named). */
export class UnknownStoreRequest extends Error {
  /**
   * Also thrown when the code exists but under another company than the one named.
   */
  constructor(readonly code: string) {
    super(`No store request with code ${code}`);
    this.name = 'UnknownStoreRequest';
  }
}

export interface ReviewOptions {
  /** Only a request of this company. */
  companyId?: number;
  now?: Date;
}

/**
 * A reviewer's decision; an approved request becomes a store of the requester's branch. The decision
 * is one conditional update, so of two reviews at once only one finds the request still waiting and
 * makes the store; the other gets `AlreadyReviewed`.
 */
export async function reviewStoreRequest(
  trx: Trx,
  code: string,
  decision: 'Approved' | 'Rejected',
  notes: string | null,
  options: ReviewOptions = {},
) {
  const { companyId } = options;
  const now = (options.now ?? new Date()).toISOString();
  // On PostgreSQL at its default isolation, a second review waits here for the first to finish,
  // then rechecks the status and matches nothing if the first committed.
  let claim = trx
    .updateTable('store_requests')
    .set({ status: decision, notes, reviewed_at: now })
    .where('request_code', '=', code)
    .where('status', '=', 'Need Approval');
  if (companyId !== undefined) claim = claim.where('company_id', '=', companyId);
  const request = await claim.returningAll().executeTakeFirst();
  if (!request) {
    // The failed claim doesn't say why, so this read tells a missing code from a decided request.
    let current = trx
      .selectFrom('store_requests')
      .select(['status', 'store_id'])
      .where('request_code', '=', code);
    if (companyId !== undefined) current = current.where('company_id', '=', companyId);
    const found = await current.executeTakeFirst();
    if (!found) throw new UnknownStoreRequest(code);
    throw new AlreadyReviewed(code, found.status, found.store_id);
  }
  if (decision === 'Rejected') return { storeId: null };
  const store = await trx
    .insertInto('stores')
    .values({
      company_id: request.company_id,
      branch_id: request.branch_id,
      name: request.name,
      address: request.address,
      latitude: request.latitude,
      longitude: request.longitude,
      owner_name: request.owner_name,
      telephone: request.telephone,
      channel: request.channel,
      province_id: request.province_id,
      city_id: request.city_id,
      district_id: request.district_id,
      village_id: request.village_id,
      image: request.image,
      deleted: 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Without this link, a repeated review would report an approved request with a null store id.
  await trx
    .updateTable('store_requests')
    .set({ store_id: store.id })
    .where('id', '=', request.id)
    .execute();
  return { storeId: store.id };
}
