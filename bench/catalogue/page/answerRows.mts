import type { ProductItemsCompanion } from '../../../app/src/core/databases/productItem';

type Answer = { data?: Record<string, string | null>[] | null; message?: string | null };

const text = (value: string | null | undefined, fallback: string) => value ?? fallback;

// Answer text to insert records with the download's defaults: required keys
// kept, "" or "0" for absent values, NULL columns left out.
export function answerToCompanions(answerText: string): ProductItemsCompanion[] {
  const answer = JSON.parse(answerText) as Answer;
  if (!answer.data) throw new Error(answer.message ?? 'Data produk tidak ditemukan');
  return answer.data.map((p) => {
    const row: Record<string, string | null> = {
      productItemId: required(p, 'product_item_id'),
      sku: text(p['sku'], ''),
      categoryId: required(p, 'category_id'),
      actualPrice: text(p['actual_price'], '0'),
      price: required(p, 'price'),
      image: p['image'] ?? null,
      companyId: text(p['company_id'], ''),
      deleted: text(p['deleted'], ''),
      createAt: text(p['create_at'], ''),
      updateAt: text(p['update_at'], ''),
      name: required(p, 'name'),
      staffCreate: text(p['staff_create'], ''),
      staffUpdate: text(p['staff_update'], ''),
      subCategoryId: text(p['sub_category_id'], ''),
      categoryName: text(p['category'], ''),
      subCategoryName: text(p['sub_category'], ''),
      stock: text(p['stock'], '0'),
      sellingPrice: text(p['selling_price'], '0'),
    };
    for (const [key, field] of [
      ['delete_at', 'deleteAt'],
      ['staff_delete', 'staffDelete'],
      ['retail_price', 'retailPrice'],
      ['ws_price', 'wsPrice'],
    ] as const) {
      const value = p[key];
      if (value !== null && value !== undefined) row[field] = value;
    }
    return row as ProductItemsCompanion;
  });
}

function required(p: Record<string, string | null>, key: string): string {
  const value = p[key];
  if (typeof value !== 'string') throw new Error(`${key} is required`);
  return value;
}
