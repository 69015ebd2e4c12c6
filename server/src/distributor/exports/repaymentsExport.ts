/*
 * Exports repayments together with the order, store and salesperson each belongs to. The range is
 * applied twice: the query takes a slightly wide window of moments, then `rows` converts each
 * moment to the company's zone and drops those outside the asked days. `pagesById` drives the
 * query, handing it the last id already read.
 */
import { addDays, localDate, localTime } from '../../domain/time.js';
import type { MoneyExport } from './moneyExport.js';
import { PAGE_SIZE, pagesById, rupiah } from './moneyExport.js';

/** One row per repayment, on the company's day it was taken. */
export const repaymentsExport: MoneyExport = {
  columns: [
    'date',
    'time',
    'reference',
    'order_reference',
    'salesperson',
    'salesperson_name',
    'store_code',
    'store_name',
    'installment',
    'payment_method',
    'amount',
    'note',
    'settlement_id',
  ],
  async *rows(db, scope) {
    // Kept as UTC moments: a company day lies within a day either side of its UTC date.
    const earliest = addDays(scope.from, -1);
    // This bound is exclusive: when the last day is the 10th it falls on the 12th, keeping the
    // whole UTC 11th, where a late evening west of Greenwich lands.
    const before = addDays(scope.to, 2);
    const pages = pagesById((after) => {
      let query = db
        .selectFrom('repayments as r')
        .innerJoin('transactions as t', 't.id', 'r.transaction_id')
        .innerJoin('staff as s', 's.id', 'r.staff_id')
        .innerJoin('stores as st', 'st.id', 't.store_id')
        .select([
          'r.id',
          'r.created_at',
          'r.reffnumber',
          'r.installment_no',
          'r.payment_method',
          'r.amount',
          'r.note',
          'r.settlement_id',
          't.reffnumber as order_reference',
          's.username',
          's.name as staff_name',
          'st.code as store_code',
          'st.name as store_name',
        ])
        .where('r.company_id', '=', scope.companyId)
        .where('r.created_at', '>=', earliest)
        .where('r.created_at', '<', before)
        .where('r.id', '>', after);
      // Filters on the repayment's own staff id, not on that of the order it pays.
      if (scope.staffId !== undefined) query = query.where('r.staff_id', '=', scope.staffId);
      return query.orderBy('r.id').limit(PAGE_SIZE).execute();
    });
    for await (const page of pages) {
      for (const r of page) {
        const at = new Date(r.created_at);
        const day = localDate(at, scope.zone);
        // Days in yyyy-mm-dd form compare correctly as text. Skipping here rather than in
        // `pagesById`'s callback matters: a page shortened there would end the paging early.
        if (day < scope.from || day > scope.to) continue;
        yield [
          day,
          localTime(at, scope.zone),
          r.reffnumber,
          r.order_reference,
          r.username,
          r.staff_name,
          r.store_code ?? '',
          r.store_name,
          r.installment_no,
          r.payment_method,
          rupiah(r.amount),
          r.note,
          r.settlement_id,
        ];
      }
    }
  },
};
