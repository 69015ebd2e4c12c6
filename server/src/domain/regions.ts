import type { Executor } from '../db/connect.js';
import type { RegionLevel } from '../db/schema.js';

const PARENT_KEY: Record<RegionLevel, string | undefined> = {
  province: undefined,
  city: 'province_id',
  district: 'city_id',
  village: 'district_id',
};

const OWN_KEY: Record<RegionLevel, string> = {
  province: 'province_id',
  city: 'city_id',
  district: 'district_id',
  village: 'village_id',
};

/** Official codes without their dots ("32.73" is "3273"), so an id is one plain path segment. */
export function regionId(code: string): string {
  return code.replaceAll('.', '');
}

/**
 * One level's regions under a parent. Each element names its own level's id and its parent's,
 * so the most specific id wins when the app reads it.
 */
export async function regionRows(db: Executor, level: RegionLevel, parentId: string | undefined) {
  let query = db
    .selectFrom('regions')
    .select(['id', 'parent_id', 'name'])
    .where('level', '=', level);
  if (parentId !== undefined) query = query.where('parent_id', '=', parentId);
  const rows = await query.orderBy('name').execute();
  const parentKey = PARENT_KEY[level];
  return rows.map((r) => ({
    ...(parentKey ? { [parentKey]: r.parent_id } : {}),
    [OWN_KEY[level]]: r.id,
    name: r.name,
  }));
}

export interface RegionPath {
  province: string;
  city: string;
  district: string;
  village: string;
}

/** The region names when the four ids form one chain (village in district in city in province). */
export async function regionChain(db: Executor, ids: RegionPath): Promise<RegionPath | undefined> {
  const rows = await db
    .selectFrom('regions')
    .selectAll()
    .where('id', 'in', [ids.province, ids.city, ids.district, ids.village])
    .execute();
  const find = (id: string, level: RegionLevel) =>
    rows.find((r) => r.id === id && r.level === level);
  const province = find(ids.province, 'province');
  const city = find(ids.city, 'city');
  const district = find(ids.district, 'district');
  const village = find(ids.village, 'village');
  if (!province || !city || !district || !village) return undefined;
  if (
    city.parent_id !== province.id ||
    district.parent_id !== city.id ||
    village.parent_id !== district.id
  )
    return undefined;
  return {
    province: province.name,
    city: city.name,
    district: district.name,
    village: village.name,
  };
}
