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

const regionList = dataEnvelope(z.array(RegionRecord));

export const NoFields = z.object({});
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
