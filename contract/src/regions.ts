import { z } from 'zod';
import { endpoint } from './endpoint.js';
import { dataEnvelope } from './envelope.js';
import { idText, text } from './fields.js';

/** One region; the most specific id present is its own. */
export const RegionRecord = z.object({
  province_id: idText,
  city_id: idText,
  district_id: idText,
  village_id: idText,
  subdistrict_id: idText,
  id: idText,
  name: text,
});
export type RegionRecord = z.output<typeof RegionRecord>;

/**
 * The list sits in `data`; `result` holds only a text.
 */
const regionList = dataEnvelope(z.array(RegionRecord));

/**
 * A region answer as the phone reads it: a bare list, or the `data` list of an object; any
 * other answer holds no regions. One element without a name fails the whole list.
 */
export const RegionList = z.preprocess((answer) => {
  if (Array.isArray(answer)) return answer;
  const data: unknown =
    answer !== null && typeof answer === 'object' && 'data' in answer ? answer.data : undefined;
  return Array.isArray(data) ? data : [];
}, z.array(RegionRecord));

export const NoFields = z.object({});
/**
 * The key must match the name in `params`, because `pathOf` looks segments up by it.
 */
export const ParentParams = z.object({ parentId: z.string() });

export const provinces = endpoint({
  method: 'GET',
  path: '/C_api/getProvince',
  fieldsIn: 'query',
  fields: NoFields,
  answer: regionList,
});

export const cities = endpoint({
  method: 'GET',
  path: '/C_api/getCity',
  params: ['parentId'],
  fieldsIn: 'params',
  fields: ParentParams,
  answer: regionList,
});

export const districts = endpoint({
  method: 'GET',
  path: '/C_api/getDistrict',
  params: ['parentId'],
  fieldsIn: 'params',
  fields: ParentParams,
  answer: regionList,
});

export const villages = endpoint({
  method: 'GET',
  path: '/C_api/getVillage',
  params: ['parentId'],
  fieldsIn: 'params',
  fields: ParentParams,
  answer: regionList,
});
