/*
 * Turns a sign-in request into a series of states: loading first, then either data or a failure
 * text. The event handler builds the request body, adds the device id, posts it and checks the
 * answer's code before the sign-in record is written, so the data state follows only once that
 * write has finished. Whatever is thrown along the way becomes a failure text through errorText.
 */
import { AUTH_PATHS, type login, type RequestOf } from '@vendaro/contract';
import { appStateOf, type AppState } from '#/common/model/appState';
import { Bloc } from '#/common/state/stateHolder';
import type { ApiService } from '#/core/network/apiService';
import { ErrorHandler } from '#/core/network/errorHandler';
import { refusalText } from '#/core/network/refusalText';
import { TransportFailure } from '#/core/network/transportFailure';
import { SignInRecord } from '#/core/session/signInRecord';
import type { PreferenceStore } from '#/core/platform/preferences';

export interface LoginRequested {
  readonly type: 'loginRequested';
  readonly username: string;
  readonly password: string;
  /** Present only when a supervisor picks a salesperson. */
  readonly staffId?: string;
}

export const AuthEvent = {
  loginRequested: (username: string, password: string, staffId?: string): LoginRequested => ({
    type: 'loginRequested',
    username,
    password,
    ...(staffId === undefined ? {} : { staffId }),
  }),
};

export const AuthState = appStateOf<string>('String');

/**
 * Tries the narrowest case first and falls back to plainer text, so a failure state has some text
 * to show whatever was thrown.
 */
function errorText(error: unknown, prefs: PreferenceStore): string {
  if (error instanceof TransportFailure) return ErrorHandler.message(error, prefs);
  if (error instanceof Error) {
    // The standard Error type has no code property, so it is read through a cast and compared as
    // an unknown value.
    const code = (error as { code?: unknown }).code;
    if (code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'ECONNRESET') {
      return 'Network Error: Please check your internet connection.';
    }
    if (error.name === 'TimeoutError') return 'Network Error: Request timed out.';
    return `${error.name}: ${error.message}`;
  }
  // JavaScript can throw values that are not errors; a thrown 'stopped' comes back as "stopped".
  return String(error);
}

/** Signs a user in and writes the sign-in record. */
export class AuthBloc extends Bloc<LoginRequested, AppState<string>> {
  constructor(
    private readonly api: ApiService,
    private readonly prefs: PreferenceStore,
    private readonly getDeviceId: () => Promise<string>,
  ) {
    super(AuthState.initial());
  }

  protected async onEvent(event: LoginRequested): Promise<void> {
    this.emit(AuthState.loading());
    // The record's check loads while the request travels.
    SignInRecord.prepare();
    try {
      // With a staffId the event's password is not sent and staff_id goes in its place. The test
      // is against undefined, so any string counts as a choice.
      const body: RequestOf<typeof login> =
        event.staffId !== undefined
          ? { username: event.username, password: '', staff_id: event.staffId }
          : { username: event.username, password: event.password };
      // Awaited inside the try, so a failing device id ends as a failure state before anything is
      // posted.
      body.imei = await this.getDeviceId();

      const answer = (await this.api.postForData(AUTH_PATHS.login, body)) as {
        rc?: unknown;
        result?: unknown;
      } | null;
      // The null test must come first, because reading rc from null would throw and hide the
      // refusal text.
      if (answer === null || answer.rc !== SignInRecord.successCode) {
        this.emit(AuthState.failure(refusalText(answer, this.prefs)));
        return;
      }
      // The session token is written with the record.
      await SignInRecord.write(
        this.prefs,
        answer.result,
        event.staffId !== undefined ? 'staffChoice' : 'ownSignIn',
      );
      // The text carries nothing; the sign-in screen acts on the state's kind alone.
      this.emit(AuthState.data(''));
    } catch (error) {
      this.emit(AuthState.failure(errorText(error, this.prefs)));
    }
  }
}
