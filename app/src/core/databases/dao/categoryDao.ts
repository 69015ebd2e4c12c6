import type { AppDatabase } from '#/core/databases/appDatabase';
import type { CategoryCompanion, CategoryData } from '#/core/databases/categoryData';
import { categoryTable } from '#/core/databases/categoryData';
import { readJsonRecords, selectAllAsJsonSql } from '#/core/databases/table';

export class CategoryDao {
  constructor(private readonly db: AppDatabase) {}

  /** Every category, in SQLite's natural order. */
  async getAllCategories(): Promise<CategoryData[]> {
    return readJsonRecords(await this.db.select(selectAllAsJsonSql(categoryTable)));
  }

  /**
   * Merges categories by id in one batch: a category that comes again replaces
   * its row, one that is missing stays.
   */
  insertOrReplaceCategories(rows: readonly CategoryCompanion[]): Promise<void> {
    return this.db.batch((batch) => batch.insertAllOrReplace(categoryTable, rows));
  }
}
