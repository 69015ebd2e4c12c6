import { localTime } from '../../domain/time.js';
import type { MoneyExport } from './moneyExport.js';
import { rupiah } from './moneyExport.js';
import { linesOf, transactionPages } from './transactionPages.js';

/**
 * One row per cancelled line. Units are counted as cancelled (positive); the amounts are negative,
 * as they take money off the order they cancel.
 */
export const voidsExport: MoneyExport = {
  columns: [
    'date',
    'time',
    'reference',
    'order_reference',
    'salesperson',
    'salesperson_name',
    'store_code',
    'store_name',
    'payment_method',
    'payment_kind',
    'void_total',
    'line',
    'sku',
    'product',
    'category',
    'qty',
    'price',
    'line_total',
    'settlement_id',
  ],
  async *rows(db, scope) {
    for await (const page of transactionPages(db, scope, 'void')) {
      const lines = await linesOf(
        db,
        page.map((t) => t.id),
      );
      for (const t of page) {
        for (const [index, line] of (lines.get(t.id) ?? []).entries()) {
          const qty = Math.abs(line.qty);
          const price = Math.abs(rupiah(line.price) ?? 0);
          yield [
            t.business_date,
            // The server's moment on the company's clock: the phone's stamp has a 12-hour hour.
            localTime(new Date(t.created_at), scope.zone),
            t.reffnumber,
            t.order_reference ?? '',
            t.username,
            t.staff_name,
            t.store_code ?? '',
            t.store_name,
            t.payment_method,
            t.payment_kind,
            rupiah(t.total_amount),
            index + 1,
            line.sku ?? '',
            line.product_item_name,
            line.category_name,
            qty,
            price,
            -qty * price,
            t.settlement_id,
          ];
        }
      }
    }
  },
};
