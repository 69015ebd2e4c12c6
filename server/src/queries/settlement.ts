/*
 * Reads what a settlement of one salesperson needs: the transactions and repayments whose
 * settlement_id is still null, the end of the previous period, and product names for display. The
 * functions share no state; each runs on the executor it is given, and none of them writes.
 */
import type { Executor } from '../db/connect.js';

/** The salesperson's transactions and repayments not yet settled, with the transactions' lines. */
export async function unsettled(db: Executor, staffId: number) {
  const transactions = await db
    .selectFrom('transactions')
    .selectAll()
    .where('staff_id', '=', staffId)
    .where('settlement_id', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const repayments = await db
    .selectFrom('repayments')
    .selectAll()
    .where('staff_id', '=', staffId)
    .where('settlement_id', 'is', null)
    .orderBy('created_at')
    .execute();
  const ids = transactions.map((t) => t.id);
  // With no open transactions the query is skipped, because an empty list would build `in ()`,
  // which standard SQL rejects.
  const lines = ids.length
    ? await db
        .selectFrom('transaction_lines')
        .selectAll()
        .where('transaction_id', 'in', ids)
        .orderBy('id')
        .execute()
    : [];
  return { transactions, repayments, lines };
}

/** Where the salesperson's last settlement ended, if there was one. */
export async function lastPeriodEnd(db: Executor, staffId: number): Promise<string | undefined> {
  // The highest id counts as the last settlement, whatever the period_end values are.
  const previous = await db
    .selectFrom('settlements')
    .select('period_end')
    .where('staff_id', '=', staffId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return previous?.period_end;
}

export async function productNames(
  db: Executor,
  ids: readonly number[],
): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('products')
    .select(['id', 'name'])
    .where('id', 'in', [...ids])
    .orderBy('id')
    .execute();
  // Ids without a product row are simply absent from the map, so callers must allow for a missing
  // name.
  return new Map(rows.map((p) => [p.id, p.name]));
}
