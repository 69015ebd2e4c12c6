/**
 * A settlement answer's figures as the server sends them: a cash sale, a credit sale, a cash void
 * and a cash repayment, so the cash in hand (`subtotal_amount`) is 137,500 - 25,000 + 25,000.
 */
export const settlementJson = (changes: Record<string, unknown> = {}) => ({
  date: '2026/12/16 08:00:00 - 2026/12/16 17:05:00',
  total_amount: 262500,
  total_qty: 21,
  total_amount_void: -25000,
  total_qty_void: -2,
  subtotal_amount: 137500,
  subtotal_qty: 19,
  total_remaining_stock: 79,
  total_stock_loading: 100,
  mop: { Tunai: 137500, 'Kredit (Pending)': 125000, 'Pelunasan Tunai': 25000 },
  detail_item: [
    {
      category_id: '1',
      category_name: 'Minuman',
      product_item_id: '11',
      product_item_name: 'Teh Botol',
      qty_sold: '10',
      price: '12500',
      total_amount: '125000',
      is_void: '0',
      create_at: '2026-12-16T03:00:00Z',
      payment_method: 'Tunai',
    },
    {
      category_id: '1',
      category_name: 'Minuman',
      product_item_id: '11',
      product_item_name: 'Teh Botol',
      qty_sold: '-2',
      price: '12500',
      total_amount: '-25000',
      is_void: '1',
      create_at: '2026-12-16T04:00:00Z',
      payment_method: 'Tunai',
    },
  ],
  stock_loading: { total_stock_loading: 100, detail_items: [{ name: 'Teh Botol', quantity: 100 }] },
  stock_remaining: {
    total_remaining_stock: 79,
    detail_items: [{ name: 'Teh Botol', quantity: 79 }],
  },
  ...changes,
});
