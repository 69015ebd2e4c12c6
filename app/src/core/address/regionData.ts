/*
 * Converts region answers between their snake_case wire form and a camelCase value. Incoming JSON
 * passes through RegionRecord for validation before fromRecord maps it, while KEYS drives both
 * output forms, with name added last.
 */
import { RegionRecord } from '@vendaro/contract';

/** One element of a region answer; only `name` is required. */
export interface RegionData {
  readonly provinceId: string | null;
  readonly cityId: string | null;
  readonly districtId: string | null;
  readonly villageId: string | null;
  readonly subdistrictId: string | null;
  readonly defaultId: string | null;
  readonly name: string;
}

/** Properties in their fixed order with their wire keys. */
const KEYS = [
  ['provinceId', 'province_id'],
  ['cityId', 'city_id'],
  ['districtId', 'district_id'],
  ['villageId', 'village_id'],
  ['subdistrictId', 'subdistrict_id'],
  ['defaultId', 'id'],
] as const;

export const RegionData = {
  /** Throws when `name` is missing or not text. */
  fromJson(json: unknown): RegionData {
    return RegionData.fromRecord(RegionRecord.parse(json));
  },

  // Turns absent ids into null rather than undefined, which RegionDataMapper relies on when it
  // picks the first id that is not null. An empty string is kept.
  fromRecord(read: RegionRecord): RegionData {
    return {
      provinceId: read.province_id ?? null,
      cityId: read.city_id ?? null,
      districtId: read.district_id ?? null,
      villageId: read.village_id ?? null,
      subdistrictId: read.subdistrict_id ?? null,
      defaultId: read.id ?? null,
      name: read.name,
    };
  },

  // Writes every key, nulls included: a record with only id "7" and name "A" gives five null ids,
  // then id "7" and name "A".
  toJson(value: RegionData): Record<string, string | null> {
    const json: Record<string, string | null> = {};
    for (const [prop, key] of KEYS) json[key] = value[prop];
    json.name = value.name;
    return json;
  },

  toText(value: RegionData): string {
    const parts = KEYS.map(([prop]) => `${prop}: ${String(value[prop])}`);
    return `RegionData(${[...parts, `name: ${value.name}`].join(', ')})`;
  },
};
