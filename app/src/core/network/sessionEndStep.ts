import { AUTH_PATHS, RESULT_CODES } from '@vendaro/contract';
import type { PreferenceStore } from '#/core/platform/preferences';
import type { SessionEnd } from '#/core/session/sessionEnd';
import { SignInRecord } from '#/core/session/signInRecord';
import { asRecord } from './apiPort';
import { type ApiAnswer, requestUrl } from './apiRequest';
import type { ClientStep } from './clientStep';
import { refusalText } from './refusalText';

/** The answer's envelope as an object, or undefined for any other body. */
export function envelopeOf(data: unknown): Record<string, unknown> | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  return asRecord(value);
}

/**
 * Notices a signed-in phone's request refused because the server has ended its session. It
 * forgets the sign-in (the catalogue and the logs stay) and reports the end once, holding the
 * request back until the app has left for sign-in, so the screens that asked do not each
 * answer it with a dialog of their own. A sign-in's own refusal means wrong credentials, not
 * an ended session, and passes through.
 */
export class SessionEndStep implements ClientStep {
  private ending: Promise<void> | undefined;

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly sessionEnd: SessionEnd,
  ) {}

  async onAnswer(answer: ApiAnswer): Promise<void> {
    const envelope = envelopeOf(answer.data);
    if (envelope?.rc !== RESULT_CODES.sessionEnded) return;
    if (requestUrl(answer.request).pathname.endsWith(AUTH_PATHS.login)) return;
    // Answers that meet the ended session together share one end.
    if (!this.ending) {
      if (!SignInRecord.isSignedIn(this.prefs)) return;
      this.ending = this.end(refusalText(envelope, this.prefs)).finally(() => {
        this.ending = undefined;
      });
    }
    await this.ending;
  }

  private async end(serverText: string): Promise<void> {
    await SignInRecord.clear(this.prefs);
    await this.sessionEnd.report(serverText);
  }
}
