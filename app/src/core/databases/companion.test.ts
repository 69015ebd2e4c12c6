import { describe, expect, it } from 'vitest';
import { insertOrReplaceSteps } from './companion';
import { categoryTable } from './categoryData';
import { categoryRow } from './testFixtures';

describe('insertOrReplaceSteps', () => {
  it('names only the present slots, in column order, and groups runs of one shape', () => {
    const steps = insertOrReplaceSteps(categoryTable, [
      categoryRow('1'),
      categoryRow('2'),
      // Slots given out of order still bind in column order.
      { staffDelete: null, ...categoryRow('3'), rowid: 40 },
      categoryRow('4'),
    ]);
    const base =
      '"category_id", "name", "company_id", "deleted", "create_at", "update_at", ' +
      '"staff_create", "staff_update"';
    expect(steps.map((s) => [s.sql, s.rows.length])).toEqual([
      [`INSERT OR REPLACE INTO "category" (${base}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`, 2],
      [
        `INSERT OR REPLACE INTO "category" (${base.replace('"staff_update"', '"staff_update", "staff_delete"')}, rowid) ` +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        1,
      ],
      [`INSERT OR REPLACE INTO "category" (${base}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`, 1],
    ]);
    expect(steps[1]?.rows[0]).toEqual([
      '3',
      'Category 3',
      '7',
      '0',
      '2026-03-01 08:00:00',
      '2026-03-01 08:00:00',
      '11',
      '11',
      null,
      40,
    ]);
  });
});
