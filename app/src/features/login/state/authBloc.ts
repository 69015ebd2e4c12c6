import { AUTH_PATHS, type login, type RequestOf } from '@vendaro/contract';
import { contractFor } from '#/core/network/apiClient';
import { decodedAnswer, type ApiPort } from '#/core/network/apiPort';
import { appStateOf, type AppState } from '#/common/model/appState';
import { Bloc } from '#/common/state/stateHolder';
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

/** The answer as JSON, or its text when it is none (a proxy's page reads as a plain refusal). */
function readable(raw: unknown): unknown {
  try {
    return decodedAnswer(raw);
  } catch {
    return raw;
  }
}

/** Signs a user in and writes the sign-in record. */
export class AuthBloc extends Bloc<LoginRequested, AppState<string>> {
  constructor(
    private readonly api: ApiPort,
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
      const body: RequestOf<typeof login> =
        event.staffId !== undefined
          ? { username: event.username, password: '', staff_id: event.staffId }
          : { username: event.username, password: event.password };
      body.imei = await this.getDeviceId();

      // The contract comes with this first request: the sign-in form draws without it.
      const { ENDPOINTS, EnvelopeHead } = await contractFor(AUTH_PATHS.login);
      const raw = await this.api.send(ENDPOINTS.login, body);
      const read = EnvelopeHead.safeParse(readable(raw));
      if (!read.success || read.data.rc !== SignInRecord.successCode) {
        this.emit(AuthState.failure(refusalText(read.data ?? raw, this.prefs)));
        return;
      }
      const answer = read.data;
      // The session token is written with the record.
      await SignInRecord.write(
        this.prefs,
        answer.result,
        event.staffId !== undefined ? 'staffChoice' : 'ownSignIn',
      );
      this.emit(AuthState.data(''));
    } catch (error) {
      this.emit(AuthState.failure(errorText(error, this.prefs)));
    }
  }
}
