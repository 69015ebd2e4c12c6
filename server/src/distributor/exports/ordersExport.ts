/*
 * Turns the orders of an export's scope into rows, one per order line. `transactionPages` supplies
 * a page of orders, one `linesOf` query fetches the lines of that whole page, and `rows` pairs the
 * two by transaction id. Cells are matched to `columns` by position alone, so both lists must
 * change together.
 */
import { localTime } from '../../domain/time.js';
import type { MoneyExport } from './moneyExport.js';
import { rupiah } from './moneyExport.js';
import { linesOf, transactionPages } from './transactionPages.js';

/** One row per order line; the order's own cells repeat on each of its lines. */
export const ordersExport: MoneyExport = {
  columns: [
    'date',
    'time',
    'reference',
    'salesperson',
    'salesperson_name',
    'store_code',
    'store_name',
    'payment_method',
    'payment_kind',
    'status',
    'due_date',
    'order_total',
    'line',
    'sku',
    'product',
    'category',
    'qty',
    'qty_voided',
    'price',
    'line_total',
    'settlement_id',
  ],
  async *rows(db, scope) {
    for await (const page of transactionPages(db, scope, 'order')) {
      const lines = await linesOf(
        db,
        page.map((t) => t.id),
      );
      for (const t of page) {
        // An order without lines yields no row, so its total does not appear in the export either.
        const own = lines.get(t.id) ?? [];
        for (const [index, line] of own.entries()) {
          // A null price counts as 0. The line total uses `qty` as stored, without subtracting
          // `qty_voided`: 3 units at 12500 give 37500.
          const price = rupiah(line.price) ?? 0;
          yield [
            t.business_date,
            // The server's moment on the company's clock: the phone's stamp has a 12-hour hour.
            localTime(new Date(t.created_at), scope.zone),
            t.reffnumber,
            t.username,
            t.staff_name,
            t.store_code ?? '',
            t.store_name,
            t.payment_method,
            t.payment_kind,
            t.status,
            t.due_date ?? '',
            rupiah(t.total_amount),
            index + 1,
            line.sku ?? '',
            line.product_item_name,
            line.category_name,
            line.qty,
            line.qty_voided,
            price,
            line.qty * price,
            t.settlement_id,
          ];
        }
      }
    }
  },
};
