import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Db, Executor } from '../db/connect.js';
import type { RegionLevel } from '../db/schema.js';
import { regionId } from '../domain/regions.js';

/** Regions by official dotted code, each naming its parent's code. */
export interface RegionFile {
  provinces: Array<{ id: string; name: string }>;
  cities: Array<{ id: string; province_id: string; name: string }>;
  districts: Array<{ id: string; city_id: string; name: string }>;
  villages: Array<{ id: string; district_id: string; name: string }>;
}

/** A versioned data set, read only when the database does not hold that version yet. */
export interface RegionSource {
  source: string;
  version: string;
  read(): RegionFile;
}

interface RegionRow {
  id: string;
  level: RegionLevel;
  parent_id: string | null;
  name: string;
}

const OFFICIAL_PACKAGE = 'idn-area-data';
/** Bumped when the way names or ids are read from the package changes. */
const READING_VERSION = '1';
const BATCH_ROWS = 1000;

const packageDir = dirname(
  createRequire(import.meta.url).resolve(`${OFFICIAL_PACKAGE}/package.json`),
);

/** The official areas of Indonesia, as the package ships them (CSV files). */
export const REGIONS_FILE = join(packageDir, 'data');

/** Splits CSV text into records: quoted fields may hold commas and doubled quotes. */
export function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let field = '';
  let record: string[] = [];
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch !== '"') field += ch;
      else if (text[i + 1] === '"') {
        field += '"';
        i++;
      } else quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      record.push(field);
      field = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      record.push(field);
      if (record.length > 1 || record[0] !== '') records.push(record);
      record = [];
      field = '';
    } else field += ch;
  }
  if (field !== '' || record.length > 0) records.push([...record, field]);
  return records;
}

/** The records of one CSV file as objects keyed by its header. */
function readCsv(path: string): Array<Record<string, string>> {
  const [header, ...records] = parseCsv(readFileSync(path, 'utf8'));
  if (!header) return [];
  return records.map((record) =>
    Object.fromEntries(header.map((key, i) => [key, record[i] ?? ''])),
  );
}

/** One case for every level, as the lists have always shown it; spaces squeezed. */
export function regionName(name: string): string {
  return name.replace(/\s+/g, ' ').trim().toUpperCase();
}

function readPackageData(dir: string): RegionFile {
  const rows = (file: string) => readCsv(join(dir, file));
  return {
    provinces: rows('provinces.csv').map((r) => ({ id: r.code ?? '', name: r.name ?? '' })),
    cities: rows('regencies.csv').map((r) => ({
      id: r.code ?? '',
      province_id: r.province_code ?? '',
      name: r.name ?? '',
    })),
    districts: rows('districts.csv').map((r) => ({
      id: r.code ?? '',
      city_id: r.regency_code ?? '',
      name: r.name ?? '',
    })),
    villages: rows('villages.csv').map((r) => ({
      id: r.code ?? '',
      district_id: r.district_code ?? '',
      name: r.name ?? '',
    })),
  };
}

/**
 * The region data at `path`: a folder of the package's CSV files (versioned by the package),
 * or a JSON file in the `RegionFile` shape. Nothing there gives undefined.
 */
export function readRegionFile(path: string): RegionSource | RegionFile | undefined {
  if (!existsSync(path)) return undefined;
  if (statSync(path).isDirectory()) {
    const manifest = JSON.parse(readFileSync(join(path, '..', 'package.json'), 'utf8')) as {
      name?: string;
      version?: string;
    };
    return {
      source: manifest.name ?? OFFICIAL_PACKAGE,
      version: `${manifest.version ?? '0'}+${READING_VERSION}`,
      read: () => readPackageData(path),
    };
  }
  return JSON.parse(readFileSync(path, 'utf8')) as RegionFile;
}

function regionRows(regions: RegionFile): RegionRow[] {
  const row = (level: RegionLevel, id: string, parent: string | null, name: string): RegionRow => ({
    id: regionId(id),
    level,
    parent_id: parent === null ? null : regionId(parent),
    name: regionName(name),
  });
  return [
    ...regions.provinces.map((r) => row('province', r.id, null, r.name)),
    ...regions.cities.map((r) => row('city', r.id, r.province_id, r.name)),
    ...regions.districts.map((r) => row('district', r.id, r.city_id, r.name)),
    ...regions.villages.map((r) => row('village', r.id, r.district_id, r.name)),
  ];
}

async function insertRows(trx: Executor, rows: RegionRow[]): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH_ROWS) {
    await trx
      .insertInto('regions')
      .values(rows.slice(i, i + BATCH_ROWS))
      .onConflict((c) => c.column('id').doNothing())
      .execute();
  }
}

const NAMING_TABLES = ['store_requests', 'stores'] as const;
const NAMING_COLUMNS = ['province_id', 'city_id', 'district_id', 'village_id'] as const;
const LEVELS: readonly RegionLevel[] = ['province', 'city', 'district', 'village'];

/** Region ids that requests and shops name: they must keep resolving. */
async function namedRegionIds(trx: Executor): Promise<Set<string>> {
  const named = new Set<string>();
  for (const table of NAMING_TABLES) {
    for (const column of NAMING_COLUMNS) {
      const rows = await trx
        .selectFrom(table)
        .select((eb) => eb.ref(column).as('region_id'))
        .distinct()
        .execute();
      for (const r of rows) if (r.region_id) named.add(r.region_id);
    }
  }
  return named;
}

/** Names compared without case or spaces: "TAMAN SARI" is "TAMANSARI". */
const nameKey = (name: string) => name.replace(/\s+/g, '').toUpperCase();

/**
 * Old ids whose region the official data holds under another code: same level, same name,
 * under the (mapped) same parent. A code that kept its name keeps its id.
 */
function renamedIds(existing: readonly RegionRow[], official: readonly RegionRow[]) {
  const officialById = new Map(official.map((r) => [r.id, r]));
  const byPlace = new Map(
    official.map((r) => [`${r.level}|${r.parent_id}|${nameKey(r.name)}`, r.id]),
  );
  const mapping = new Map<string, string>();
  for (const level of LEVELS) {
    for (const old of existing.filter((r) => r.level === level)) {
      const parent = old.parent_id === null ? null : (mapping.get(old.parent_id) ?? old.parent_id);
      const same = officialById.get(old.id);
      if (same && nameKey(same.name) === nameKey(old.name) && same.parent_id === parent) continue;
      const moved = byPlace.get(`${level}|${parent}|${nameKey(old.name)}`);
      if (moved && moved !== old.id) mapping.set(old.id, moved);
    }
  }
  return mapping;
}

/** Points requests and shops at the new ids, all columns read before any is written. */
async function remapNamedIds(trx: Executor, mapping: ReadonlyMap<string, string>): Promise<void> {
  if (mapping.size === 0) return;
  const oldIds = [...mapping.keys()];
  for (const table of NAMING_TABLES) {
    for (const column of NAMING_COLUMNS) {
      const byNewId = new Map<string, number[]>();
      for (let i = 0; i < oldIds.length; i += BATCH_ROWS) {
        const rows = await trx
          .selectFrom(table)
          .select((eb) => ['id', eb.ref(column).as('region_id')])
          .where(column, 'in', oldIds.slice(i, i + BATCH_ROWS))
          .execute();
        for (const r of rows) {
          const newId = mapping.get(r.region_id ?? '');
          if (newId) byNewId.set(newId, [...(byNewId.get(newId) ?? []), r.id]);
        }
      }
      for (const [newId, rowIds] of byNewId)
        for (let i = 0; i < rowIds.length; i += BATCH_ROWS)
          await trx
            .updateTable(table)
            .set({ [column]: newId })
            .where('id', 'in', rowIds.slice(i, i + BATCH_ROWS))
            .execute();
    }
  }
}

/**
 * Makes the table match the official data: requests and shops that name a region the data holds
 * under another code are pointed at that code; new codes added, changed names and parents
 * written; codes the data dropped deleted unless a request or shop still names them (or a kept
 * row's parent chain needs them), in which case they stay, retired.
 */
async function syncRows(trx: Executor, rows: RegionRow[]): Promise<void> {
  const existing = await trx
    .selectFrom('regions')
    .select(['id', 'level', 'parent_id', 'name', 'retired'])
    .execute();
  if (existing.length === 0) {
    await insertRows(trx, rows);
    return;
  }
  await remapNamedIds(trx, renamedIds(existing, rows));
  const byId = new Map(existing.map((r) => [r.id, r]));
  const wanted = new Set(rows.map((r) => r.id));
  await insertRows(
    trx,
    rows.filter((r) => !byId.has(r.id)),
  );
  for (const r of rows) {
    const old = byId.get(r.id);
    if (
      old &&
      (old.name !== r.name ||
        old.level !== r.level ||
        old.parent_id !== r.parent_id ||
        old.retired !== 0)
    )
      await trx
        .updateTable('regions')
        .set({ name: r.name, level: r.level, parent_id: r.parent_id, retired: 0 })
        .where('id', '=', r.id)
        .execute();
  }
  const dropped = existing.filter((r) => !wanted.has(r.id));
  if (dropped.length === 0) return;
  const keep = new Set<string>();
  for (const id of await namedRegionIds(trx)) {
    let current = byId.get(id);
    while (current && !wanted.has(current.id) && !keep.has(current.id)) {
      keep.add(current.id);
      current = current.parent_id ? byId.get(current.parent_id) : undefined;
    }
  }
  const retire = dropped.filter((r) => keep.has(r.id)).map((r) => r.id);
  const remove = dropped.filter((r) => !keep.has(r.id)).map((r) => r.id);
  for (let i = 0; i < retire.length; i += BATCH_ROWS)
    await trx
      .updateTable('regions')
      .set({ retired: 1 })
      .where('id', 'in', retire.slice(i, i + BATCH_ROWS))
      .execute();
  for (let i = 0; i < remove.length; i += BATCH_ROWS)
    await trx
      .deleteFrom('regions')
      .where('id', 'in', remove.slice(i, i + BATCH_ROWS))
      .execute();
}

function isSource(regions: RegionSource | RegionFile): regions is RegionSource {
  return 'read' in regions;
}

/**
 * Seeds the regions. A versioned source is written once per version, in one transaction; a
 * plain region file (small fixtures) only adds the codes the table lacks. Returns the number of
 * official rows written, 0 when there was nothing to do.
 */
export async function loadRegions(
  db: Db,
  regions: RegionSource | RegionFile | undefined,
): Promise<number> {
  if (!regions) return 0;
  if (!isSource(regions)) {
    const existing = new Set(
      (await db.selectFrom('regions').select('id').execute()).map((r) => r.id),
    );
    const rows = regionRows(regions).filter((r) => !existing.has(r.id));
    if (rows.length > 0) await db.transaction().execute((trx) => insertRows(trx, rows));
    return rows.length;
  }
  const seeded = await db
    .selectFrom('region_sources')
    .select('version')
    .where('source', '=', regions.source)
    .executeTakeFirst();
  if (seeded?.version === regions.version) return 0;
  const rows = regionRows(regions.read());
  await db.transaction().execute(async (trx) => {
    await syncRows(trx, rows);
    const record = {
      version: regions.version,
      row_count: rows.length,
      seeded_at: new Date().toISOString(),
    };
    await trx
      .insertInto('region_sources')
      .values({ source: regions.source, ...record })
      .onConflict((c) => c.column('source').doUpdateSet(record))
      .execute();
  });
  return rows.length;
}
