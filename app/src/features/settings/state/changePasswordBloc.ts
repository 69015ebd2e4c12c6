/*
 * Handles a submitted password change: it reads the session from the preferences, sends the
 * request and turns the answer into a loading, data or failure state. The body and its idempotency
 * key come from a request keeper, which lets a repeated attempt with the same passwords go out
 * under the same key. The keeper is told to settle once an answer has arrived, before the answer
 * is judged. Anything thrown on the way ends as a failure state.
 */
import { appStateOf, type AppState } from '#/common/model/appState';
import { newIdempotencyKey, RequestKeeper } from '#/common/state/requestKeeper';
import { Bloc } from '#/common/state/stateHolder';
import { ENDPOINTS, type RequestOf } from '@vendaro/contract';
import { asRecord, decodedAnswer, type ApiPort } from '#/core/network/apiPort';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';

/** The password form, sent once its three checks pass. */
export interface ChangePasswordSubmitted {
  readonly type: 'ChangePasswordSubmitted';
  readonly currentPassword: string;
  readonly newPassword: string;
  /** Shown when the server says the current password is wrong, in the screen's language. */
  readonly wrongPasswordMessage: string;
}

export const ChangePasswordEvent = {
  submitted: (
    currentPassword: string,
    newPassword: string,
    wrongPasswordMessage: string,
  ): ChangePasswordSubmitted => ({
    type: 'ChangePasswordSubmitted',
    currentPassword,
    newPassword,
    wrongPasswordMessage,
  }),
};

export const ChangePasswordState = appStateOf<string>('String');

export const SESSION_INCOMPLETE = 'Session data is incomplete. Please log in again.';
export const CHANGE_PASSWORD_PATH = ENDPOINTS.changePassword.path;

const SUPERVISOR_ROLE = '4';
const WRONG_CURRENT_PASSWORD = '05';

/** A whole number written as text, or undefined. */
function wholeNumber(text: string): number | undefined {
  // Surrounding blanks and a sign are accepted, other characters aren't: ' 12 ' gives 12, while
  // '12a' and an empty text give undefined.
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // Digits beyond the safe integer range would be rounded to a different id, so they count as
  // unreadable.
  return Number.isSafeInteger(value) ? value : undefined;
}

type PasswordChange = RequestOf<typeof ENDPOINTS.changePassword>;

interface PasswordPair {
  readonly currentPassword: string;
  readonly newPassword: string;
}

/** Changes the signed-in user's password; one instance per opening of the password screen. */
export class ChangePasswordBloc extends Bloc<ChangePasswordSubmitted, AppState<string>> {
  // A second press with the same passwords before the answer is the same request.
  private readonly requests: RequestKeeper<PasswordPair, PasswordChange>;

  constructor(
    private readonly api: ApiPort,
    private readonly prefs: PreferenceStore,
    newKey: () => string = newIdempotencyKey,
  ) {
    super(ChangePasswordState.initial());
    // Two submissions are the same request when both passwords match; the wrong-password message
    // is left out of the comparison.
    this.requests = new RequestKeeper(
      (a, b) => a.currentPassword === b.currentPassword && a.newPassword === b.newPassword,
      newKey,
    );
  }

  protected async onEvent(event: ChangePasswordSubmitted): Promise<void> {
    this.emit(ChangePasswordState.loading());
    try {
      this.emit(await this.change(event));
    } catch (error) {
      // A transport failure in the user's language, as everywhere else; any other its text form.
      this.emit(ChangePasswordState.failure(this.api.transportMessage(error) ?? String(error)));
    }
  }

  private async change(event: ChangePasswordSubmitted): Promise<AppState<string>> {
    const role = this.prefs.getString(PrefKeys.role);
    // A supervisor's id is read from staffIdAssist, everyone else's from staffId, with no fallback
    // between them. A missing one becomes an empty text, which `wholeNumber` rejects below.
    const staffText =
      (role === SUPERVISOR_ROLE
        ? this.prefs.getString(PrefKeys.staffIdAssist)
        : this.prefs.getString(PrefKeys.staffId)) ?? '';
    const staffId = wholeNumber(staffText);
    const companyId = this.prefs.getString(PrefKeys.companyId);
    const branchId = this.prefs.getString(PrefKeys.branchId);
    if (staffId === undefined || companyId === undefined || branchId === undefined) {
      return ChangePasswordState.failure(SESSION_INCOMPLETE);
    }
    const { built, settle } = this.requests.requestFor(event, async () => ({
      staff_id: staffId,
      password: event.newPassword,
      passwordOld: event.currentPassword,
      company_id: companyId,
      branch_id: branchId,
      deleted: 0,
    }));
    const { body, key } = await built;
    const answer = await this.api.send(ENDPOINTS.changePassword, body, { idempotencyKey: key });
    // Reached only when the send resolved. After a time-out it's skipped, so the next press with
    // the same passwords keeps its key. It stands before the checks of the answer, so a refusal
    // settles the request as well.
    settle();
    const record = asRecord(decodedAnswer(answer));
    if (!record) return ChangePasswordState.failure('Invalid response from server.');
    // Text form makes the comparisons independent of the JSON type. A missing code becomes
    // 'undefined', matches neither case and ends in the general failure.
    const rc = String(record.rc);
    if (rc === WRONG_CURRENT_PASSWORD)
      return ChangePasswordState.failure(event.wrongPasswordMessage);
    if (rc === '00') return ChangePasswordState.data('');
    const result = record.result;
    return ChangePasswordState.failure(
      result === undefined || result === null ? 'Unable to update password.' : String(result),
    );
  }
}
