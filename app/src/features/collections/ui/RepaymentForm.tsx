/*
 * Draws the inputs for the next repayment. The parent holds the method and the amount text, and
 * every edit passes through the amount formatter before it goes back up. Checking against the
 * remaining bill and sending are left to the parent; here the text is only judged as an amount.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useId } from 'react';
import { FieldLabel, fieldSx } from '#/common/ui/FieldLabel';
import { LabelCustomDropdownField } from '#/common/ui/LabelCustomDropdownField';
import { useTexts } from '#/l10n/useTexts';
import { AppColors } from '#/theme/colors';
import {
  amountFieldMessage,
  IndonesianAmountInput,
} from '#/features/collections/model/repaymentAmount';
import { Card, SectionTitle } from './pagePieces';

/**
 * The choices offered in the dropdown. The same word is shown and stored, so a change here also
 * changes what the parent sends.
 */
export const PAYMENT_METHODS = ['Cash'] as const;

/**
 * One instance serves all forms. That works because each call is given both the old and the new
 * text.
 */
const amountInput = new IndonesianAmountInput();

/**
 * The next payment: its method (cash only) and its amount, grouped as it is typed. A text that
 * is not an amount stays as typed, with the reason under the field.
 */
export function RepaymentForm({
  method,
  onMethod,
  amount,
  onAmount,
}: {
  method: string | null;
  onMethod: (method: string) => void;
  amount: string;
  onAmount: (amount: string) => void;
}) {
  const t = useTexts();
  // Ties the label to the input, and stays distinct if the form is on the page more than once.
  const amountId = useId();
  // Null means there is nothing to report. Any other value both turns the field red and appears
  // under it.
  const message = amountFieldMessage(amount, t);
  return (
    <Card label={t('Pembayaran Berikutnya', 'Next Payment')}>
      <SectionTitle text={t('Pembayaran Berikutnya', 'Next Payment')} />
      <LabelCustomDropdownField
        label={t('Metode Pembayaran', 'Payment Method')}
        hint={t('--Pilih Metode Pembayaran--', '--Select Payment Method--')}
        value={method}
        items={PAYMENT_METHODS}
        itemLabel={(item) => item}
        itemValue={(item) => item}
        onChanged={onMethod}
      />
      <div>
        <FieldLabel text={t('Nominal Pembayaran', 'Payment Amount')} htmlFor={amountId} />
        <TextField
          id={amountId}
          value={amount}
          placeholder="0"
          onChange={(event) => {
            // The formatter compares the text before and after the edit. The old caret is not
            // tracked, so it is taken to be at the end, and the new one falls back to the end when
            // the browser reports null. Only the resulting text is used; the caret position it
            // returns is dropped.
            const { value, selectionStart } = event.target;
            onAmount(
              amountInput.rewriteEdit(
                { text: amount, selection: amount.length },
                { text: value, selection: selectionStart ?? value.length },
              ).text,
            );
          }}
          error={message !== null}
          helperText={message}
          sx={{
            ...fieldSx(false),
            '& .MuiOutlinedInput-root.Mui-error fieldset': { borderColor: AppColors.danger },
            '& .MuiFormHelperText-root.Mui-error': { color: AppColors.danger },
          }}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">Rp</InputAdornment> },
            // Whole rupiah only: the number pad, not the one with a decimal key.
            htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', autoComplete: 'off' },
          }}
        />
      </div>
    </Card>
  );
}
