/*
 * Turns a store request row into the record the list answer carries. Ids and coordinates become
 * strings, the instant is written in the caller's zone, and the status picks the badge colours.
 */
import type { StoreRequestStatus } from '../db/schema.js';
import { uploadUrl } from '../domain/links.js';
import type { storeRequests } from '../domain/storeRequests.js';
import { dashDateTime } from '../domain/time.js';

/**
 * Taken from the query's own result, so a column renamed or dropped there fails to compile here.
 */
type StoreRequestRow = Awaited<ReturnType<typeof storeRequests>>[number];

// The list answer carries each status's badge colours, background and text; the screens paint them.
const STATUS_COLORS: Record<StoreRequestStatus, { background: string; text: string }> = {
  'Need Approval': { background: '#F9A602', text: '#F9A602' },
  Approved: { background: '#2E7D32', text: '#2E7D32' },
  Rejected: { background: '#B3261E', text: '#B3261E' },
};

/** One row of the store request list. */
export function storeRequestRecord(r: StoreRequestRow, base: string, zone: string) {
  // A request without a store_id answers with its own id in that field. Only null coordinates
  // become "0.0"; a stored 0 gives "0". Missing area names become empty strings, while a missing
  // image stays null.
  return {
    store_id: String(r.store_id ?? r.id),
    company_id: String(r.company_id),
    name: r.name,
    address: r.address,
    latitude: r.latitude === null ? '0.0' : String(r.latitude),
    longitude: r.longitude === null ? '0.0' : String(r.longitude),
    owner_name: r.owner_name,
    telephone: r.telephone,
    image: r.image ? uploadUrl(base, 'stores', r.image) : null,
    request_code: r.request_code,
    request_status: r.status,
    request_notes: r.notes,
    request_at: dashDateTime(new Date(r.requested_at), zone),
    status_background_color: STATUS_COLORS[r.status].background,
    status_text_color: STATUS_COLORS[r.status].text,
    channel: r.channel,
    province: r.province ?? '',
    city: r.city ?? '',
    district: r.district ?? '',
    village: r.village ?? '',
  };
}
