import { appStateOf, type AppState } from '#/common/model/appState';
import { Bloc } from '#/common/state/stateHolder';
import type { ApiService } from '#/core/network/apiService';
import { ErrorHandler } from '#/core/network/errorHandler';
import { TransportFailure } from '#/core/network/transportFailure';
import { PrefKeys } from '#/core/platform/prefKeys';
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

const SUPERVISOR_ROLE = '4';

/** A member that must be text; anything else stops the sign-in where it stands. */
function requiredText(result: Record<string, unknown>, key: string): string {
  const value = result[key];
  if (typeof value !== 'string') {
    throw new TypeError(`type '${describe(value)}' is not a subtype of type 'String' (${key})`);
  }
  return value;
}

function optionalText(result: Record<string, unknown>, key: string): string {
  const value = result[key];
  return value === undefined || value === null ? '' : requiredText(result, key);
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  return typeof value === 'number' ? (Number.isInteger(value) ? 'int' : 'double') : typeof value;
}

function errorText(error: unknown, prefs: PreferenceStore): string {
  if (error instanceof TransportFailure) return ErrorHandler.message(error, prefs);
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'ECONNRESET') {
      return 'Network Error: Please check your internet connection.';
    }
    if (error.name === 'TimeoutError') return 'Network Error: Request timed out.';
    return `${error.name}: ${error.message}`;
  }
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
    try {
      const deviceId = await this.getDeviceId();
      const body: Record<string, unknown> = { username: event.username };
      if (event.staffId !== undefined) {
        body.password = '';
        body.staff_id = event.staffId;
      } else {
        body.password = event.password;
      }
      body.imei = deviceId;

      const answer = JSON.parse(await this.api.createPost('/Auth/Login', body)) as {
        rc?: unknown;
        result?: unknown;
      };
      if (answer.rc !== '00') {
        this.emit(AuthState.failure(String(answer.result)));
        return;
      }
      await this.writeSignInRecord(answer.result);
      this.emit(AuthState.data(''));
    } catch (error) {
      this.emit(AuthState.failure(errorText(error, this.prefs)));
    }
  }

  private async writeSignInRecord(result: unknown): Promise<void> {
    if (result === null || typeof result !== 'object' || Array.isArray(result)) {
      throw new TypeError(`type '${describe(result)}' is not a subtype of type 'Map'`);
    }
    const record = result as Record<string, unknown>;
    const prefs = this.prefs;
    // Written one after another; a bad member stops here and keeps what came before.
    await prefs.setString(PrefKeys.companyId, requiredText(record, 'company_id'));
    await prefs.setString(PrefKeys.staffName, requiredText(record, 'name'));
    await prefs.setString(PrefKeys.username, requiredText(record, 'username'));
    await prefs.setString(PrefKeys.email, requiredText(record, 'email'));
    await prefs.setString(PrefKeys.city, requiredText(record, 'city_name'));
    await prefs.setString(PrefKeys.address, optionalText(record, 'address'));
    await prefs.setString(PrefKeys.birthday, optionalText(record, 'birthday'));
    await prefs.setString(PrefKeys.staffId, requiredText(record, 'staff_id'));
    await prefs.setString(PrefKeys.branchId, requiredText(record, 'branch_id'));
    await prefs.setString(PrefKeys.deviceId, requiredText(record, 'device_id'));
    await prefs.setString(PrefKeys.phone, requiredText(record, 'telephone'));
    await prefs.setString(PrefKeys.role, requiredText(record, 'role_id'));
    await prefs.setBool(PrefKeys.isLogin, true);
    if (prefs.getString(PrefKeys.role) === SUPERVISOR_ROLE) {
      await prefs.setString(PrefKeys.staffIdAssist, requiredText(record, 'staff_id'));
    }
    if (record.list_sales !== undefined && record.list_sales !== null) {
      await prefs.setString(PrefKeys.listSales, JSON.stringify(record.list_sales));
    }
  }
}
