/**
 * Where the network layer reports that the session was opened with a first password the
 * office gave out, which the server accepts only for the password change until it is replaced.
 */
export interface FirstPasswordNotice {
  /** Settles once the app has reacted (at once when nothing listens). */
  report(serverText: string): Promise<void>;
  /** A new sign-in: whether its password must still change is learned again. */
  signedIn(): void;
}
