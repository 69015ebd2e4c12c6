/*
 * Reads transactions and their lines for the exports that list them line by line.
 * `transactionPages` gives pages of one kind of transaction, and a caller passes each page's ids
 * to `linesOf`, which answers with a map from transaction id to lines. This costs one line query
 * per page instead of one per transaction.
 */
import type { Executor } from '../../db/connect.js';
import type { TransactionKind } from '../../db/schema.js';
import type { ExportScope } from './exportScope.js';
import { PAGE_SIZE, pagesById } from './moneyExport.js';

/** Orders or voids of the scope's days, a page at a time, with whose and which shop's they are. */
export function transactionPages(db: Executor, scope: ExportScope, kind: TransactionKind) {
  return pagesById((after) => {
    // The left join keeps a transaction that has no parent, with a null `order_reference`. Both
    // ends of the day range are included.
    let query = db
      .selectFrom('transactions as t')
      .innerJoin('staff as s', 's.id', 't.staff_id')
      .innerJoin('stores as st', 'st.id', 't.store_id')
      .leftJoin('transactions as parent', 'parent.id', 't.parent_id')
      .select([
        't.id',
        't.business_date',
        't.created_at',
        't.reffnumber',
        't.payment_method',
        't.payment_kind',
        't.status',
        't.due_date',
        't.total_amount',
        't.settlement_id',
        's.username',
        's.name as staff_name',
        'st.code as store_code',
        'st.name as store_name',
        'parent.reffnumber as order_reference',
      ])
      .where('t.company_id', '=', scope.companyId)
      .where('t.kind', '=', kind)
      .where('t.business_date', '>=', scope.from)
      .where('t.business_date', '<=', scope.to)
      .where('t.id', '>', after);
    if (scope.staffId !== undefined) query = query.where('t.staff_id', '=', scope.staffId);
    // The id order and the limit are what `pagesById` relies on: it resumes after the last row's
    // id and stops at a page shorter than `PAGE_SIZE`.
    return query.orderBy('t.id').limit(PAGE_SIZE).execute();
  });
}

/** The lines of a page of transactions, in their order, by transaction. */
export async function linesOf(db: Executor, ids: readonly number[]) {
  // An empty id list skips the query, since PostgreSQL rejects an empty `in ()`.
  const lines = ids.length
    ? await db
        .selectFrom('transaction_lines as l')
        .leftJoin('products as p', 'p.id', 'l.product_id')
        .select([
          'l.id',
          'l.transaction_id',
          'l.product_item_name',
          'l.category_name',
          'l.qty',
          'l.qty_voided',
          'l.price',
          'p.sku',
        ])
        .where('l.transaction_id', 'in', [...ids])
        .orderBy('l.id')
        .execute()
    : [];
  // Lists keep the query's id order, from which exports number lines. A transaction without lines
  // has no entry, so callers need a fallback.
  const byTransaction = new Map<number, typeof lines>();
  for (const line of lines) {
    const list = byTransaction.get(line.transaction_id) ?? [];
    list.push(line);
    byTransaction.set(line.transaction_id, list);
  }
  return byTransaction;
}
