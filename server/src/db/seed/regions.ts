/*
 * Fills the regions table from a JSON file of four nested levels, from province down to village.
 * readRegionFile parses the file, and loadRegions flattens the levels into rows of one shape and
 * inserts those whose id is not in the table. A repeated run therefore adds nothing, and rows
 * already present keep their stored name.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { Db } from '../connect.js';
import type { RegionLevel } from '../schema.js';
import { regionId } from '../../domain/regions.js';

interface RegionFile {
  provinces: Array<{ id: string; name: string }>;
  cities: Array<{ id: string; province_id: string; name: string }>;
  districts: Array<{ id: string; city_id: string; name: string }>;
  villages: Array<{ id: string; district_id: string; name: string }>;
}

export const REGIONS_FILE = new URL('./regions.json', import.meta.url).pathname;

export function readRegionFile(path: string): RegionFile | undefined {
  // A missing file is no error: loadRegions takes the undefined and returns 0.
  if (!existsSync(path)) return undefined;
  return JSON.parse(readFileSync(path, 'utf8')) as RegionFile;
}

/** Adds the official region codes the table does not hold yet. Returns the number of rows added. */
export async function loadRegions(db: Db, regions: RegionFile | undefined): Promise<number> {
  if (!regions) return 0;
  const existing = new Set(
    (await db.selectFrom('regions').select('id').execute()).map((r) => r.id),
  );
  // Levels go from the top down, so a parent's row is inserted before the rows that name it in
  // parent_id.
  const all: Array<{ id: string; level: RegionLevel; parent_id: string | null; name: string }> = [
    ...regions.provinces.map((r) => ({
      id: regionId(r.id),
      level: 'province' as const,
      parent_id: null,
      name: r.name,
    })),
    ...regions.cities.map((r) => ({
      id: regionId(r.id),
      level: 'city' as const,
      parent_id: regionId(r.province_id),
      name: r.name,
    })),
    ...regions.districts.map((r) => ({
      id: regionId(r.id),
      level: 'district' as const,
      parent_id: regionId(r.city_id),
      name: r.name,
    })),
    ...regions.villages.map((r) => ({
      id: regionId(r.id),
      level: 'village' as const,
      parent_id: regionId(r.district_id),
      name: r.name,
    })),
  ];
  const rows = all.filter((r) => !existing.has(r.id));
  if (rows.length === 0) return 0;
  // One transaction around all batches: a failure part-way leaves none of the new rows behind.
  await db.transaction().execute(async (trx) => {
    // Batches bound the size of a statement: 200 rows of 4 columns are 800 values. 450 rows go in
    // as 200, 200 and 50.
    for (let i = 0; i < rows.length; i += 200) {
      await trx
        .insertInto('regions')
        .values(rows.slice(i, i + 200))
        .execute();
    }
  });
  return rows.length;
}
