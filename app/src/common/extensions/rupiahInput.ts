/** A field's text with its caret position. */
export interface FieldText {
  readonly text: string;
  readonly selection: number;
}

/** Rewrites an edit of a text field before it is shown. */
export interface EditRewriter {
  rewriteEdit(oldValue: FieldText, newValue: FieldText): FieldText;
}

/**
 * Keeps a money field as "Rp 15.000": every edit is reduced to its digits and
 * regrouped, the caret goes to the end. An edit leaving the caret at the start
 * is taken as it is (so the field can be emptied); one leaving no digit
 * empties the field.
 */
export class RupiahInput implements EditRewriter {
  rewriteEdit(_oldValue: FieldText, newValue: FieldText): FieldText {
    if (newValue.selection === 0) return newValue;
    const digits = newValue.text.replace(/[^0-9]/g, '');
    if (digits === '') return { text: '', selection: 0 };
    const amount = digits.replace(/^0+(?=\d)/, '').replace(/\B(?=(\d{3})+(?!\d))/g, '.');
    const text = `Rp ${amount}`;
    return { text, selection: text.length };
  }
}
