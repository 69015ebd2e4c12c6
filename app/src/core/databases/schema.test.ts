// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SCHEMA_VERSION, SchemaVersionError } from './schema';
import { openTestDatabase, productRow } from '#/testing/databaseFixtures';

/**
 * Shared by the tests that need a real file; each uses its own file name, so they do not see each
 * other's data.
 */
const dir = mkdtempSync(join(tmpdir(), 'vendaro-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type ColumnInfo = { name: string; type: string; notnull: number; dflt_value: unknown; pk: number };

/**
 * The read is made for its side effect: once it resolves the tables exist. The raw connection is
 * then returned so that the tests can query SQLite's own catalogue without the DAOs.
 */
async function createdSchema() {
  const { db, executor } = openTestDatabase();
  await db.productItemsDao.getAllProductItems();
  return executor.db;
}

describe('schema', () => {
  it('creates exactly the three tables, in order, with nothing else', async () => {
    const raw = await createdSchema();
    // SQLite adds an automatic index for each TEXT primary key, and the filter leaves those out so
    // that only objects created by name remain.
    const objects = raw
      .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_autoindex_%'")
      .all();
    // Compared as a list, so the tables must also come in the order of createTableStatements.
    expect(objects).toEqual([
      { type: 'table', name: 'product_items' },
      { type: 'table', name: 'category' },
      { type: 'table', name: 'sub_category' },
    ]);
    // Automatic indexes have a NULL sql, which join turns into an empty string. The pattern runs
    // over the whole text, so a column name containing one of these words would fail it too.
    const sql = raw.prepare('SELECT sql FROM sqlite_master').pluck().all().join('\n');
    expect(sql).not.toMatch(/DEFAULT|CHECK|REFERENCES|UNIQUE|AUTOINCREMENT/i);
  });

  // [name, type, NOT NULL] in column order; the first column is the key.
  it.each([
    [
      'product_items',
      [
        ['product_item_id', 'TEXT', 1],
        ['sku', 'TEXT', 1],
        ['category_id', 'TEXT', 1],
        ['actual_price', 'TEXT', 1],
        ['price', 'TEXT', 1],
        ['image', 'TEXT', 0],
        ['company_id', 'TEXT', 1],
        ['deleted', 'TEXT', 1],
        ['create_at', 'TEXT', 1],
        ['update_at', 'TEXT', 1],
        ['delete_at', 'TEXT', 0],
        ['name', 'TEXT', 1],
        ['staff_create', 'TEXT', 1],
        ['staff_update', 'TEXT', 1],
        ['staff_delete', 'TEXT', 0],
        ['sub_category_id', 'TEXT', 1],
        ['category_name', 'TEXT', 1],
        ['sub_category_name', 'TEXT', 1],
        ['stock', 'TEXT', 1],
        ['selling_price', 'TEXT', 1],
        ['retail_price', 'TEXT', 0],
        ['ws_price', 'TEXT', 0],
      ],
    ],
    [
      'category',
      [
        ['category_id', 'TEXT', 1],
        ['name', 'TEXT', 1],
        ['company_id', 'TEXT', 1],
        ['deleted', 'TEXT', 1],
        ['create_at', 'TEXT', 1],
        ['update_at', 'TEXT', 1],
        ['delete_at', 'TEXT', 0],
        ['staff_create', 'TEXT', 1],
        ['staff_update', 'TEXT', 1],
        ['staff_delete', 'TEXT', 0],
      ],
    ],
    [
      'sub_category',
      [
        ['sub_category_id', 'TEXT', 1],
        ['name', 'TEXT', 1],
        ['category_id', 'TEXT', 1],
        ['deleted', 'TEXT', 1],
        ['create_at', 'INTEGER', 0],
        ['update_at', 'INTEGER', 0],
        ['delete_at', 'INTEGER', 0],
        ['staff_create', 'TEXT', 0],
        ['staff_update', 'TEXT', 0],
        ['staff_delete', 'TEXT', 0],
        ['company_id', 'TEXT', 1],
      ],
    ],
  ] as const)('gives %s its columns in order, one key', async (table, columns) => {
    const raw = await createdSchema();
    const info = raw.prepare(`PRAGMA table_info("${table}")`).all() as ColumnInfo[];
    expect(info.map((c) => [c.name, c.type, c.notnull])).toEqual(columns);
    // The expected list is 1 for the first column and 0 for the rest, so a composite key or a key
    // in another place fails.
    expect(info.map((c) => c.pk)).toEqual(columns.map((_, i) => (i === 0 ? 1 : 0)));
    // With no defaults in the schema, an insert has to supply every NOT NULL column itself; the
    // catalogue's defaults are filled in before the SQL runs.
    expect(info.every((c) => c.dflt_value === null)).toBe(true);
    // Exactly one index is allowed, the one SQLite made for the primary key. An index added by
    // hand would have another origin and lengthen the list.
    expect(raw.prepare(`PRAGMA index_list("${table}")`).all()).toEqual([
      expect.objectContaining({ origin: 'pk' }),
    ]);
  });

  it('stores the schema version and reopens the file with its data', async () => {
    const file = join(dir, 'reopen.sqlite');
    const first = openTestDatabase(file);
    await first.db.productItemsDao.replaceAllProductItems([productRow('kept')]);
    // Closed before the second open, so what is read below comes from the file and not from a
    // connection still in use.
    first.executor.close();

    const again = openTestDatabase(file);
    // Read before the first DAO call on the reopened file, so the number is the one the earlier
    // connection left there.
    expect(again.executor.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    const rows = await again.db.productItemsDao.getAllProductItems();
    expect(rows.map((p) => p.productItemId)).toEqual(['kept']);
    again.executor.close();
  });

  it('fails every statement on a file with another version and leaves it alone', async () => {
    const file = join(dir, 'other-version.sqlite');
    const raw = new Database(file);
    // Version 0 would count as a fresh file and get its tables created. 7 is neither 0 nor
    // SCHEMA_VERSION, so ensureSchema throws.
    raw.pragma('user_version = 7');
    raw.close();

    const { db, executor } = openTestDatabase(file);
    // The promise is kept so that both expectations below look at the same rejection instead of
    // making a second call.
    const first = db.productItemsDao.getAllProductItems();
    await expect(first).rejects.toBeInstanceOf(SchemaVersionError);
    await expect(first).rejects.toMatchObject({ found: 7 });
    // The refusal has to last: a later read through another DAO and a write fail in the same way
    // as the first call.
    await expect(db.categoryDao.getAllCategories()).rejects.toBeInstanceOf(SchemaVersionError);
    await expect(db.productItemsDao.replaceAllProductItems([])).rejects.toThrow(/version 7/);
    // No table was added and the version is still 7, because ensureSchema throws before it reaches
    // its CREATE TABLE statements.
    expect(executor.db.prepare('SELECT count(*) FROM sqlite_master').pluck().get()).toBe(0);
    expect(executor.db.pragma('user_version', { simple: true })).toBe(7);
    executor.close();
  });
});
