/*
 * Replaces the visiting plans of the salespeople a file names, and exports the plans of a company.
 * Each row becomes a stop on a weekday or a date; the stops are compared with the stored ones of
 * the same people, giving lists to add, move and remove. The apply writes those lists and then
 * hands the people affected to dropUnstartedRoutes, so routes already derived from the old plan
 * are dealt with in the same transaction. People the file does not name keep their plan.
 */
import { IMPORT_KIND_COLUMNS } from '@vendaro/contract';
import type { WholeKind } from '../importTypes.js';
import { chunks, said } from '../importTypes.js';
import { day, SeenKeys } from '../fields.js';
import { columns, readColumns, type ColumnRead, type ColumnReaders } from '../importColumns.js';
import { replaceDiff } from '../importDiff.js';
import { dropUnstartedRoutes } from '../plannedDay.js';
import { salespeopleOf, salespersonColumn } from './staffRefs.js';

const WEEKDAYS: Record<string, number> = {
  mon: 1,
  monday: 1,
  senin: 1,
  tue: 2,
  tuesday: 2,
  selasa: 2,
  wed: 3,
  wednesday: 3,
  rabu: 3,
  thu: 4,
  thursday: 4,
  kamis: 4,
  fri: 5,
  friday: 5,
  jumat: 5,
  "jum'at": 5,
  sat: 6,
  saturday: 6,
  sabtu: 6,
  sun: 7,
  sunday: 7,
  minggu: 7,
};
/**
 * Position 0 is a filler, because weekdays count from 1: entry 1 is "mon" and entry 7 is "sun".
 */
const WEEKDAY_NAMES = ['', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

/** 1 (Monday) to 7, `null` when empty, `undefined` (a problem) when it names no weekday. */
const weekdayOf: ColumnRead<number | null | undefined, unknown> = (row, column) => {
  const written = row.get(column).toLowerCase();
  // Names are looked up first, then the text is tried as a number: "Senin" gives 1, "3" gives 3,
  // "8" is out of range, and "someday" becomes NaN, which fails the integer test.
  const weekday = written === '' ? null : (WEEKDAYS[written] ?? Number(written));
  if (weekday === null || (Number.isInteger(weekday) && weekday >= 1 && weekday <= 7))
    return weekday;
  row.problem(
    column,
    said(
      `"${row.get(column)}" bukan hari (1-7, senin-minggu)`,
      `"${row.get(column)}" is not a weekday (1-7, mon-sun)`,
    ),
  );
  return undefined;
};

/** The stop's date; a stop is on a weekday or on a date, never both nor neither. */
const dateOf: ColumnRead<string | null, unknown> = (row, column) => {
  const date = day(row, column) ?? null;
  const noWeekday = row.get('weekday') === '';
  // Equal answers mean a wrong row: both empty puts the problem on weekday, both filled puts it on
  // the date. Filled means written, readable or not, so a misspelt weekday is not also reported as
  // missing.
  if (noWeekday === (row.get(column) === ''))
    row.problem(
      noWeekday ? 'weekday' : column,
      said('isi hari atau tanggal, salah satu', 'give either a weekday or a date'),
    );
  return date;
};

interface Known {
  people: Map<string, number>;
  storeByCode: Map<string, number>;
}

const COLUMNS = {
  salesperson: salespersonColumn,
  store: columns.reference(
    (known: Known) => known.storeByCode,
    (code) => said(`tidak ada toko "${code}"`, `no store "${code}"`),
  ),
  weekday: weekdayOf,
  date: dateOf,
  position: columns.whole({ max: 10_000 }),
} satisfies ColumnReaders<Known>;

/**
 * Exactly one of weekday and visitDate is set in a stop without problems; the other is null.
 */
interface Stop {
  staffId: number;
  storeId: number;
  weekday: number | null;
  visitDate: string | null;
  position: number;
}

/**
 * What makes two stops the same. Position is left out, so a stop that only changes its place is
 * moved, not removed and added. Staff 7 at store 12 on Monday gives "7|12|1|".
 */
const keyOf = (s: Stop) => `${s.staffId}|${s.storeId}|${s.weekday ?? ''}|${s.visitDate ?? ''}`;

/** A file replaces the whole plan of every salesperson it names. */
export const routesKind: WholeKind = {
  name: 'routes',
  ...IMPORT_KIND_COLUMNS.routes,
  readers: COLUMNS,
  numeric: ['position'],
  async plan(db, company, rows, options) {
    const people = await salespeopleOf(db, company);
    const stores = await db
      .selectFrom('stores')
      .select(['id', 'code'])
      .where('company_id', '=', company.companyId)
      .where('deleted', '=', 0)
      .execute();
    // A store without a code goes by "ID" and its id, such as "ID12". The export writes the same
    // form, so an exported file can be read back.
    const storeByCode = new Map(stores.map((s) => [s.code ?? `ID${s.id}`, s.id]));
    const seen = new SeenKeys();
    const wanted: Stop[] = [];
    for (const row of rows) {
      const read = readColumns(row, COLUMNS, { people, storeByCode });
      const { salesperson: staffId, store: storeId, weekday, date: visitDate } = read;
      // Without a position the line number is used, so stops follow the order of the file.
      const position = read.position ?? row.line;
      // Only undefined stops the row here; a weekday of null is the normal case for a stop on a
      // date.
      if (staffId === undefined || storeId === undefined || weekday === undefined) continue;
      const stop = { staffId, storeId, weekday, visitDate, position };
      if (seen.once(row, 'store', keyOf(stop))) wanted.push(stop);
    }
    const staffIds = [...new Set(wanted.map((s) => s.staffId))];
    // Only the people with a wanted stop are loaded, which is what keeps everyone else's plan out
    // of the removals. With nobody named the query is skipped, as its "in" list would be empty.
    const current = staffIds.length
      ? await db
          .selectFrom('route_plans')
          .select(['id', 'staff_id', 'store_id', 'weekday', 'visit_date', 'position'])
          .where('staff_id', 'in', staffIds)
          .execute()
      : [];
    const storedKey = (p: (typeof current)[number]) =>
      keyOf({
        staffId: p.staff_id,
        storeId: p.store_id,
        weekday: p.weekday,
        visitDate: p.visit_date,
        position: p.position,
      });
    // Stops pair up by key, and a pair counts as unchanged when the positions agree too.
    const {
      added,
      changed: moved,
      unchanged,
      removed,
    } = replaceDiff(
      wanted,
      current,
      { wanted: keyOf, stored: storedKey },
      (s, p) => s.position === p.position,
    );
    return {
      added: added.length,
      changed: moved.length,
      unchanged,
      removed: removed.length,
      async apply(trx, progress) {
        for (const batch of chunks(removed.map((p) => p.id)))
          await trx.deleteFrom('route_plans').where('id', 'in', batch).execute();
        for (const batch of chunks(added)) {
          await trx
            .insertInto('route_plans')
            .values(
              batch.map((s) => ({
                company_id: company.companyId,
                staff_id: s.staffId,
                store_id: s.storeId,
                weekday: s.weekday,
                visit_date: s.visitDate,
                position: s.position,
              })),
            )
            .execute();
          progress(batch.length);
        }
        // The keys of a pair are equal, so position is the only column that can differ.
        for (const { wanted: s, old } of moved) {
          await trx
            .updateTable('route_plans')
            .set({ position: s.position })
            .where('id', '=', old.id)
            .execute();
          progress(1);
        }
        if (added.length + moved.length + removed.length > 0) {
          // Each person is listed once, whether a stop was added, moved or removed; someone whose
          // plan came out unchanged is not in the list.
          const touched = [
            ...new Set(
              [...added, ...moved.map((m) => m.wanted)]
                .map((s) => s.staffId)
                .concat(removed.map((p) => p.staff_id)),
            ),
          ];
          await dropUnstartedRoutes(trx, touched, options.today);
        }
      },
    };
  },
  async exportRows(db, company) {
    const rows = await db
      .selectFrom('route_plans as p')
      .innerJoin('staff as s', 's.id', 'p.staff_id')
      .innerJoin('stores as t', 't.id', 'p.store_id')
      .select([
        's.username',
        't.code',
        't.id as store_id',
        'p.weekday',
        'p.visit_date',
        'p.position',
      ])
      .where('p.company_id', '=', company.companyId)
      .orderBy('s.username')
      .orderBy('p.visit_date')
      .orderBy('p.weekday')
      .orderBy('p.position')
      .execute();
    // Empty cells stand for null, so each row shows its weekday or its date in the form the
    // readers take.
    return rows.map((r) => [
      r.username,
      r.code ?? `ID${r.store_id}`,
      r.weekday === null ? '' : (WEEKDAY_NAMES[r.weekday] ?? ''),
      r.visit_date ?? '',
      String(r.position),
    ]);
  },
};
