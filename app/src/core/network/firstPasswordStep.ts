import { AUTH_PATHS, FIRST_PASSWORD_REFUSAL, RESULT_CODES } from '@vendaro/contract';
import type { PreferenceStore } from '#/core/platform/preferences';
import type { FirstPasswordNotice } from '#/core/session/firstPasswordNotice';
import { SignInRecord } from '#/core/session/signInRecord';
import { type ApiAnswer, requestUrl } from './apiRequest';
import type { ClientStep } from './clientStep';
import { refusalText } from './refusalText';
import { envelopeOf } from './sessionEndStep';

/** The server's first-password refusal in each language it answers in. */
export const FIRST_PASSWORD_TEXTS: ReadonlySet<string> = new Set(
  Object.values(FIRST_PASSWORD_REFUSAL),
);

export function isFirstPasswordRefusal(envelope: Record<string, unknown> | undefined): boolean {
  return (
    // A rule refusal; the first password's is told apart by its text.
    envelope?.rc === RESULT_CODES.rule &&
    typeof envelope.result === 'string' &&
    FIRST_PASSWORD_TEXTS.has(envelope.result.trim())
  );
}

/**
 * Notices a signed-in phone's request refused because its first password still stands, and
 * reports it once, holding the request back until the app has opened the password change, so
 * the screen that asked does not answer it with a warning of its own.
 */
export class FirstPasswordStep implements ClientStep {
  private reporting: Promise<void> | undefined;

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly notice: FirstPasswordNotice,
  ) {}

  async onAnswer(answer: ApiAnswer): Promise<void> {
    const envelope = envelopeOf(answer.data);
    if (requestUrl(answer.request).pathname.endsWith(AUTH_PATHS.login)) {
      if (envelope?.rc === RESULT_CODES.ok) this.notice.signedIn();
      return;
    }
    if (!isFirstPasswordRefusal(envelope) || !SignInRecord.isSignedIn(this.prefs)) return;
    // Answers that meet the refusal together share one reaction.
    this.reporting ??= this.notice.report(refusalText(envelope, this.prefs)).finally(() => {
      this.reporting = undefined;
    });
    await this.reporting;
  }
}
