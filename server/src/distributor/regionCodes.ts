import type { Executor } from '../db/connect.js';
import type { RegionLevel } from '../db/schema.js';
import { regionId } from '../domain/regions.js';
import { chunks, said, type Said } from './importTypes.js';

export interface RegionCodeLine {
  line: number;
  code: string;
}

/** The region ids a shop stores, from its region code up to the province. */
export interface RegionIds {
  province: string | null;
  city: string | null;
  district: string | null;
  village: string | null;
}

/** A shop without a region code. */
export const NO_REGION: Readonly<RegionIds> = {
  province: null,
  city: null,
  district: null,
  village: null,
};

export interface RegionCodeCheck {
  /** Per line whose code is good. */
  chains: Map<number, RegionIds>;
  /** Per bad line, a reason that names the line and the nearest existing regions. */
  problems: Map<number, Said>;
}

interface RegionRow {
  id: string;
  level: RegionLevel;
  parent_id: string | null;
  name: string;
  retired: number;
}

/** Id lengths of the levels: 11 / 11.01 / 11.01.01 / 11.01.01.2001. */
const LEVEL_OF_LENGTH: Record<number, RegionLevel> = {
  2: 'province',
  4: 'city',
  6: 'district',
  10: 'village',
};
const CHILD_LENGTH: Record<number, number> = { 0: 2, 2: 4, 4: 6, 6: 10 };
const LEVEL_TEXT: Record<RegionLevel, Said> = {
  province: said('provinsi', 'province'),
  city: said('kota/kabupaten', 'city'),
  district: said('kecamatan', 'district'),
  village: said('kelurahan/desa', 'village'),
};
const NEAREST_SHOWN = 3;

/** The official dotted form of a plain id, as distributors write it. */
export function dottedCode(id: string): string {
  return [id.slice(0, 2), id.slice(2, 4), id.slice(4, 6), id.slice(6)].filter(Boolean).join('.');
}

/** The ids a code and its parents would have (the code itself last). */
function ownAndParentIds(id: string): string[] {
  return [2, 4, 6, 10].filter((n) => n <= id.length).map((n) => id.slice(0, n));
}

class RegionLookup {
  private readonly byId = new Map<string, RegionRow>();
  private readonly childrenOf = new Map<string, RegionRow[]>();

  constructor(private readonly db: Executor) {}

  async load(ids: Iterable<string>): Promise<void> {
    const missing = [...new Set(ids)].filter((id) => !this.byId.has(id));
    for (const batch of chunks(missing)) {
      const rows = await this.db
        .selectFrom('regions')
        .select(['id', 'level', 'parent_id', 'name', 'retired'])
        .where('id', 'in', batch)
        .execute();
      for (const r of rows) this.byId.set(r.id, r);
    }
  }

  get(id: string): RegionRow | undefined {
    return this.byId.get(id);
  }

  /** The current regions right under a parent ('' for the provinces). */
  async children(parentId: string): Promise<RegionRow[]> {
    const known = this.childrenOf.get(parentId);
    if (known) return known;
    let query = this.db
      .selectFrom('regions')
      .select(['id', 'level', 'parent_id', 'name', 'retired'])
      .where('retired', '=', 0);
    query =
      parentId === ''
        ? query.where('level', '=', 'province')
        : query.where('parent_id', '=', parentId);
    const rows = await query.execute();
    this.childrenOf.set(parentId, rows);
    return rows;
  }
}

function chainOf(lookup: RegionLookup, start: RegionRow): RegionIds {
  const ids: RegionIds = { ...NO_REGION };
  let region: RegionRow | undefined = start;
  while (region) {
    ids[region.level] = region.id;
    region = region.parent_id ? lookup.get(region.parent_id) : undefined;
  }
  return ids;
}

/** "SUKASARI, KOTA BANDUNG, JAWA BARAT (32.73.01)". */
function placeName(lookup: RegionLookup, region: RegionRow): string {
  const names: string[] = [];
  let current: RegionRow | undefined = region;
  while (current) {
    names.push(current.name);
    current = current.parent_id ? lookup.get(current.parent_id) : undefined;
  }
  return `${names.join(', ')} (${dottedCode(region.id)})`;
}

/** The few regions under a parent whose codes lie nearest to the code asked for. */
async function nearestChildren(
  lookup: RegionLookup,
  parentId: string,
  id: string,
): Promise<string> {
  const length = CHILD_LENGTH[parentId.length] ?? 10;
  const target = Number(id.slice(0, length).padEnd(length, '0'));
  const near = [...(await lookup.children(parentId))]
    .sort((a, b) => Math.abs(Number(a.id) - target) - Math.abs(Number(b.id) - target))
    .slice(0, NEAREST_SHOWN)
    .sort((a, b) => (a.id < b.id ? -1 : 1));
  return near.map((r) => `${r.name} (${dottedCode(r.id)})`).join(', ');
}

/** Why a code is refused, without the line it came from; undefined for a good code. */
async function reasonFor(
  lookup: RegionLookup,
  code: string,
  id: string,
): Promise<Said | undefined> {
  const shown = `"${code}"`;
  if (!/^\d+$/.test(id) || !LEVEL_OF_LENGTH[id.length]) {
    return said(
      `${shown} bukan kode wilayah (contoh kelurahan/desa: 32.73.01.1001)`,
      `${shown} is not a region code (a village looks like 32.73.01.1001)`,
    );
  }
  const region = lookup.get(id);
  if (region && region.retired === 0) {
    if (region.level === 'village' || region.level === 'district') return undefined;
    const under = await nearestChildren(lookup, region.id, '');
    const level = LEVEL_TEXT[region.level];
    return said(
      `${shown} adalah ${level.id} ${region.name}; isi kode kelurahan/desa, atau kecamatan paling tidak (mis. ${under})`,
      `${shown} is the ${level.en} ${region.name}; give a village code, or a district code at least (e.g. ${under})`,
    );
  }
  const parent = ownAndParentIds(id)
    .slice(0, -1)
    .reverse()
    .map((p) => lookup.get(p))
    .find((r) => r !== undefined && r.retired === 0);
  const nearest = await nearestChildren(lookup, parent?.id ?? '', id);
  const within = parent ? placeName(lookup, parent) : undefined;
  const gone = region !== undefined;
  return said(
    `kode wilayah ${shown} ${gone ? 'tidak ada lagi di data resmi' : 'tidak ada'}` +
      `${within ? `; terdekat di ${within}` : '; terdekat'}: ${nearest}`,
    `region code ${shown} ${gone ? 'is no longer in the official data' : 'does not exist'}` +
      `${within ? `; nearest in ${within}` : '; nearest'}: ${nearest}`,
  );
}

/**
 * Checks region codes against the regions table: a village code, or a district code at least,
 * dotted or plain. Blank codes are left out by the caller.
 */
export async function checkRegionCodes(
  db: Executor,
  lines: readonly RegionCodeLine[],
): Promise<RegionCodeCheck> {
  const lookup = new RegionLookup(db);
  const ids = lines.map((l) => regionId(l.code.trim()));
  await lookup.load(ids.flatMap(ownAndParentIds));
  const check: RegionCodeCheck = { chains: new Map(), problems: new Map() };
  for (const [i, entry] of lines.entries()) {
    const id = ids[i] ?? '';
    const reason = await reasonFor(lookup, entry.code, id);
    const region = lookup.get(id);
    if (reason)
      check.problems.set(
        entry.line,
        said(`baris ${entry.line}: ${reason.id}`, `line ${entry.line}: ${reason.en}`),
      );
    else if (region) check.chains.set(entry.line, chainOf(lookup, region));
  }
  return check;
}

/** One code checked as the import checks a line's: its region ids, or why it is refused. */
export async function checkRegionCode(
  db: Executor,
  code: string,
): Promise<{ ids: RegionIds } | { reason: Said }> {
  const lookup = new RegionLookup(db);
  const id = regionId(code.trim());
  await lookup.load(ownAndParentIds(id));
  const reason = await reasonFor(lookup, code, id);
  const region = lookup.get(id);
  if (reason || !region) return { reason: reason ?? said('tidak dikenal', 'unknown') };
  return { ids: chainOf(lookup, region) };
}
