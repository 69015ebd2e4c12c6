/*
 * Pins the SQL and the bound JSON that insert companions turn into, without opening a database.
 * The expected statements are put together from the fragments below, so a change in the SQL's
 * wording has to be made there as well.
 */
import { describe, expect, it } from 'vitest';
import { InvalidDataError, insertOrReplaceSteps } from './companion';
import { categoryTable } from './categoryData';
import { categoryRow } from '#/testing/databaseFixtures';

const columns =
  '"category_id", "name", "company_id", "deleted", "create_at", "update_at", ' +
  '"delete_at", "staff_create", "staff_update", "staff_delete"';
const rows =
  'WITH incoming(item) AS MATERIALIZED (SELECT jsonb(value) FROM json_each(CAST(? AS TEXT))) ';
/**
 * `unpack(2)` gives `item ->> 0, item ->> 1 FROM incoming`.
 */
const unpack = (n: number) =>
  Array.from({ length: n }, (_, i) => `item ->> ${i}`).join(', ') + ' FROM incoming';

describe('insertOrReplaceSteps', () => {
  it('packs a run of rows into one statement with the values in column order', () => {
    const steps = insertOrReplaceSteps(categoryTable, [
      categoryRow('1'),
      // Slots given out of order still land in column order.
      { staffDelete: '4', ...categoryRow('2'), deleteAt: null },
      categoryRow('3', { rowid: 40 }),
    ]);
    // The third row brings a `rowid`, which ends the first run: a statement either names that
    // column or does not. Hence 10 look-ups in the first statement and 11 in the second.
    expect(steps.map((s) => s.sql)).toEqual([
      `${rows}INSERT OR REPLACE INTO "category" (${columns}) SELECT ${unpack(10)}`,
      `${rows}INSERT OR REPLACE INTO "category" (${columns}, rowid) SELECT ${unpack(11)}`,
    ]);
    const time = '2026-03-01 08:00:00';
    // Each step binds a single parameter holding its whole run, so `rows[0][0]` is the complete
    // JSON text.
    expect(steps.map((s) => JSON.parse(s.rows[0]?.[0] as string))).toEqual([
      [
        ['1', 'Category 1', '7', '0', time, time, null, '11', '11', null],
        ['2', 'Category 2', '7', '0', time, time, null, '11', '11', '4'],
      ],
      [['3', 'Category 3', '7', '0', time, time, null, '11', '11', null, 40]],
    ]);
  });

  it('names the first missing NOT NULL slot', () => {
    // Destructuring leaves the slot absent, which is what the check looks for; a null would pass
    // it.
    const { updateAt: _updateAt, ...incomplete } = categoryRow('1');
    expect(() => insertOrReplaceSteps(categoryTable, [incomplete])).toThrow(
      new InvalidDataError('CategoryCompanion', 'updateAt'),
    );
  });
});
