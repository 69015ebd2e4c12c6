import { z } from 'zod';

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

// Some region tables hand out numeric ids; they are the same id as text.
const id = z
  .union([z.string(), z.number().transform(String)])
  .nullish()
  .transform((value) => value ?? null);

const wire = z.object({
  province_id: id,
  city_id: id,
  district_id: id,
  village_id: id,
  subdistrict_id: id,
  id,
  name: z.string(),
});

export const RegionData = {
  /** Throws when `name` is missing or not text. */
  fromJson(json: unknown): RegionData {
    const read = wire.parse(json);
    return {
      provinceId: read.province_id,
      cityId: read.city_id,
      districtId: read.district_id,
      villageId: read.village_id,
      subdistrictId: read.subdistrict_id,
      defaultId: read.id,
      name: read.name,
    };
  },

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
