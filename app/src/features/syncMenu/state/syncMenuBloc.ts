import {
  branchProducts,
  categories,
  EnvelopeHead,
  RESULT_CODES,
  type RequestOf,
} from '@vendaro/contract';
import { appStateOf, type AppState } from '#/common/model/appState';
import { Bloc } from '#/common/state/stateHolder';
import type { AppDatabase } from '#/core/databases/appDatabase';
import type { ApiPort } from '#/core/network/apiPort';
import { ErrorHandler } from '#/core/network/errorHandler';
import { refusalText } from '#/core/network/refusalText';
import { isUnreachable } from '#/core/network/unreachable';
import { formatDay } from '#/common/extensions/formatters';
import { SignInRecord } from '#/core/session/signInRecord';
import type { PreferenceStore } from '#/core/platform/preferences';
import { parseCategoryResponse } from '#/features/syncMenu/model/catalogueResponses';
import { categoryRecord } from '#/features/syncMenu/model/catalogueRecords';

export type SyncMenuEvent =
  { readonly type: 'onFetchCategory' } | { readonly type: 'onFetchProduct' };

export const SyncMenuEvent = {
  onFetchCategory: { type: 'onFetchCategory' } as SyncMenuEvent,
  onFetchProduct: { type: 'onFetchProduct' } as SyncMenuEvent,
  toString: (event: SyncMenuEvent): string => `SyncMenuEvent.${event.type}()`,
};

export type SyncMenuSuccess =
  { readonly step: 'fetchCategorySuccess' } | { readonly step: 'fetchProductSuccess' };

function success(step: SyncMenuSuccess['step']): SyncMenuSuccess {
  const result = { step };
  // Non-enumerable, so equality and the JSON form see only the variant.
  Object.defineProperty(result, 'toString', { value: () => `SyncMenuSuccess.${step}()` });
  return Object.freeze(result);
}

export const SyncMenuSuccess = {
  fetchCategorySuccess: success('fetchCategorySuccess'),
  fetchProductSuccess: success('fetchProductSuccess'),
  toString: (result: SyncMenuSuccess): string => `SyncMenuSuccess.${result.step}()`,
  toJson: (result: SyncMenuSuccess) => ({ step: result.step }),
};

export const SyncMenuState = appStateOf<SyncMenuSuccess>('SyncMenuSuccess');

/** An error raised by the steps themselves, worded "Exception: " + message. */
class SyncException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function failureText(error: unknown, prefs: PreferenceStore): string {
  if (error instanceof SyncException) return error.toString();
  return ErrorHandler.message(
    error,
    prefs,
    error instanceof Error ? `Exception: ${error.message}` : undefined,
  );
}

function envelopeOf(value: unknown): EnvelopeHead {
  const read = EnvelopeHead.safeParse(value);
  if (!read.success) throw new SyncException('The answer is not a JSON object');
  return read.data;
}

function asList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new SyncException('The answer does not hold a list');
  return value;
}

/** Downloads the categories and the branch's products into the catalogue database. */
export class SyncMenuBloc extends Bloc<SyncMenuEvent, AppState<SyncMenuSuccess>> {
  private unreachable = false;

  constructor(
    private readonly api: ApiPort,
    private readonly prefs: PreferenceStore,
    private readonly database: AppDatabase,
    private readonly today: () => Date = () => new Date(),
  ) {
    super(SyncMenuState.initial());
  }

  /** Whether the last failure met no server at all (no signal, a time-out), not a refusal. */
  get failedUnreachable(): boolean {
    return this.unreachable;
  }

  protected async onEvent(event: SyncMenuEvent): Promise<void> {
    try {
      if (event.type === 'onFetchCategory') await this.fetchCategories();
      else await this.fetchProducts();
    } catch (error) {
      this.unreachable = isUnreachable(error);
      this.emit(SyncMenuState.failure(failureText(error, this.prefs)));
    }
  }

  private async fetchCategories(): Promise<void> {
    // Every download starts again from initial: the category step shows no loading state,
    // so without this its outcome could equal the one held from an earlier download (a
    // retry failing the same way, a second entry into the screen) and never be published.
    this.emit(SyncMenuState.initial());
    const body: RequestOf<typeof categories> = {
      company_id: SignInRecord.read(this.prefs).companyId ?? '',
    };
    const answer = envelopeOf(await this.api.send(categories, body));
    if (answer.rc !== RESULT_CODES.ok) throw new SyncException(refusalText(answer, this.prefs));
    const read = asList(answer.result).map(parseCategoryResponse);
    await this.database.categoryDao.insertOrReplaceCategories(read.map(categoryRecord));
    this.emit(SyncMenuState.data(SyncMenuSuccess.fetchCategorySuccess));
  }

  private async fetchProducts(): Promise<void> {
    this.emit(SyncMenuState.loading());
    const signIn = SignInRecord.read(this.prefs);
    const fields = {
      company_id: signIn.companyId ?? '',
      branch_id: signIn.branchId ?? '',
      staff_id: signIn.staffId ?? '',
      date: formatDay(this.today()),
    } satisfies RequestOf<typeof branchProducts>;
    // Read, logged and turned into rows off the screen's thread; only their text comes back.
    const { data, rows } = await this.api.productRows(branchProducts, fields);
    const answer = envelopeOf(data);
    if (answer.data === null || answer.data === undefined) {
      const message = answer.message;
      throw new SyncException(
        message === null || message === undefined ? 'Data produk tidak ditemukan' : String(message),
      );
    }
    asList(answer.data);
    if (!rows) throw new SyncException('The answer does not hold a list');
    if ('error' in rows) throw new SyncException(rows.error);
    await this.database.productItemsDao.replaceAllFromPrepared(rows.json);
    // Before the success goes out: the screen leaves for the dashboard on it.
    await SignInRecord.catalogueDone(this.prefs);
    this.emit(SyncMenuState.data(SyncMenuSuccess.fetchProductSuccess));
  }
}
