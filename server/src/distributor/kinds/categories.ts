/*
 * Turns a file of category names into a plan of inserts and updates for one company, and exports
 * the names of its categories that are not deleted. The plan compares rows with the stored
 * categories and returns counts; its apply writes from the same lists, so the counts shown and the
 * work done agree. A category the file leaves out stays as it is.
 */
import { IMPORT_KIND_COLUMNS } from '@vendaro/contract';
import type { WholeKind } from '../importTypes.js';
import { chunks } from '../importTypes.js';
import { SeenKeys } from '../fields.js';
import { columns, readColumns, type ColumnReaders } from '../importColumns.js';

const COLUMNS = { name: columns.text({ required: true, max: 100 }) } satisfies ColumnReaders;

export const categoriesKind: WholeKind = {
  name: 'categories',
  ...IMPORT_KIND_COLUMNS.categories,
  readers: COLUMNS,
  async plan(db, company, rows) {
    const existing = await db
      .selectFrom('categories')
      .select(['id', 'name', 'deleted'])
      .where('company_id', '=', company.companyId)
      .execute();
    // Deleted categories are in the map too, and case is ignored: a deleted "Drinks" named
    // "drinks" in the file is revived under its old id, not inserted a second time.
    const byKey = new Map(existing.map((c) => [c.name.toLowerCase(), c]));
    const seen = new SeenKeys();
    const added: string[] = [];
    const revived: Array<{ id: number; name: string }> = [];
    let unchanged = 0;
    for (const row of rows) {
      const { name } = readColumns(row, COLUMNS);
      if (!name || !seen.once(row, 'name', name.toLowerCase())) continue;
      const found = byKey.get(name.toLowerCase());
      if (!found) added.push(name);
      else if (found.deleted !== 0 || found.name !== name) revived.push({ id: found.id, name });
      else unchanged++;
    }
    return {
      added: added.length,
      changed: revived.length,
      unchanged,
      removed: 0,
      async apply(trx, progress) {
        const now = new Date().toISOString();
        for (const batch of chunks(added)) {
          await trx
            .insertInto('categories')
            .values(
              batch.map((name) => ({
                company_id: company.companyId,
                name,
                deleted: 0,
                created_at: now,
                updated_at: now,
                staff_create: 0,
                staff_update: 0,
              })),
            )
            .execute();
          progress(batch.length);
        }
        // One update per row, since each sets its own name; a change of case alone, "drinks" to
        // "Drinks", lands here too.
        for (const { id, name } of revived) {
          await trx
            .updateTable('categories')
            .set({ name, deleted: 0, updated_at: now })
            .where('id', '=', id)
            .execute();
          progress(1);
        }
      },
    };
  },
  async exportRows(db, company) {
    const rows = await db
      .selectFrom('categories')
      .select('name')
      .where('company_id', '=', company.companyId)
      .where('deleted', '=', 0)
      .orderBy('name')
      .execute();
    return rows.map((r) => [r.name]);
  },
};
