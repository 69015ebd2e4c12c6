/*
 * Describes the call that settles an amount on an existing transaction, and the answer with what
 * is paid and what remains.
 */
import { z } from 'zod';
import { endpoint } from './endpoint.js';
import { envelope } from './envelope.js';
import { amount, deviceId, identity, recordId, shortText, text } from './fields.js';

/**
 * By its own declaration only the note may be null or absent; for the other fields the shared
 * helpers decide.
 */
export const RepaymentRequest = z.object({
  transaction_id: recordId,
  company_id: identity,
  branch_id: identity,
  staff_id: identity,
  payment_method: shortText(50),
  settlement_amount: amount,
  note: shortText(500).nullish(),
  device_id: deviceId,
  staff_id_assist: identity,
});

export const repayment = endpoint({
  method: 'POST',
  path: '/pelunasan_pending/approve',
  fieldsIn: 'json',
  fields: RepaymentRequest,
  answer: envelope(
    z.object({
      transaction_id: text,
      reffnumber: text,
      installment_no: text,
      total_paid: z.number(),
      remaining_amount: z.number(),
      status_name: text,
    }),
  ),
});
