import type { EditRewriter, FieldText } from '#/common/extensions/rupiahInput';

/**
 * An amount as an Indonesian salesperson types it: dots group thousands and a comma starts the
 * fraction ("50.000" is fifty thousand, "1.250,5" is 1250.5); a "Rp" prefix or blanks are
 * ignored. Anything else unreadable, or nothing, is 0.
 */
export function readIndonesianAmount(text: string): number {
  const kept = text.replace(/[^0-9.,]/g, '');
  const [whole = '', fraction, ...more] = kept.split(',');
  if (more.length > 0) return 0;
  const digits = whole.replaceAll('.', '');
  const number = fraction === undefined ? digits : `${digits}.${fraction.replaceAll('.', '')}`;
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(number)) return 0;
  const value = Number(number);
  return Number.isFinite(value) ? value : 0;
}

function groupThousands(digits: string): string {
  return digits.replace(/^0+(?=\d)/, '').replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * Keeps an amount field grouped as it is typed ("50000" shows "50.000"), with at most one comma
 * and two digits after it; the caret goes to the end. A field left without digits is emptied.
 */
export class IndonesianAmountInput implements EditRewriter {
  rewriteEdit(_oldValue: FieldText, newValue: FieldText): FieldText {
    const kept = newValue.text.replace(/[^0-9,]/g, '');
    const comma = kept.indexOf(',');
    const whole = comma < 0 ? kept : kept.slice(0, comma);
    const fraction =
      comma < 0
        ? null
        : kept
            .slice(comma + 1)
            .replaceAll(',', '')
            .slice(0, 2);
    if (whole === '' && !fraction) return { text: '', selection: 0 };
    const text = `${groupThousands(whole === '' ? '0' : whole)}${fraction === null ? '' : `,${fraction}`}`;
    return { text, selection: text.length };
  }
}

export type RepaymentCheck =
  | { readonly ok: true; readonly amount: number }
  | { readonly ok: false; readonly error: 'invalid' | 'tooMuch' };

/** The amount to pay now, or why it is refused before anything is sent. */
export function checkRepayment(
  amountText: string,
  paymentMethod: string | null,
  remainingAmount: number | null,
): RepaymentCheck {
  const amount = readIndonesianAmount(amountText);
  if (!paymentMethod || amount <= 0) return { ok: false, error: 'invalid' };
  if (amount > (remainingAmount ?? 0)) return { ok: false, error: 'tooMuch' };
  return { ok: true, amount };
}
