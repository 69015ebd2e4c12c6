import { z } from 'zod';
import { endpoint } from './endpoint.js';
import { dataEnvelope, envelope } from './envelope.js';
import { day, identity, LIMITS, looseText, optionalText, text } from './fields.js';

/** The day's work of one salesperson. */
export const DayRequest = z.object({
  company_id: identity,
  staff_id: identity,
  date: day,
});

/**
 * `distance` must be present even when nothing is known; only its two values may be null or
 * absent.
 */
export const HomeSummary = z.object({
  distance: z.object({ diff_minutes: optionalText, distance_km: optionalText }),
  list: z.array(
    z.object({
      store_id: text,
      store_name: text,
      date_times: optionalText,
      total_amount: text,
    }),
  ),
});

export const home = endpoint({
  method: 'POST',
  path: '/C_api/GetDataHome',
  fieldsIn: 'json',
  fields: DayRequest,
  answer: envelope(HomeSummary),
});

export const ScheduledStore = z.object({
  visit_date: text,
  staff_id: text,
  staff_name: text,
  store_id: text,
  store_name: text,
  store_address: text,
  /** Decimal degrees as text; "0" or "" is an unknown position. */
  latitude: text,
  longitude: text,
  visit_time: looseText,
  mapping_store_id: looseText,
  /** "1" once visited. */
  status: looseText,
  mapping_rute_id: looseText,
  /** Measured on the phone; anything but a finite number reads as unknown. */
  distanceFromUser: z.number().finite().nullish().catch(null),
  is_pending: looseText,
});

export const schedule = endpoint({
  method: 'POST',
  path: '/C_api/GetVisitByStaffDate',
  fieldsIn: 'json',
  fields: DayRequest,
  answer: envelope(z.array(ScheduledStore)),
});

/** An id in a path segment, kept as text. */
const pathId = (what: string) =>
  z
    .string()
    .regex(/^\d{1,10}$/, what)
    .refine((v) => Number(v) <= LIMITS.id, `must be at most ${LIMITS.id}`);

/**
 * Ten digits reach 9999999999, so the pattern alone is not enough and the second check stops at
 * 2147483647. The ids stay text: "007" is not shortened to 7.
 */
export const StoreParams = z.object({
  companyId: pathId('expected a company id'),
  storeId: pathId('expected a store id'),
});

export const StoreRecord = z.object({
  store_id: looseText,
  store_name: looseText,
  /** The price channel, "RITEL" or "WS" among others. */
  channel: looseText,
  address: looseText,
  latitude: looseText,
  longitude: looseText,
  owner_name: looseText,
  telephone: looseText,
});

/**
 * The order of `params` is the order in the URL: company 1 and store 42 give
 * "/C_api/GetStoreById/1/42".
 */
export const storeById = endpoint({
  method: 'GET',
  path: '/C_api/GetStoreById',
  params: ['companyId', 'storeId'],
  fieldsIn: 'params',
  fields: StoreParams,
  answer: dataEnvelope(StoreRecord),
});
