// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvalidDataError } from '#/core/databases/companion';
import { categoryRow, openTestDatabase } from '#/testing/databaseFixtures';

describe('CategoryDao on SQLite', () => {
  let opened: ReturnType<typeof openTestDatabase>;
  beforeEach(() => {
    opened = openTestDatabase();
  });
  afterEach(() => opened.executor.close());
  // A function, not a constant: `opened` is set in `beforeEach`, after this body has run.
  const dao = () => opened.db.categoryDao;

  it('reads a fresh database as an empty list', async () => {
    expect(await dao().getAllCategories()).toEqual([]);
  });

  it('merges by id: a category that comes again replaces its row, a missing one stays', async () => {
    await dao().insertOrReplaceCategories([categoryRow('1'), categoryRow('2')]);
    await dao().insertOrReplaceCategories([
      categoryRow('2', { name: 'Snack', deleteAt: '2026-04-01 00:00:00', staffDelete: '9' }),
    ]);
    // The fixture leaves the nullable slots out, and they read back as null, so the expected row 1
    // adds them.
    expect(await dao().getAllCategories()).toEqual([
      { ...categoryRow('1'), deleteAt: null, staffDelete: null },
      { ...categoryRow('2'), name: 'Snack', deleteAt: '2026-04-01 00:00:00', staffDelete: '9' },
    ]);
  });

  it('leaves the table as it was on an empty batch', async () => {
    await dao().insertOrReplaceCategories([categoryRow('1')]);
    // An empty list makes no runs and so no steps, and the batch holds no delete that could empty
    // the table.
    await dao().insertOrReplaceCategories([]);
    expect(await dao().getAllCategories()).toHaveLength(1);
  });

  it('writes all or nothing when one category is incomplete', async () => {
    const { companyId: _companyId, ...incomplete } = categoryRow('bad');
    // The complete row comes first and is still not stored: steps are built for the whole list
    // before the write is queued, so the error leaves nothing to undo.
    const failure = dao().insertOrReplaceCategories([categoryRow('1'), incomplete]);
    await expect(failure).rejects.toBeInstanceOf(InvalidDataError);
    // The promise is already rejected and can be awaited again, so both checks look at the same
    // failure.
    await expect(failure).rejects.toMatchObject({ field: 'companyId' });
    expect(await dao().getAllCategories()).toEqual([]);
  });
});
