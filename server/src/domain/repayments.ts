/*
 * Records one cash payment against a pending credit order, inside the caller's transaction. The
 * order is read once through lockedOrder, and the checks, the instalment number and the new totals
 * rest on that single reading. Each check refuses by throwing, so the repayment row and the
 * order's status are written only after they have passed.
 */
import type { Trx } from '../db/connect.js';
import type { Session } from './session.js';
import { paymentKind } from './payments.js';
import { reference } from './refs.js';
import { RC, refuse } from './refusal.js';
import { T } from './texts.js';
import { localDate } from './time.js';
import { lockedOrder } from '../queries/transactions.js';
import { remainingAmount } from './rules/amounts.js';

export interface RepaymentInput {
  transactionId: number;
  paymentMethod: string;
  amount: number;
  note: string;
  deviceId: string;
}

/** A payment on a credit order, up to what remains; the order completes when nothing remains. */
export async function createRepayment(
  trx: Trx,
  session: Session,
  input: RepaymentInput,
  now: Date = new Date(),
) {
  const order = await lockedOrder(trx, session, { id: input.transactionId });
  if (order.tx.payment_kind !== 'credit' || order.tx.status !== 'pending')
    refuse(RC.rule, T.notPending);
  // paymentKind trims the text and ignores case, so " TUNAI " passes; credit texts and unknown
  // ones are refused alike.
  if (paymentKind(input.paymentMethod) !== 'cash') refuse(RC.invalid, T.unknownPaymentMethod);
  // Written as a negated comparison so that NaN is refused too; "amount <= 0" would let it
  // through.
  if (!(input.amount > 0)) refuse(RC.invalid, T.amountNotPositive);
  if (!Number.isInteger(input.amount)) refuse(RC.invalid, T.amountNotWhole);
  // Voided units are no longer owed: 10 units at 1000 with 2 voided and 3000 paid leave 5000.
  const remaining = remainingAmount(order);
  if (input.amount > remaining) refuse(RC.rule, T.amountTooLarge);

  const installment = order.paymentCount + 1;
  const reffnumber = reference('PLN', localDate(now, session.timeZone));
  await trx
    .insertInto('repayments')
    .values({
      transaction_id: order.tx.id,
      company_id: session.companyId,
      staff_id: session.staffId,
      assist_staff_id: session.assistStaffId,
      installment_no: installment,
      reffnumber,
      payment_method: input.paymentMethod.trim(),
      amount: input.amount,
      note: input.note,
      device_id: input.deviceId,
      settlement_id: null,
      created_at: now.toISOString(),
    })
    .execute();
  // Never negative, since a larger amount was refused above: 5000 owed less 2000 leaves 3000 and
  // the order stays pending.
  const left = remaining - input.amount;
  if (left === 0) {
    await trx
      .updateTable('transactions')
      .set({ status: 'completed' })
      .where('id', '=', order.tx.id)
      .execute();
  }
  // The order was read before the insert, so its totalPaid needs this amount added.
  return {
    transactionId: order.tx.id,
    reffnumber,
    installment,
    totalPaid: order.totalPaid + input.amount,
    remaining: left,
    status: left === 0 ? ('completed' as const) : ('pending' as const),
  };
}
