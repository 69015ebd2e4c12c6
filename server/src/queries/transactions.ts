/*
 * Loads transactions together with their lines, names and payment totals as one view object. The
 * exported loaders narrow a shared base query by company and salesperson and hand it to loadViews,
 * which fetches the related rows in two further queries and joins them in memory. Writes go
 * through lockedOrder, which locks the row before it reads the view; the other loaders read
 * without that lock.
 */
import type { Selectable } from 'kysely';
import type { Executor, Trx } from '../db/connect.js';
import type { TransactionLineTable, TransactionTable } from '../db/schema.js';
import { RC, refuse } from '../domain/refusal.js';
import type { Session } from '../domain/session.js';
import { T } from '../domain/texts.js';

export type TransactionRow = Selectable<TransactionTable>;
export type LineRow = Selectable<TransactionLineTable>;

/**
 * The payment fields are computed from repayments on each load, not stored; without repayments
 * they are 0, 0 and null.
 */
export interface TransactionView {
  tx: TransactionRow;
  lines: LineRow[];
  storeName: string;
  staffName: string;
  branchName: string;
  totalPaid: number;
  paymentCount: number;
  lastPaymentAt: string | null;
}

/**
 * The inner joins drop a transaction whose store, staff or branch row is missing. Filters passed
 * to loadViews must use the aliases set here, such as `t.staff_id`, since several of the joined
 * tables have an id and a name.
 */
function baseQuery(db: Executor) {
  return db
    .selectFrom('transactions as t')
    .innerJoin('stores as s', 's.id', 't.store_id')
    .innerJoin('staff as st', 'st.id', 't.staff_id')
    .innerJoin('branches as b', 'b.id', 't.branch_id')
    .selectAll('t')
    .select(['s.name as store_name', 'st.name as staff_name', 'b.name as branch_name']);
}

/** Transactions with their lines, names and payments, in the order the filter gives. */
export async function loadViews(
  db: Executor,
  filter: (q: ReturnType<typeof baseQuery>) => ReturnType<typeof baseQuery>,
): Promise<TransactionView[]> {
  const rows = await filter(baseQuery(db)).execute();
  // Leaving here also keeps the `in` lists below from being empty.
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  // Lines and payments are fetched apart because joining both would multiply rows: an order with 3
  // lines and 2 payments would give 6 rows, and each payment would be summed three times.
  const [lines, payments] = await Promise.all([
    db
      .selectFrom('transaction_lines')
      .selectAll()
      .where('transaction_id', 'in', ids)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('repayments')
      .select([
        'transaction_id',
        (eb) => eb.fn.sum<number>('amount').as('paid'),
        (eb) => eb.fn.count<number>('id').as('count'),
        (eb) => eb.fn.max('created_at').as('last_at'),
      ])
      .where('transaction_id', 'in', ids)
      .groupBy('transaction_id')
      .execute(),
  ]);
  const paid = new Map(payments.map((p) => [p.transaction_id, p]));
  // The three names are split off so that `tx` holds just the transaction's own columns. Number()
  // is needed because the type arguments of sum and count convert nothing at run time, and
  // database drivers may return such values as strings.
  return rows.map(({ store_name, staff_name, branch_name, ...tx }) => {
    const p = paid.get(tx.id);
    return {
      tx: { ...tx, total_amount: Number(tx.total_amount) },
      lines: lines
        .filter((l) => l.transaction_id === tx.id)
        .map((l) => ({ ...l, price: Number(l.price) })),
      storeName: store_name,
      staffName: staff_name,
      branchName: branch_name,
      totalPaid: Number(p?.paid ?? 0),
      paymentCount: Number(p?.count ?? 0),
      lastPaymentAt: p?.last_at ? String(p.last_at) : null,
    };
  });
}

/** The day's transactions, and credit still open from earlier days so it can be collected. */
export function dayTransactions(db: Executor, session: Session, day: string) {
  // For the 10th, a pending order of the 8th is listed beside everything dated the 10th, while an
  // order of the 8th with another status is not. The id breaks ties between equal creation times.
  return loadViews(db, (q) =>
    q
      .where('t.company_id', '=', session.companyId)
      .where('t.staff_id', '=', session.staffId)
      .where((eb) =>
        eb.or([
          eb('t.business_date', '=', day),
          eb.and([
            eb('t.status', '=', 'pending'),
            eb('t.kind', '=', 'order'),
            eb('t.business_date', '<', day),
          ]),
        ]),
      )
      .orderBy('t.created_at', 'desc')
      .orderBy('t.id', 'desc'),
  );
}

/** One transaction of the session's salesperson, or undefined. */
export async function ownTransaction(
  db: Executor,
  session: Session,
  id: number,
): Promise<TransactionView | undefined> {
  // The id is matched together with the session's company and salesperson, so someone else's
  // transaction gives undefined, just like an unknown id.
  const [view] = await loadViews(db, (q) =>
    q
      .where('t.id', '=', id)
      .where('t.company_id', '=', session.companyId)
      .where('t.staff_id', '=', session.staffId),
  );
  return view;
}

/** Loads one order of the session's salesperson by reference or id, inside the write's transaction. */
export async function lockedOrder(
  trx: Trx,
  session: Session,
  by: { reffnumber?: string; id?: number },
): Promise<TransactionView> {
  // A no-op update takes the row lock, so two writes on one order run one after the other.
  let lock = trx
    .updateTable('transactions')
    .set((eb) => ({ status: eb.ref('status') }))
    .where('company_id', '=', session.companyId)
    .where('staff_id', '=', session.staffId);
  // Callers must give at least one of the two keys, otherwise the update takes in all of the
  // salesperson's transactions. With both given, both must match.
  if (by.reffnumber !== undefined) lock = lock.where('reffnumber', '=', by.reffnumber);
  if (by.id !== undefined) lock = lock.where('id', '=', by.id);
  await lock.execute();
  // The view is read after the lock is taken; read earlier, it could show a status or payments
  // that another write is about to change.
  const [view] = await loadViews(trx, (q) => {
    let scoped = q
      .where('t.company_id', '=', session.companyId)
      .where('t.staff_id', '=', session.staffId)
      .where('t.kind', '=', 'order');
    if (by.reffnumber !== undefined) scoped = scoped.where('t.reffnumber', '=', by.reffnumber);
    if (by.id !== undefined) scoped = scoped.where('t.id', '=', by.id);
    return scoped;
  });
  if (!view) refuse(RC.rule, T.transactionNotFound);
  return view;
}

/**
 * Takes the id as it comes, without a session check, so the caller settles ownership first, as the
 * detail route does through ownTransaction.
 */
export function paymentRows(db: Executor, transactionId: number) {
  return db
    .selectFrom('repayments')
    .selectAll()
    .where('transaction_id', '=', transactionId)
    .orderBy('installment_no')
    .execute();
}

export type PaymentRow = Awaited<ReturnType<typeof paymentRows>>[number];
