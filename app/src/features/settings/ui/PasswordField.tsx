/*
 * Draws a password input with a label above it and an optional note below. The text belongs to the
 * parent, which receives each edit through onChange and passes the value back; the field itself
 * only remembers whether the text is masked.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { FieldLabel, fieldSx } from '#/common/ui/FieldLabel';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

export interface PasswordFieldProps {
  title: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Leave it undefined when there is no error. The check is against undefined, so even an empty
   * string puts the field in its error state.
   */
  error?: string;
  /**
   * An empty note is not rendered at all, unlike an empty error.
   */
  note?: string;
  /**
   * Tells the browser or a password manager whether to offer a saved password or to treat the
   * input as a new one.
   */
  autoComplete: 'current-password' | 'new-password';
}

/** A titled password field, masked until its eye button shows it. */
export function PasswordField({
  title,
  hint,
  value,
  onChange,
  error,
  note,
  autoComplete,
}: PasswordFieldProps) {
  const t = useTexts();
  // Links the label to its input. A generated id stays unique when several of these fields are on
  // one page.
  const id = useId();
  // Each field has its own flag, so showing one password leaves the others masked.
  const [hidden, setHidden] = useState(true);
  // The eye icon shows the present state, while its aria-label names what a click will do: a
  // masked field has the crossed-out eye and the label 'Show password'.
  return (
    <div>
      <FieldLabel text={title} htmlFor={id} />
      <TextField
        id={id}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={hint}
        type={hidden ? 'password' : 'text'}
        autoComplete={autoComplete}
        error={error !== undefined}
        helperText={error}
        sx={{ ...fieldSx(false), width: '100%' }}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={
                    hidden
                      ? t('Tampilkan kata sandi', 'Show password')
                      : t('Sembunyikan kata sandi', 'Hide password')
                  }
                  onClick={() => setHidden((was) => !was)}
                  edge="end"
                >
                  {hidden ? <VisibilityOff /> : <Visibility />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {note && (
        <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary, mt: dp(6) }}>
          {note}
        </Typography>
      )}
    </div>
  );
}
