/*
 * Validates a password change before any request is made, holding no state. checkPasswordForm
 * turns the typed form into messages in the language of the given texts, and passesAll reduces
 * them to the yes or no that lets the caller go on.
 */
import type { Texts } from '#/l10n/useTexts';

export interface PasswordForm {
  readonly current: string;
  readonly next: string;
  readonly confirmation: string;
}

/** The message under each field; undefined where the field passes. */
export interface PasswordFormErrors {
  readonly current?: string;
  readonly next?: string;
  readonly confirmation?: string;
}

const LETTER_AND_DIGIT = /(?=.*[A-Za-z])(?=.*\d)/;

/**
 * Nothing is trimmed, so spaces count towards the length. Lama1234 passes with exactly 8
 * characters; abcdefgh fails for want of a digit, and only A to Z in either case count as letters.
 */
export function isAcceptedNewPassword(password: string): boolean {
  return password.length >= 8 && LETTER_AND_DIGIT.test(password);
}

/** The three checks of the password form, run when Save is pressed. */
export function checkPasswordForm(form: PasswordForm, t: Texts): PasswordFormErrors {
  return {
    current:
      form.current === ''
        ? t('Password saat ini wajib diisi', 'Current password is required')
        : undefined,
    next: isAcceptedNewPassword(form.next)
      ? undefined
      : t(
          'Password minimal 8 karakter dan harus mengandung angka serta huruf',
          'Password must be at least 8 characters and contain letters and numbers',
        ),
    confirmation:
      form.confirmation === form.next
        ? undefined
        : t('Konfirmasi password tidak sesuai', 'Password confirmation does not match'),
  };
}

export function passesAll(errors: PasswordFormErrors): boolean {
  return !errors.current && !errors.next && !errors.confirmation;
}
