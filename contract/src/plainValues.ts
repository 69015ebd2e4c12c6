// Wire values that need no schema: the app's start reads them before any schema is loaded.

/** Result codes with a meaning of their own; any code but `ok` and `unavailable` is a refusal. */
export const RESULT_CODES = {
  ok: '00',
  /** Nothing to settle. */
  nothing: '01',
  /** No live session: signed out, expired or ended by the server. */
  sessionEnded: '03',
  /** The current password is wrong. */
  wrongPassword: '05',
  /** A business rule refuses the request (a first password still to change among them). */
  rule: '06',
  /** The server could not reach its database for now: nothing was done, the same request may be sent again. */
  unavailable: '10',
} as const;

/** The paths of sign-in, the password change and logout. */
export const AUTH_PATHS = {
  login: '/Auth/Login',
  changePassword: '/C_staff/Update',
  logout: '/Auth/Logout',
} as const;

/**
 * The refusal (rc "06") of every request but the password change and logout while a first
 * password given by the office stands; the app tells it from other rule refusals by its text.
 */
export const FIRST_PASSWORD_REFUSAL = {
  id: 'Ganti dulu kata sandi awal Anda di Umum > Ubah Kata Sandi.',
  en: 'First change the password you were given in General > Change Password.',
} as const;
