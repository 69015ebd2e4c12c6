/*
 * Opens an AppDatabase over a new SQLite connection and builds sample product and category rows to
 * put in it. The executor is returned beside the database because its close() ends the connection,
 * which is left to the caller. The row builders spread their overrides last, so a test names just
 * the columns it cares about.
 */
import { AppDatabase } from '#/core/databases/appDatabase';
import type { CategoryCompanion } from '#/core/databases/categoryData';
import { BetterSqliteExecutor } from './betterSqliteExecutor';
import type { ProductItemsCompanion } from '#/core/databases/productItem';

/** A database on a real SQLite connection (in memory unless a file is given). */
export function openTestDatabase(fileName?: string) {
  const executor = new BetterSqliteExecutor(fileName);
  return { executor, db: new AppDatabase(executor) };
}

/** A product with every NOT NULL slot filled and the nullable ones absent. */
export function productRow(
  id: string,
  overrides: Partial<ProductItemsCompanion> = {},
): ProductItemsCompanion {
  return {
    productItemId: id,
    sku: `SKU-${id}`,
    categoryId: 'C1',
    actualPrice: '12000.00',
    price: '15000.00',
    companyId: '7',
    deleted: '0',
    createAt: '2026-03-01 08:00:00',
    updateAt: '2026-03-02 09:30:00',
    name: `Product ${id}`,
    staffCreate: '11',
    staffUpdate: '12',
    subCategoryId: 'S1',
    categoryName: 'Minuman',
    subCategoryName: 'Teh',
    stock: '24',
    sellingPrice: '14500',
    ...overrides,
  };
}

/**
 * With id 'C1' this is the category productRow's products point to, though its name is then
 * "Category C1" and not their categoryName.
 */
export function categoryRow(
  id: string,
  overrides: Partial<CategoryCompanion> = {},
): CategoryCompanion {
  return {
    categoryId: id,
    name: `Category ${id}`,
    companyId: '7',
    deleted: '0',
    createAt: '2026-03-01 08:00:00',
    updateAt: '2026-03-01 08:00:00',
    staffCreate: '11',
    staffUpdate: '11',
    ...overrides,
  };
}
