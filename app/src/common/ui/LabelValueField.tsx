import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { EditRewriter } from '#/common/extensions/rupiahInput';
import { FieldLabel, fieldSx } from './FieldLabel';

export type KeyboardKind = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'multiline';

/**
 * This only suggests an on-screen keyboard; it does not restrict what can be typed, which is left
 * to the rewriters.
 */
const inputModes: Record<KeyboardKind, 'text' | 'numeric' | 'decimal' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  multiline: 'text',
};

export interface LabelValueFieldProps {
  label: string;
  value: string;
  /** The new text after the rewriters; absent on a read-only field. */
  onChange?: (text: string) => void;
  readOnly?: boolean;
  hint?: string;
  suffixText?: string;
  /** An error text for the current value, or null when it is fine; shown once the user has edited. */
  validator?: (text: string) => string | null;
  rewriters?: readonly EditRewriter[];
  keyboardType?: KeyboardKind;
  maxLines?: number;
  /** Show the validator's text even before the user has edited. */
  showErrors?: boolean;
}

/** A bold label above an outlined text field; read-only fields are filled grey. */
export function LabelValueField({
  label,
  value: text,
  onChange,
  readOnly = false,
  hint,
  suffixText,
  validator,
  rewriters = [],
  keyboardType = 'text',
  maxLines = 1,
  showErrors = false,
}: LabelValueFieldProps) {
  const id = useId();
  const [touched, setTouched] = useState(false);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const caret = useRef<number | null>(null);

  // Formatters move the caret; put it where they said once the new text is shown.
  useLayoutEffect(() => {
    if (caret.current !== null && input.current && document.activeElement === input.current) {
      input.current.setSelectionRange(caret.current, caret.current);
    }
    caret.current = null;
  }, [text]);

  const error = validator && (touched || showErrors) ? validator(text) : null;
  const multiline = keyboardType === 'multiline' || maxLines > 1;

  return (
    <div>
      <FieldLabel text={label} htmlFor={id} />
      <TextField
        id={id}
        inputRef={input}
        value={text}
        placeholder={hint}
        error={!!error}
        helperText={error ?? undefined}
        multiline={multiline}
        maxRows={multiline ? maxLines : undefined}
        onBlur={() => setTouched(true)}
        onChange={(event) => {
          const target = event.target;
          let next = {
            text: target.value,
            selection: target.selectionStart ?? target.value.length,
          };
          const before = { text, selection: next.selection };
          for (const rewriter of rewriters) next = rewriter.rewriteEdit(before, next);
          caret.current = next.selection;
          setTouched(true);
          onChange?.(next.text);
        }}
        sx={fieldSx(readOnly)}
        slotProps={{
          input: {
            readOnly,
            endAdornment: suffixText ? (
              <InputAdornment position="end">{suffixText}</InputAdornment>
            ) : undefined,
          },
          htmlInput: { inputMode: inputModes[keyboardType], enterKeyHint: 'done' },
        }}
      />
    </div>
  );
}
