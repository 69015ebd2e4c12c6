import { z } from 'zod';
import { endpoint } from './endpoint.js';
import { dataEnvelope, envelope } from './envelope.js';
import { identity, latitude, longitude, recordsOf, shortText, text, textOr } from './fields.js';

/** The badge colour of a request the server gives none. */
export const STORE_REQUEST_BADGE_DEFAULT = '#F9A602';

/**
 * `page` and `per_page` stay text, and their patterns also accept "", so a reader must handle an
 * empty value before converting. A seven-digit page such as "1000000" is refused.
 */
export const StoreRequestQuery = z.object({
  company_id: identity,
  staff_id: identity,
  search: z.string().max(200).optional(),
  status: z.string().max(50).optional(),
  page: z
    .string()
    .regex(/^\d{0,6}$/, 'expected a page number')
    .optional(),
  per_page: z
    .string()
    .regex(/^\d{0,4}$/, 'expected a page size')
    .optional(),
});

/** Every key has its default, so none is required; numbers read as their text. */
export const StoreRequestRecord = z.object({
  store_id: textOr(''),
  company_id: textOr(''),
  name: textOr(''),
  address: textOr(''),
  latitude: textOr('0.0'),
  longitude: textOr('0.0'),
  owner_name: textOr(''),
  telephone: textOr(''),
  image: textOr(null),
  request_code: textOr(''),
  /** "Need Approval", "Approved" or "Rejected". */
  request_status: textOr(''),
  request_notes: textOr(null),
  request_at: textOr(''),
  /** Badge colours, hexadecimal. */
  status_background_color: textOr(STORE_REQUEST_BADGE_DEFAULT),
  status_text_color: textOr(STORE_REQUEST_BADGE_DEFAULT),
  channel: z.string().optional(),
  province: z.string().optional(),
  city: z.string().optional(),
  district: z.string().optional(),
  village: z.string().optional(),
});

export const storeRequests = endpoint({
  method: 'GET',
  path: '/C_api/GetStore',
  fieldsIn: 'query',
  fields: StoreRequestQuery,
  answer: dataEnvelope(recordsOf(StoreRequestRecord)).extend({ message: textOr('') }),
});

/**
 * An empty form field arrives as "", which the coordinate schemas would refuse, so the literal
 * lets it through. The parsed value is therefore a number, "" or undefined: "-6.9" becomes -6.9,
 * while "91" fails as a latitude.
 */
const optionalCoordinate = <T extends z.ZodType>(schema: T) =>
  z.union([z.literal(''), schema]).optional();

/** The text fields of the new-store form; its photo travels as the file `image`. */
export const StoreRequestForm = z.object({
  company_id: z.string().optional(),
  created_by: z.string().optional(),
  store_name: shortText(200).default(''),
  owner_name: shortText(200).default(''),
  telephone: shortText(50).default(''),
  address: shortText(500).default(''),
  /** The latitude; the field name is spelled with two t. */
  lattitude: optionalCoordinate(latitude),
  longitude: optionalCoordinate(longitude),
  province: shortText(20).default(''),
  city: shortText(20).default(''),
  district: shortText(20).default(''),
  village: shortText(20).default(''),
  channel: shortText(20).default(''),
});

export const STORE_PHOTO_FIELD = 'image';

/**
 * `extend` adds `data` beside the text `result`, and both are required: an answer with only `rc`
 * and `result` does not parse as a success.
 */
export const createStoreRequest = endpoint({
  method: 'POST',
  path: '/C_api/CreateStore',
  fieldsIn: 'form',
  fields: StoreRequestForm,
  answer: envelope(text).extend({
    data: z.object({ store_request_id: text, request_code: text }),
  }),
});
