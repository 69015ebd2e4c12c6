import type { PaymentKind } from '../db/schema.js';

const CASH = new Set(['tunai', 'cash']);
const CREDIT = new Set(['kredit (pending)', 'credit (pending)']);

/** The kind behind the method texts the app sends in either language. */
export function paymentKind(method: string): PaymentKind | undefined {
  const key = method.trim().toLowerCase();
  if (CASH.has(key)) return 'cash';
  if (CREDIT.has(key)) return 'credit';
  return undefined;
}
