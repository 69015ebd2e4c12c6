import { groupDigits } from '#/common/extensions/formatters';
import type { EditRewriter, FieldText } from '#/common/extensions/rupiahInput';
import {
  readTypedNumber,
  typedNumberMessage,
  type TypedNumberRefusal,
} from '#/common/model/typedNumber';
import { billAfterWaiting, nothingWaiting, type WaitingOnOrder } from './waitingWrites';

const RUPIAH_PREFIX = /^\s*rp\.?\s*/i;
const DIGITS_AND_DOTS = /^[\d.]*$/;

const dotCount = (text: string) => text.split('.').length - 1;
const withoutPrefix = (text: string) => text.replace(RUPIAH_PREFIX, '');

/**
 * Keeps a plain amount grouped as it is typed ("50000" shows "50.000", a digit typed into
 * "1.000" gives "10.000"). Anything the reader would refuse (a minus, a comma, letters, a dot
 * typed by hand in the wrong place) is left exactly as typed, so the message under the field
 * says why instead of the text quietly turning into another number.
 */
export class IndonesianAmountInput implements EditRewriter {
  rewriteEdit(oldValue: FieldText, newValue: FieldText): FieldText {
    const typed = withoutPrefix(newValue.text);
    const before = withoutPrefix(oldValue.text);
    const digits = typed.replaceAll('.', '');
    // Digits typed or deleted in a grouped number: its dots follow the digits.
    const regroup =
      DIGITS_AND_DOTS.test(typed) &&
      dotCount(typed) <= dotCount(before) &&
      (before === '' || readTypedNumber(before).ok);
    if (!regroup && !readTypedNumber(newValue.text).ok) return newValue;
    if (digits === '') return { text: '', selection: 0 };
    const text = groupDigits(digits);
    return { text, selection: text.length };
  }
}

export type RepaymentCheck =
  | { readonly ok: true; readonly amount: number }
  | { readonly ok: false; readonly error: 'invalid' | 'tooMuch' }
  /** The text is not an amount; its message shows under the field. */
  | { readonly ok: false; readonly error: 'typed'; readonly reason: TypedNumberRefusal };

/**
 * The amount to pay now, or why it is refused before anything is sent. The bill it is held
 * against is the remaining one less what already waits on the phone for the same order.
 */
export function checkRepayment(
  amountText: string,
  paymentMethod: string | null,
  remainingAmount: number | null,
  waiting: WaitingOnOrder = nothingWaiting,
): RepaymentCheck {
  const read = readTypedNumber(amountText);
  if (!read.ok && read.reason !== 'empty')
    return { ok: false, error: 'typed', reason: read.reason };
  const amount = read.ok ? read.value : 0;
  if (!paymentMethod || amount <= 0) return { ok: false, error: 'invalid' };
  if (amount > billAfterWaiting(remainingAmount, waiting)) return { ok: false, error: 'tooMuch' };
  return { ok: true, amount };
}

type Say = (indonesian: string, english: string) => string;

/** The message under the amount field: none while it is empty or reads as an amount. */
export function amountFieldMessage(text: string, say: Say): string | null {
  const read = readTypedNumber(text);
  return read.ok || read.reason === 'empty' ? null : typedNumberMessage(read.reason, say);
}
