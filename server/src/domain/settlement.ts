import type { Executor, Trx } from '../db/connect.js';
import { recordedBy, type Session } from './session.js';
import { lastPeriodEnd, productNames, unsettled } from '../queries/settlement.js';
import { RC, refuse } from './refusal.js';
import {
  settlementFigures,
  stockProductIds,
  type SettlementFigures,
} from './rules/settlementFigures.js';
import { stockFigures } from './stock.js';
import { T } from './texts.js';

/**
 * The ids are kept beside the figures so that closing marks exactly the rows the figures were
 * computed from.
 */
interface Period {
  figures: SettlementFigures;
  start: string;
  transactionIds: number[];
  repaymentIds: number[];
}

/** Everything of the salesperson not yet settled: orders, voids and repayments, with the van's stock. */
export async function openPeriod(
  db: Executor,
  session: Session,
  now: Date = new Date(),
): Promise<Period | undefined> {
  const { transactions, repayments, lines } = await unsettled(db, session.staffId);
  if (transactions.length === 0 && repayments.length === 0) return undefined;

  const moments = [transactions[0]?.created_at, repayments[0]?.created_at]
    .filter((m): m is string => !!m)
    .sort();
  const start = (await lastPeriodEnd(db, session.staffId)) ?? moments[0] ?? now.toISOString();
  // The van's stock for the working days the period covers.
  const days = [...new Set(transactions.map((t) => t.business_date))];
  const stock = await stockFigures(db, session.staffId, days);
  const names = await productNames(db, stockProductIds(stock));

  return {
    start,
    transactionIds: transactions.map((t) => t.id),
    repaymentIds: repayments.map((r) => r.id),
    figures: settlementFigures({
      transactions,
      lines,
      repayments,
      stock,
      productNames: names,
      start,
      now,
      zone: session.timeZone,
    }),
  };
}

/**
 * What a close expected in hand. Closes made before that was kept read it from their figures.
 */
export function closeExpectedCash(close: {
  expected_cash: number | string | null;
  summary_json: string;
}): number {
  if (close.expected_cash !== null) return Number(close.expected_cash);
  try {
    const figures = JSON.parse(close.summary_json) as { subtotal_amount?: unknown };
    return Number(figures.subtotal_amount) || 0;
  } catch {
    return 0;
  }
}

/** The cash counted beside the cash the period should have left in hand. */
export function cashCount(expected: number, declared: number | null | undefined) {
  const known = declared ?? null;
  return {
    declared_cash: known,
    expected_cash: expected,
    cash_difference: known === null ? null : known - expected,
  };
}

/**
 * Closes the open period: everything in it is marked with the new settlement, which keeps the
 * cash the salesperson declared (if the app sent it) beside the cash expected.
 */
export async function closePeriod(
  trx: Trx,
  session: Session,
  deviceId: string,
  declaredCash: number | null | undefined,
  now: Date = new Date(),
) {
  // Lock the salesperson's open rows first, so a concurrent order waits for the close.
  await trx
    .updateTable('transactions')
    .set((eb) => ({ status: eb.ref('status') }))
    .where('staff_id', '=', session.staffId)
    .where('settlement_id', 'is', null)
    .execute();
  const period = await openPeriod(trx, session, now);
  if (!period) refuse(RC.nothing, T.nothingToSettle);
  const settlement = await trx
    .insertInto('settlements')
    .values({
      ...recordedBy(session),
      period_start: period.start,
      period_end: now.toISOString(),
      total_amount: period.figures.total_amount,
      total_qty: period.figures.total_qty,
      device_id: deviceId,
      summary_json: JSON.stringify(period.figures),
      created_at: now.toISOString(),
      ...cashCount(period.figures.subtotal_amount, declaredCash),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (period.transactionIds.length) {
    await trx
      .updateTable('transactions')
      .set({ settlement_id: settlement.id })
      .where('id', 'in', period.transactionIds)
      .execute();
  }
  if (period.repaymentIds.length) {
    await trx
      .updateTable('repayments')
      .set({ settlement_id: settlement.id })
      .where('id', 'in', period.repaymentIds)
      .execute();
  }
  return { settlementId: settlement.id, figures: period.figures };
}
