import type { AppDatabase } from '../appDatabase';
import type { CategoryCompanion, CategoryData } from '../categoryData';
import { categoryTable } from '../categoryData';
import { readJsonRecords, selectAllAsJsonSql } from '../table';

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
