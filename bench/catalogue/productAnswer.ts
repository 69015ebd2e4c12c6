// A `/product/items_branch` answer of the demo company's size times many: every
// key the app reads, values as the server's text, a share of nulls where the
// server sends them.
export function productAnswerText(count: number): string {
  const data = Array.from({ length: count }, (_, i) => {
    const category = (i % 12) + 1;
    const base = 2500 + (i % 400) * 250;
    return {
      product_item_id: String(100000 + i),
      product_item_branch_id: String(500000 + i),
      sku: i % 50 === 0 ? null : `SKU-${String(i).padStart(6, '0')}`,
      name: `Produk ${i} ${['Teh', 'Kopi', 'Susu', 'Biskuit', 'Mie', 'Sabun'][i % 6]} ${(i % 9) + 1}00 ml`,
      price: `${base}.00`,
      actual_price: i % 7 === 0 ? null : `${base - 300}.00`,
      category_id: String(category),
      category: `Kategori ${category}`,
      sub_category_id: String(category * 10 + (i % 4)),
      sub_category: `Sub kategori ${category}.${i % 4}`,
      company_id: '1',
      branch_id: '3',
      image: i % 3 === 0 ? null : `https://cdn.example.test/products/${100000 + i}.jpg`,
      stock: i % 11 === 0 ? null : String(i % 240),
      deleted: '0',
      create_at: '2026-01-05 08:12:44',
      update_at: '2026-03-18 16:40:02',
      delete_at: null,
      staff_create: '2',
      staff_update: '2',
      staff_delete: null,
      selling_price: `${base + 500}`,
      retail_price: i % 5 === 0 ? null : `${base + 750}`,
      ws_price: i % 4 === 0 ? null : `${base + 250}`,
    };
  });
  return JSON.stringify({ rc: '00', result: 'Success', message: 'Success', data });
}
