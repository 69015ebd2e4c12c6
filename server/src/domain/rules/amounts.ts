/** Money compared to the rupiah's hundredth: the app sends prices as reals. */
export function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.005;
}

/** The part of an order line the amounts depend on. */
export interface StandingLine {
  qty: number;
  qty_voided: number;
  price: number;
}

/** Value still standing on an order: each line's units not voided at its price. */
export function netAmount(lines: readonly StandingLine[]): number {
  return lines.reduce((sum, l) => sum + (l.qty - l.qty_voided) * Number(l.price), 0);
}

export function unitsLeft(lines: readonly StandingLine[]): number {
  return lines.reduce((sum, l) => sum + (l.qty - l.qty_voided), 0);
}

export interface OrderStanding {
  tx: {
    kind: 'order' | 'void';
    payment_kind: 'cash' | 'credit';
    status: 'completed' | 'pending' | 'voided';
    settlement_id: number | null;
  };
  lines: readonly StandingLine[];
  totalPaid: number;
}

/** What is still owed on a credit order; nothing on cash or on a void. */
export function remainingAmount(view: OrderStanding): number {
  if (view.tx.kind !== 'order' || view.tx.payment_kind !== 'credit') return 0;
  return Math.max(0, netAmount(view.lines) - view.totalPaid);
}

/**
 * "1" while one more unit of some line can be cancelled: its period is open, and on credit the
 * cancellation would not take the bill below what has been paid. The app offers Cancel Item on it.
 */
export function hasVoid(view: OrderStanding): '0' | '1' {
  const { tx } = view;
  if (tx.kind !== 'order' || tx.settlement_id !== null || tx.status === 'voided') return '0';
  const net = netAmount(view.lines);
  const cancellable = view.lines.some(
    (l) => l.qty - l.qty_voided > 0 && net - Number(l.price) >= view.totalPaid,
  );
  return cancellable ? '1' : '0';
}
