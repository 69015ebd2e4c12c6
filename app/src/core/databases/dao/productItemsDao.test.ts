// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvalidDataError, ROWS_PER_SLICE } from '#/core/databases/companion';
import { DatabaseError } from '#/core/databases/sqlExecutor';
import { openTestDatabase, productRow } from '#/testing/databaseFixtures';

describe('ProductItemsDao on SQLite', () => {
  let opened: ReturnType<typeof openTestDatabase>;
  beforeEach(() => {
    opened = openTestDatabase();
  });
  afterEach(() => opened.executor.close());
  // Looked up on each call because `beforeEach` puts a new database into `opened` for every test.
  const dao = () => opened.db.productItemsDao;
  const ids = async () => (await dao().getAllProductItems()).map((p) => p.productItemId);
  // Lists the tables by name, which would show a `product_items_incoming` twin left behind by a
  // replace.
  const tableNames = async () =>
    (
      await opened.db.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    ).map((row) => row['name']);
  // `tbl_name` matches the table and its indexes alike, so one query covers both definitions.
  const definition = () =>
    opened.db.select(
      "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE tbl_name = 'product_items' ORDER BY type, name",
    );

  it('reads a fresh database as an empty list', async () => {
    expect(await dao().getAllProductItems()).toEqual([]);
  });

  it('replaces the old rows with the new ones in list order', async () => {
    await dao().replaceAllProductItems([productRow('a'), productRow('b')]);
    // Unlike the category merge, nothing of the earlier list survives, though none of its ids
    // comes again.
    await dao().replaceAllProductItems([productRow('c'), productRow('d'), productRow('e')]);
    expect(await ids()).toEqual(['c', 'd', 'e']);
  });

  it('leaves the table defined as the schema creates it, key index included', async () => {
    await dao().getAllProductItems();
    const created = await definition();
    await dao().replaceAllProductItems([productRow('a')]);
    // The prepared path with no rows: `json_each` yields nothing, and the empty twin still takes
    // the table's place.
    await dao().replaceAllFromPrepared('[]');
    // A replace drops the table and renames its twin, so this holds only while the twin's
    // definition ends up identical after the rename, with its index under the same name.
    expect(await definition()).toEqual(created);
    expect(created.map((row) => row['type'])).toEqual(['index', 'table']);
    expect(await tableNames()).toEqual(['category', 'product_items', 'sub_category']);
  });

  it('empties the table on an empty replace', async () => {
    await dao().replaceAllProductItems([productRow('a')]);
    // No companions means no insert steps, but the create, drop and rename still run, so the old
    // row goes with its table.
    await dao().replaceAllProductItems([]);
    expect(await dao().getAllProductItems()).toEqual([]);
  });

  it('keeps the later of two rows with the same id', async () => {
    // All three rows travel in one statement. The second `a` conflicts with the first on the key,
    // so SQLite removes the earlier row: three go in, two stay. The replacement may come after
    // `b`, which is why the row is found by id.
    await dao().replaceAllProductItems([
      productRow('a', { price: '1000' }),
      productRow('b'),
      productRow('a', { price: '2000', image: 'x.png' }),
    ]);
    const rows = await dao().getAllProductItems();
    expect(rows.filter((p) => p.productItemId === 'a')).toEqual([
      expect.objectContaining({ price: '2000', image: 'x.png' }),
    ]);
    expect(rows).toHaveLength(2);
  });

  it('round-trips every nullable column as null, and as text', async () => {
    const nulls = {
      image: null,
      deleteAt: null,
      staffDelete: null,
      retailPrice: null,
      wsPrice: null,
    };
    const texts = {
      image: 'p.jpg',
      deleteAt: '2026-03-03 10:00:00',
      staffDelete: '13',
      retailPrice: '16000',
      wsPrice: '13500',
    };
    // An absent slot is not written and reads back as NULL too.
    await dao().replaceAllProductItems([
      productRow('n', nulls),
      productRow('t', texts),
      productRow('absent'),
    ]);
    const [n, t, absent] = await dao().getAllProductItems();
    expect(n).toMatchObject(nulls);
    expect(t).toMatchObject(texts);
    expect(absent).toMatchObject(nulls);
    // Compares the whole row, so the columns outside `nulls` are checked as well.
    expect(n).toEqual({ ...productRow('n'), ...nulls });
  });

  it('stores values as the server sent them, without converting', async () => {
    // Values that a conversion would change: as numbers, `007` would become 7 and `1e3` would
    // become 1000. The name holds quotes, a backslash, a newline and an emoji, which have to
    // survive the JSON text, and the image looks like a JSON array but has to stay plain text.
    const sent = {
      price: '15000.50',
      stock: '007',
      actualPrice: '1e3',
      sellingPrice: '',
      name: 'Teh "Botol" \\ 250 ml\n🍵 ½',
      image: '[1, 2]',
    };
    await dao().replaceAllProductItems([productRow('p', sent)]);
    const [p] = await dao().getAllProductItems();
    expect(p).toMatchObject(sent);
  });

  it('rejects a row missing a NOT NULL slot, naming it, and keeps the old rows', async () => {
    await dao().replaceAllProductItems([productRow('old')]);
    const { sku: _sku, ...withoutSku } = productRow('new');
    // The slot check runs while the steps are prepared, before the first one is executed, so the
    // old table is not touched even though a complete row comes first.
    const failure = dao().replaceAllProductItems([productRow('fine'), withoutSku]);
    await expect(failure).rejects.toBeInstanceOf(InvalidDataError);
    await expect(failure).rejects.toMatchObject({ field: 'sku', message: /sku/ });
    expect(await ids()).toEqual(['old']);
  });

  it('rolls the delete back when SQLite refuses an insert halfway', async () => {
    await dao().replaceAllProductItems([productRow('old1'), productRow('old2')]);
    // A NULL in a NOT NULL column passes the slot check and fails in SQLite,
    // after the delete and the first insert have run.
    const bad = productRow('bad', { name: null as unknown as string });
    // This failure arises inside SQLite, with the twin already created, so it is the rollback that
    // keeps the old rows and not the slot check.
    const failure = dao().replaceAllProductItems([productRow('new'), bad, productRow('later')]);
    await expect(failure).rejects.toBeInstanceOf(DatabaseError);
    // SQLite names the table the new rows were going into.
    await expect(failure).rejects.toThrow(
      /NOT NULL constraint failed: product_items_incoming\.name/,
    );
    expect(await ids()).toEqual(['old1', 'old2']);
    // The twin was created in the same transaction, so the rollback removes it too.
    expect(await tableNames()).toEqual(['category', 'product_items', 'sub_category']);
  });

  it('keeps list order and all-or-nothing across the slices a long list is prepared in', async () => {
    // With 2500 rows per slice this is 5003, and the repeated `p0` makes 5004: slices of 2500,
    // 2500 and 4. The two `p0` rows thus land in different statements, and 5003 rows remain.
    const count = ROWS_PER_SLICE * 2 + 3;
    const rows = Array.from({ length: count }, (_, i) => productRow(`p${i}`));
    // The same id in the first and the last slice: the later row wins.
    rows.push(productRow('p0', { name: 'again' }));
    await dao().replaceAllProductItems(rows);
    const stored = await dao().getAllProductItems();
    expect(stored).toHaveLength(count);
    expect(stored.find((p) => p.productItemId === 'p0')?.name).toBe('again');

    const { sku: _sku, ...withoutSku } = productRow('late');
    // 2501 complete rows put the incomplete one at index 2501, in the second slice, after the
    // first slice has been prepared without error.
    const failure = dao().replaceAllProductItems([
      ...rows.slice(0, ROWS_PER_SLICE + 1),
      withoutSku,
    ]);
    await expect(failure).rejects.toBeInstanceOf(InvalidDataError);
    // The steps of the first slice are discarded with the error, so the earlier 5003 rows are
    // still there.
    expect(await dao().getAllProductItems()).toHaveLength(count);
  });
});
