import { IMPORT_KIND_COLUMNS } from '@vendaro/contract';
import type { ImportKind } from '../importTypes.js';
import { chunks, said } from '../importTypes.js';
import { SeenKeys, text, whole } from '../fields.js';

interface ProductLine {
  sku: string;
  name: string;
  categoryId: number;
  price: number;
  retail_price: number | null;
  ws_price: number | null;
  selling_price: number;
  actual_price: number;
}

export const productsKind: ImportKind = {
  name: 'products',
  ...IMPORT_KIND_COLUMNS.products,
  numeric: ['price', 'retail_price', 'ws_price', 'selling_price', 'actual_price'],
  async plan(db, company, rows) {
    const categories = await db
      .selectFrom('categories')
      .select(['id', 'name'])
      .where('company_id', '=', company.companyId)
      .where('deleted', '=', 0)
      .execute();
    const categoryByName = new Map(categories.map((c) => [c.name.toLowerCase(), c.id]));
    const products = await db
      .selectFrom('products as p')
      .leftJoin('branch_products as bp', (join) =>
        join.onRef('bp.product_id', '=', 'p.id').on('bp.branch_id', '=', company.branchId),
      )
      .select([
        'p.id',
        'p.sku',
        'p.name',
        'p.category_id',
        'p.deleted',
        'bp.id as price_id',
        'bp.price',
        'bp.retail_price',
        'bp.ws_price',
        'bp.selling_price',
        'bp.actual_price',
      ])
      .where('p.company_id', '=', company.companyId)
      .execute();
    const bySku = new Map(products.map((p) => [p.sku, p]));
    const seen = new SeenKeys();
    const added: ProductLine[] = [];
    const changed: Array<{ line: ProductLine; old: (typeof products)[number] }> = [];
    let unchanged = 0;
    for (const row of rows) {
      const sku = text(row, 'sku', { required: true, max: 64 });
      const name = text(row, 'name', { required: true });
      const categoryName = text(row, 'category', { required: true, max: 100 });
      const categoryId = categoryByName.get(categoryName.toLowerCase());
      if (categoryName && categoryId === undefined)
        row.problem(
          'category',
          said(`kategori "${categoryName}" tidak ada`, `no category "${categoryName}"`),
        );
      const price = whole(row, 'price', { required: true });
      const retail = whole(row, 'retail_price', {});
      const ws = whole(row, 'ws_price', {});
      const selling = whole(row, 'selling_price', {});
      const actual = whole(row, 'actual_price', {});
      if (!sku || !seen.once(row, 'sku', sku)) continue;
      if (!name || categoryId === undefined || price === undefined) continue;
      const line: ProductLine = {
        sku,
        name,
        categoryId,
        price,
        retail_price: retail ?? null,
        ws_price: ws ?? null,
        selling_price: selling ?? price,
        actual_price: actual ?? price,
      };
      const old = bySku.get(sku);
      if (!old) added.push(line);
      else if (
        old.deleted !== 0 ||
        old.name !== line.name ||
        old.category_id !== line.categoryId ||
        old.price_id === null ||
        old.price !== line.price ||
        old.retail_price !== line.retail_price ||
        old.ws_price !== line.ws_price ||
        old.selling_price !== line.selling_price ||
        old.actual_price !== line.actual_price
      )
        changed.push({ line, old });
      else unchanged++;
    }
    const prices = (l: ProductLine) => ({
      price: l.price,
      retail_price: l.retail_price,
      ws_price: l.ws_price,
      selling_price: l.selling_price,
      actual_price: l.actual_price,
    });
    return {
      added: added.length,
      changed: changed.length,
      unchanged,
      removed: 0,
      async apply(trx, progress) {
        const now = new Date().toISOString();
        for (const batch of chunks(added)) {
          const ids = await trx
            .insertInto('products')
            .values(
              batch.map((l) => ({
                company_id: company.companyId,
                category_id: l.categoryId,
                sku: l.sku,
                name: l.name,
                image: null,
                deleted: 0,
                created_at: now,
                updated_at: now,
                staff_create: 0,
                staff_update: 0,
              })),
            )
            .returning(['id', 'sku'])
            .execute();
          const idBySku = new Map(ids.map((r) => [r.sku, r.id]));
          await trx
            .insertInto('branch_products')
            .values(
              batch.map((l) => ({
                branch_id: company.branchId,
                product_id: idBySku.get(l.sku) ?? 0,
                ...prices(l),
              })),
            )
            .execute();
          progress(batch.length);
        }
        for (const { line, old } of changed) {
          await trx
            .updateTable('products')
            .set({ name: line.name, category_id: line.categoryId, deleted: 0, updated_at: now })
            .where('id', '=', old.id)
            .execute();
          if (old.price_id === null)
            await trx
              .insertInto('branch_products')
              .values({ branch_id: company.branchId, product_id: old.id, ...prices(line) })
              .execute();
          else
            await trx
              .updateTable('branch_products')
              .set(prices(line))
              .where('id', '=', old.price_id)
              .execute();
          progress(1);
        }
      },
    };
  },
  async exportRows(db, company) {
    const rows = await db
      .selectFrom('products as p')
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .leftJoin('branch_products as bp', (join) =>
        join.onRef('bp.product_id', '=', 'p.id').on('bp.branch_id', '=', company.branchId),
      )
      .select([
        'p.sku',
        'p.name',
        'c.name as category',
        'bp.price',
        'bp.retail_price',
        'bp.ws_price',
        'bp.selling_price',
        'bp.actual_price',
      ])
      .where('p.company_id', '=', company.companyId)
      .where('p.deleted', '=', 0)
      .orderBy('p.sku')
      .execute();
    const cell = (n: number | null) => (n === null ? '' : String(n));
    return rows.map((r) => [
      r.sku,
      r.name,
      r.category,
      cell(r.price),
      cell(r.retail_price),
      cell(r.ws_price),
      cell(r.selling_price),
      cell(r.actual_price),
    ]);
  },
};
