import type { Executor } from '../db/connect.js';
import type { RegionLevel } from '../db/schema.js';

interface RegionRow {
  id: string;
  parent_id: string | null;
  name: string;
}

// One literal per level: objects of one fixed shape build and serialise faster than spread keys.
const ELEMENT: Record<RegionLevel, (r: RegionRow) => Record<string, string | null>> = {
  province: (r) => ({ province_id: r.id, name: r.name }),
  city: (r) => ({ province_id: r.parent_id, city_id: r.id, name: r.name }),
  district: (r) => ({ city_id: r.parent_id, district_id: r.id, name: r.name }),
  village: (r) => ({ district_id: r.parent_id, village_id: r.id, name: r.name }),
};

/** Official codes without their dots ("32.73" is "3273"), so an id is one plain path segment. */
export function regionId(code: string): string {
  return code.replaceAll('.', '');
}

const byNameThenId = (a: RegionRow, b: RegionRow) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;

/**
 * One level's regions under a parent. Each element names its own level's id and its parent's,
 * so the most specific id wins when the app reads it.
 */
export async function regionRows(db: Executor, level: RegionLevel, parentId: string | undefined) {
  let query = db
    .selectFrom('regions')
    .select(['id', 'parent_id', 'name'])
    .where('level', '=', level)
    .where('retired', '=', 0);
  if (parentId !== undefined) query = query.where('parent_id', '=', parentId);
  // Sorted here: the two databases' collations order spaces and punctuation differently.
  const rows = (await query.execute()).sort(byNameThenId);
  return rows.map(ELEMENT[level]);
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
    // A region the official data dropped still names old requests, but takes no new ones.
    .where('retired', '=', 0)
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
