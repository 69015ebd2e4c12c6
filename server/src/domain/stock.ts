/*
 * Gathers per-product stock movements of one salesperson over a set of days and derives what is
 * left from them. Loads and transaction lines are summed by two grouped queries into three maps
 * keyed by product id. The remaining count is then pure arithmetic on those maps, so one fetch
 * serves many products.
 */
import type { Executor } from '../db/connect.js';

export interface StockFigures {
  loaded: Map<number, number>;
  sold: Map<number, number>;
  voided: Map<number, number>;
}

/**
 * Sums into the entry instead of replacing it, because non-void kinds share the sold map and may
 * bring several rows for one product.
 */
function add(map: Map<number, number>, key: number, value: number): void {
  map.set(key, (map.get(key) ?? 0) + value);
}

/** What was loaded onto a salesperson for the given days, what was sold and what came back through voids. */
export async function stockFigures(
  db: Executor,
  staffId: number,
  days: readonly string[],
): Promise<StockFigures> {
  const figures: StockFigures = { loaded: new Map(), sold: new Map(), voided: new Map() };
  // Without days there is nothing to match, so the empty maps go back before an empty IN list is
  // built.
  if (days.length === 0) return figures;
  const loads = await db
    .selectFrom('stock_loads')
    .select(['product_id', (eb) => eb.fn.sum<number>('qty').as('qty')])
    .where('staff_id', '=', staffId)
    .where('load_date', 'in', days)
    .groupBy('product_id')
    .execute();
  // The type given to sum is only a compile-time claim; Number keeps add from joining text.
  for (const row of loads) add(figures.loaded, row.product_id, Number(row.qty));
  const moved = await db
    .selectFrom('transaction_lines as l')
    .innerJoin('transactions as t', 't.id', 'l.transaction_id')
    .select(['l.product_id', 't.kind', (eb) => eb.fn.sum<number>('l.qty').as('qty')])
    .where('t.staff_id', '=', staffId)
    .where('t.business_date', 'in', days)
    .groupBy(['l.product_id', 't.kind'])
    .execute();
  for (const row of moved)
    add(row.kind === 'void' ? figures.voided : figures.sold, row.product_id, Number(row.qty));
  return figures;
}

/** Stock left on the salesperson: loaded minus sold plus what voids returned. */
export function remaining(figures: StockFigures, productId: number): number {
  // A product missing from a map counts as 0. With 10 loaded, 4 sold and 1 voided, 10 - 4 + 1
  // leaves 7. Nothing stops the result at zero.
  return (
    (figures.loaded.get(productId) ?? 0) -
    (figures.sold.get(productId) ?? 0) +
    (figures.voided.get(productId) ?? 0)
  );
}
