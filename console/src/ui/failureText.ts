/*
 * Turns whatever a failed call threw into one sentence for the screen. The choice goes by the
 * error's code, not its message, so the wording follows the user's language.
 */
import { ConsoleApiError } from '../api/consoleApi';
import type { Texts } from '../l10n/texts';

/** What a failed call tells the office: the server's own text, or why there is none. */
export function failureText(error: unknown, t: Texts): string {
  if (error instanceof ConsoleApiError) {
    if (error.code === 'network')
      return t(
        'Server tidak dapat dihubungi. Periksa jaringan.',
        'The server cannot be reached. Check the network.',
      );
    if (error.code === 'wrong_credentials')
      return t('Nama pengguna atau kata sandi salah.', 'Wrong user name or password.');
    if (error.code === 'signed_out')
      return t(
        'Sesi berakhir. Silakan masuk lagi.',
        'The session has ended. Please sign in again.',
      );
    if (error.code === 'already_reviewed')
      return t('Pengajuan ini sudah ditinjau.', 'This request has already been reviewed.');
    if (error.code === 'note_needed')
      return t('Penolakan perlu alasan.', 'A rejection needs a reason.');
    if (error.code === 'not_found') return t('Data tidak ditemukan.', 'Not found.');
    if (error.code === 'server' || error.code === 'bad_answer')
      return t('Terjadi kesalahan pada server.', 'The server had a fault.');
    // Reached by a code that has no branch above. The message is shown as it came, untranslated,
    // so a new code still tells the user something.
    return error.message;
  }
  // Other thrown values, such as a TypeError, end here without their details being shown.
  return t('Permintaan gagal.', 'The request failed.');
}
