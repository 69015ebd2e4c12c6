/*
 * Plans, applies and exports a company's shops, matched by code. `plan` checks the region codes of
 * the whole file, reads each row and sorts it into added, changed or unchanged, noting field
 * changes and warning about shops in use today. Its `apply` then inserts and updates from those
 * same lists within the given transaction. Shops that the file leaves out are not touched.
 */
import { IMPORT_KIND_COLUMNS } from '@vendaro/contract';
import type { Executor } from '../../db/connect.js';
import type { CompanyRef } from '../companies.js';
import type { ImportWarning, RowChange, Said, WholeKind } from '../importTypes.js';
import { chunks, said } from '../importTypes.js';
import { SeenKeys } from '../fields.js';
import { columns, readColumns, type ColumnRead, type ColumnReaders } from '../importColumns.js';
import { fieldChanges } from '../importDiff.js';
import { CHANNELS, type Channel } from '../../domain/catalogue.js';
import { checkRegionCodes, NO_REGION } from '../regionCodes.js';

/**
 * A row in the shape of the `stores` table. Apart from `line`, the property names are column
 * names, because `apply` spreads the object straight into its insert and update.
 */
interface StoreLine {
  line: number;
  code: string;
  name: string;
  owner_name: string;
  telephone: string;
  address: string;
  channel: string;
  latitude: number | null;
  longitude: number | null;
  province_id: string | null;
  city_id: string | null;
  district_id: string | null;
  village_id: string | null;
}

/**
 * Stored columns that are selected, compared and exported. `code` is absent because it is the key
 * for matching and is compared on its own.
 */
const FIELDS = [
  'name',
  'owner_name',
  'telephone',
  'address',
  'channel',
  'latitude',
  'longitude',
  'province_id',
  'city_id',
  'district_id',
  'village_id',
] as const;

/** The columns of the file as the stored fields read back. */
const SHOWN = [
  'name',
  'owner',
  'phone',
  'address',
  'channel',
  'latitude',
  'longitude',
  'region_code',
  'removed',
] as const;

/** The channel, upper-cased; told to the row when it is none of the channels. */
const channelOf: ColumnRead<string, unknown> = (row, column) => {
  // Upper-casing comes before the check, so a channel typed in lower case passes. A value that
  // fails is still returned, and the problem on the row is what marks it; the message quotes the
  // cell as typed.
  const channel = row.get(column).toUpperCase();
  if (!CHANNELS.includes(channel as Channel))
    row.problem(
      column,
      said(
        `"${row.get(column)}" bukan salah satu dari ${CHANNELS.join(', ')}`,
        `"${row.get(column)}" is not one of ${CHANNELS.join(', ')}`,
      ),
    );
  return channel;
};

const COLUMNS = {
  code: columns.text({ required: true, max: 64 }),
  name: columns.text({ required: true }),
  owner: columns.text(),
  phone: columns.text({ max: 30 }),
  address: columns.text({ required: true, max: 500 }),
  channel: channelOf,
  latitude: columns.decimal(-90, 90),
  longitude: columns.decimal(-180, 180),
  // Checked for the whole file at once, before the rows are read.
  region_code: columns.asWritten,
} satisfies ColumnReaders;

/**
 * Gives a stored shop and a file line the same shape, so they can be compared column by column.
 * The four region ids fold into the most specific one: with district 327301 and village
 * 3273011001, the village is shown.
 */
function shown(s: Omit<StoreLine, 'line' | 'code'> & { deleted: number }) {
  return {
    name: s.name,
    owner: s.owner_name,
    phone: s.telephone,
    address: s.address,
    channel: s.channel,
    latitude: s.latitude,
    longitude: s.longitude,
    region_code: s.village_id ?? s.district_id ?? s.city_id ?? s.province_id ?? '',
    removed: s.deleted !== 0 ? 'yes' : '',
  };
}

/** The company's shops on a route of `today` and those visited today: moving them is felt at once. */
async function shopsOfToday(db: Executor, company: CompanyRef, today: string) {
  const onRoute = await db
    .selectFrom('route_stores as rs')
    .innerJoin('routes as r', 'r.id', 'rs.route_id')
    .select('rs.store_id')
    .where('r.company_id', '=', company.companyId)
    .where('r.visit_date', '=', today)
    .execute();
  const visited = await db
    .selectFrom('visits')
    .select('store_id')
    .where('company_id', '=', company.companyId)
    .where('business_date', '=', today)
    .execute();
  return {
    onRoute: new Set(onRoute.map((r) => r.store_id)),
    visited: new Set(visited.map((v) => v.store_id)),
  };
}

/**
 * Joins the place and the effects, as in `already visited today; would be renamed "X" and would
 * move to another position`. The caller must pass a new name or a move, or nothing would follow
 * the semicolon.
 */
function todayWarning(
  where: 'visited' | 'route',
  renamed: string | undefined,
  moves: boolean,
): Said {
  const [whereId, whereEn] =
    where === 'visited'
      ? ['sudah dikunjungi hari ini', 'already visited today']
      : ['ada di rute hari ini', "on today's routes"];
  const what: Array<[string, string]> = [];
  if (renamed !== undefined)
    what.push([`namanya menjadi "${renamed}"`, `would be renamed "${renamed}"`]);
  if (moves) what.push(['lokasinya berpindah', 'would move to another position']);
  return said(
    `${whereId}; ${what.map((w) => w[0]).join(' dan ')}`,
    `${whereEn}; ${what.map((w) => w[1]).join(' and ')}`,
  );
}

export const storesKind: WholeKind = {
  name: 'stores',
  ...IMPORT_KIND_COLUMNS.stores,
  readers: COLUMNS,
  numeric: ['latitude', 'longitude'],
  async plan(db, company, rows, options) {
    const today = await shopsOfToday(db, company, options.today);
    // Blank codes are left out here, so they get neither a problem nor a chain and end up as
    // `NO_REGION` below.
    const regions = await checkRegionCodes(
      db,
      rows.map((r) => ({ line: r.line, code: r.get('region_code') })).filter((r) => r.code !== ''),
    );
    // Deleted shops are read too, so a row with the code of one brings it back instead of adding a
    // second shop.
    const existing = await db
      .selectFrom('stores')
      .select(['id', 'code', 'deleted', ...FIELDS])
      .where('company_id', '=', company.companyId)
      .execute();
    // A shop without a code (added from a request) is exported as "ID<id>" and keeps that code.
    const byCode = new Map(existing.map((s) => [s.code ?? `ID${s.id}`, s]));
    const seen = new SeenKeys();
    const added: StoreLine[] = [];
    const changed: Array<{ id: number; line: StoreLine }> = [];
    const changes: RowChange[] = [];
    const warnings: ImportWarning[] = [];
    let unchanged = 0;
    for (const row of rows) {
      const { code, name, owner, phone, address, channel, latitude, longitude } = readColumns(
        row,
        COLUMNS,
      );
      // Compares the raw cells, so a coordinate that is filled in but unreadable does not count as
      // blank. The problem goes to the blank one: latitude -6.9 with no longitude is reported on
      // `longitude`.
      if ((row.get('latitude') === '') !== (row.get('longitude') === ''))
        row.problem(
          row.get('latitude') === '' ? 'latitude' : 'longitude',
          said('lintang dan bujur diisi berdua', 'latitude and longitude go together'),
        );
      const regionProblem = regions.problems.get(row.line);
      if (regionProblem) row.problem('region_code', regionProblem);
      const chain = regions.chains.get(row.line) ?? NO_REGION;
      // Comes after the coordinate and region checks, so a row that is skipped here has still
      // reported those problems.
      if (!code || !seen.once(row, 'code', code)) continue;
      const line: StoreLine = {
        line: row.line,
        code,
        name,
        owner_name: owner,
        telephone: phone,
        address,
        channel,
        latitude: latitude ?? null,
        longitude: longitude ?? null,
        province_id: chain.province ?? null,
        city_id: chain.city ?? null,
        district_id: chain.district ?? null,
        village_id: chain.village ?? null,
      };
      const old = byCode.get(code);
      if (!old) {
        added.push(line);
        changes.push({ line: row.line, key: code, status: 'new', fields: [] });
        continue;
      }
      // A shop stored without a code, say id 42, is matched by `ID42`. Its stored code differs
      // from that, so it counts as changed even if all `FIELDS` agree, and `apply` then stores the
      // code.
      if (old.deleted !== 0 || old.code !== code || FIELDS.some((f) => old[f] !== line[f])) {
        changed.push({ id: old.id, line });
        // The new side is passed as not deleted, so for a shop being brought back `removed` goes
        // from `yes` to blank.
        const fields = fieldChanges(SHOWN, shown(old), shown({ ...line, deleted: 0 }));
        changes.push({ line: row.line, key: code, status: 'changed', fields });
        const renamed = old.name !== line.name ? line.name : undefined;
        // Null is compared like a number, so gaining or losing a position counts as a move too.
        const moves = old.latitude !== line.latitude || old.longitude !== line.longitude;
        // A shop can be both visited and on a route; the visit wins, so a shop gets one warning
        // per row at most.
        const where = today.visited.has(old.id)
          ? 'visited'
          : today.onRoute.has(old.id)
            ? 'route'
            : undefined;
        if (where && (renamed !== undefined || moves))
          warnings.push({
            line: row.line,
            key: code,
            name: old.name,
            reason: todayWarning(where, renamed, moves),
          });
      } else unchanged++;
    }
    return {
      added: added.length,
      changed: changed.length,
      unchanged,
      removed: 0,
      changes,
      warnings,
      async apply(trx, progress) {
        const now = new Date().toISOString();
        for (const batch of chunks(added)) {
          await trx
            .insertInto('stores')
            .values(
              batch.map(({ line: _line, ...l }) => ({
                company_id: company.companyId,
                branch_id: company.branchId,
                ...l,
                image: null,
                deleted: 0,
                created_at: now,
              })),
            )
            .execute();
          progress(batch.length);
        }
        // `line` is the row's place in the file and not a table column, so it is taken out before
        // the rest is spread into the update.
        for (const {
          id,
          line: { line: _line, ...line },
        } of changed) {
          // Writes every field, nulls included, so a blank region code clears the stored region.
          // `deleted: 0` brings a removed shop back; `image` is not set and stays as it was.
          await trx
            .updateTable('stores')
            .set({ ...line, deleted: 0 })
            .where('id', '=', id)
            .execute();
          progress(1);
        }
      },
    };
  },
  // Values follow the order of `COLUMNS`. A shop without a code goes out as `ID` plus its id, the
  // same key `plan` builds, so importing the file again finds that shop.
  async exportRows(db, company) {
    const rows = await db
      .selectFrom('stores')
      .select(['code', 'id', ...FIELDS])
      .where('company_id', '=', company.companyId)
      .where('deleted', '=', 0)
      .orderBy('code')
      .orderBy('id')
      .execute();
    return rows.map((r) => [
      r.code ?? `ID${r.id}`,
      r.name,
      r.owner_name,
      r.telephone,
      r.address,
      r.channel,
      r.latitude === null ? '' : String(r.latitude),
      r.longitude === null ? '' : String(r.longitude),
      r.village_id ?? r.district_id ?? r.city_id ?? r.province_id ?? '',
    ]);
  },
};
