/*
 * Gives the console one typed method per server request and a few builders for download links. The
 * request methods only choose the verb, path, answer schema and body, then hand over to the
 * private `call`, which adds headers, sends, checks the answer against the schema and turns
 * failures into ConsoleApiError. The links skip that route, because the browser opens them itself.
 * The fetch function and the language come from outside, and the only changeable state is the
 * signed-out callback.
 */
import type { z } from 'zod';
import {
  CONSOLE_API,
  CONSOLE_PATHS,
  ConsoleCreditOrders,
  ConsoleFailure,
  ConsoleImportReport,
  ConsoleIssueReports,
  ConsoleMe,
  ConsoleProgress,
  ConsoleReport,
  ConsoleReviewAnswer,
  ConsoleSignInAnswer,
  ConsoleStaffDay,
  ConsoleStaffAnswer,
  ConsoleStaffList,
  ConsoleStaffPassword,
  ConsoleStoreRequests,
  type ConsoleStaffAddBody,
  type ConsoleStaffUpdateBody,
  type ReportPeriod,
  type ReportTableName,
  type ImportKindName,
  type MoneyExportKind,
  type StoreRequestState,
} from '@vendaro/contract';
import {
  CORRECTION_PATHS,
  ConsoleProduct,
  ConsoleProducts,
  ConsoleStore,
  ConsoleStores,
  ConsoleVanStock,
  RecordChanges,
  StoreRouteAnswer,
  type ChangedRecordKind,
  type ProductCorrection,
  type StoreCorrection,
  type StoreRouteBody,
  type VanStockBody,
} from '@vendaro/contract';
import type { Language } from '../l10n/language';

/**
 * " Toko 5 " becomes `?search=Toko%205`. Blank text adds no query at all, so the path stays bare.
 */
const searchQuery = (search: string) =>
  search.trim() ? `?search=${encodeURIComponent(search.trim())}` : '';

/** What a money export covers: days from and to (both in), one salesperson or all. */
export interface MoneyExportQuery {
  from: string;
  to: string;
  /** A salesperson's user name; everyone when empty. */
  staff: string;
  /** ";" between cells, for spreadsheets set to Indonesian. */
  semicolon: boolean;
}

/** A refused or failed call: the HTTP status (0 without an answer), the server's code and text. */
export class ConsoleApiError extends Error {
  /**
   * Codes set on this side are `network` (status 0), `server` for an error answer that cannot be
   * read, and `bad_answer`. Others are passed on from the server's failure body.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ConsoleApiError';
  }
}

function periodQuery(period: ReportPeriod, date: string): string {
  return `period=${period}&date=${encodeURIComponent(date)}`;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The console's calls to the server. The session is the HttpOnly cookie the sign-in sets, so
 * nothing here holds a token; a 401 on any call but the sign-in tells `onSignedOut`.
 */
export class ConsoleApi {
  /**
   * Does nothing until the owner replaces it, so a 401 is then seen only as the thrown error.
   */
  onSignedOut: () => void = () => {};

  /**
   * The language is a function because it is asked again for each request, so a switch takes
   * effect without a new ConsoleApi.
   */
  constructor(
    private readonly fetchFn: FetchLike,
    private readonly language: () => Language,
  ) {}

  signIn(username: string, password: string) {
    return this.call('POST', CONSOLE_PATHS.signIn, ConsoleSignInAnswer, { username, password });
  }

  /**
   * No schema is passed, so the content of a successful answer is ignored. The empty object still
   * counts as a body and brings the content type and idempotency key with it.
   */
  async signOut(): Promise<void> {
    await this.call('POST', CONSOLE_PATHS.signOut, undefined, {});
  }

  me() {
    return this.call('GET', CONSOLE_PATHS.me, ConsoleMe);
  }

  progress(date: string) {
    return this.call(
      'GET',
      `${CONSOLE_PATHS.progress}?date=${encodeURIComponent(date)}`,
      ConsoleProgress,
    );
  }

  /**
   * An empty status leaves the filter out of the query instead of sending it blank.
   */
  storeRequests(status: StoreRequestState | '') {
    const query = status ? `?status=${encodeURIComponent(status)}` : '';
    return this.call('GET', `${CONSOLE_PATHS.storeRequests}${query}`, ConsoleStoreRequests);
  }

  /**
   * An empty note is left out just like a missing one, so the server gets `{}`.
   */
  review(code: string, action: 'approve' | 'reject', note?: string) {
    return this.call(
      'POST',
      CONSOLE_PATHS.review(code, action),
      ConsoleReviewAnswer,
      note ? { note } : {},
    );
  }

  creditOrders() {
    return this.call('GET', CONSOLE_PATHS.creditOrders, ConsoleCreditOrders);
  }

  issueReports(page: number) {
    return this.call('GET', `${CONSOLE_PATHS.issueReports}?page=${page}`, ConsoleIssueReports);
  }

  /** The link that downloads a report's log; the session cookie goes with it. */
  issueLogUrl(id: number): string {
    // Links do not pass through `call`, so the API prefix is added here, and a 401 on the download
    // does not reach `onSignedOut`.
    return `${CONSOLE_API}${CONSOLE_PATHS.issueLog(id)}`;
  }

  staffDay(staffId: number, date: string) {
    return this.call(
      'GET',
      `${CONSOLE_PATHS.staffDay(staffId)}?date=${encodeURIComponent(date)}`,
      ConsoleStaffDay,
    );
  }

  report(period: ReportPeriod, date: string) {
    return this.call('GET', `${CONSOLE_PATHS.report}?${periodQuery(period, date)}`, ConsoleReport);
  }

  /** The link that downloads one table of a report as a spreadsheet file. */
  reportCsvUrl(table: ReportTableName, period: ReportPeriod, date: string): string {
    return `${CONSOLE_API}${CONSOLE_PATHS.reportCsv(table)}?${periodQuery(period, date)}`;
  }

  /** The link that downloads a money export; the session cookie goes with it. */
  moneyExportUrl(kind: MoneyExportKind, query: MoneyExportQuery): string {
    const params = new URLSearchParams({ from: query.from, to: query.to });
    if (query.staff) params.set('staff', query.staff);
    if (query.semicolon) params.set('semicolon', '1');
    return `${CONSOLE_API}${CONSOLE_PATHS.exports(kind)}?${params.toString()}`;
  }

  /** The file goes as it is, not inside JSON: the server writes it to disk as it arrives. */
  importFile(kind: ImportKindName, csv: string, dryRun: boolean) {
    // The content type is what makes `call` send the text unquoted. `dryRun` goes into the query
    // as the word true or false, so it is present either way.
    return this.call(
      'POST',
      `${CONSOLE_PATHS.imports(kind)}?dryRun=${dryRun}`,
      ConsoleImportReport,
      csv,
      'text/csv; charset=utf-8',
    );
  }

  staff() {
    return this.call('GET', CONSOLE_PATHS.staff, ConsoleStaffList);
  }

  addStaff(member: ConsoleStaffAddBody) {
    return this.call('POST', CONSOLE_PATHS.staff, ConsoleStaffPassword, member);
  }

  updateStaff(id: number, changes: ConsoleStaffUpdateBody) {
    return this.call('POST', CONSOLE_PATHS.staffMember(id), ConsoleStaffAnswer, changes);
  }

  setStaffActive(id: number, active: boolean) {
    const action = active ? 'reactivate' : 'deactivate';
    return this.call('POST', CONSOLE_PATHS.staffAction(id, action), ConsoleStaffAnswer, {});
  }

  resetStaffPassword(id: number) {
    return this.call(
      'POST',
      CONSOLE_PATHS.staffAction(id, 'reset-password'),
      ConsoleStaffPassword,
      {},
    );
  }

  products(search: string) {
    return this.call('GET', `${CORRECTION_PATHS.products}${searchQuery(search)}`, ConsoleProducts);
  }

  correctProduct(id: number, patch: ProductCorrection) {
    return this.call('PATCH', CORRECTION_PATHS.product(id), ConsoleProduct, patch);
  }

  stores(search: string) {
    return this.call('GET', `${CORRECTION_PATHS.stores}${searchQuery(search)}`, ConsoleStores);
  }

  correctStore(id: number, patch: StoreCorrection) {
    return this.call('PATCH', CORRECTION_PATHS.store(id), ConsoleStore, patch);
  }

  planStore(id: number, body: StoreRouteBody) {
    return this.call('POST', CORRECTION_PATHS.storeRoute(id), StoreRouteAnswer, body);
  }

  vanStock(staffId: number | undefined, date: string) {
    // Tested against undefined, not for truthiness, so an id of 0 would still be sent. Id 7 gives
    // `?staffId=7&date=...`, and no id gives `?date=...` alone.
    const who = staffId === undefined ? '' : `staffId=${staffId}&`;
    const query = `?${who}date=${encodeURIComponent(date)}`;
    return this.call('GET', `${CORRECTION_PATHS.vanStock}${query}`, ConsoleVanStock);
  }

  correctVanStock(body: VanStockBody) {
    return this.call('PUT', CORRECTION_PATHS.vanStock, ConsoleVanStock, body);
  }

  changes(kind: ChangedRecordKind, id: number) {
    return this.call('GET', CORRECTION_PATHS.changes(kind, id), RecordChanges);
  }

  /**
   * T is inferred from the schema, which ties each method's return type to the check made at run
   * time. Paths come without the API prefix.
   */
  private async call<T>(
    method: 'GET' | 'POST' | 'PATCH' | 'PUT',
    path: string,
    schema: z.ZodType<T> | undefined,
    body?: unknown,
    contentType = 'application/json',
  ): Promise<T> {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'accept-language': this.language(),
    };
    const json = contentType === 'application/json';
    // Reads pass no body and so carry neither header. The key is made anew on every call, so
    // calling a method again counts as a new request, not as a retry under the old key.
    if (body !== undefined) {
      headers['content-type'] = contentType;
      // One key per request made; the server may answer a retried write as it did the first time.
      headers['idempotency-key'] = crypto.randomUUID();
    }
    let response: Response;
    try {
      response = await this.fetchFn(`${CONSOLE_API}${path}`, {
        method,
        headers,
        credentials: 'same-origin',
        ...(body === undefined ? {} : { body: json ? JSON.stringify(body) : String(body) }),
      });
    } catch (error) {
      // Reached when fetch gives no response at all; an HTTP error status does not reject and is
      // handled below.
      throw new ConsoleApiError(0, 'network', error instanceof Error ? error.message : 'offline');
    }
    // An answer that is not JSON becomes undefined instead of throwing, so the status still
    // decides. A 502 with an HTML page ends as code `server` with the text "HTTP 502".
    const answer: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      const failure = ConsoleFailure.safeParse(answer);
      // The callback runs before the throw, so the caller still gets the error after a sign-out.
      // The path is compared as passed in, without prefix, and must match exactly.
      if (response.status === 401 && path !== CONSOLE_PATHS.signIn) this.onSignedOut();
      throw new ConsoleApiError(
        response.status,
        failure.success ? failure.data.error : 'server',
        failure.success ? failure.data.message : `HTTP ${response.status}`,
      );
    }
    if (!schema) return undefined as T;
    const read = schema.safeParse(answer);
    // This error carries a success status such as 200, so callers have to look at the code to tell
    // it from a refusal.
    if (!read.success) throw new ConsoleApiError(response.status, 'bad_answer', 'Bad answer.');
    // Returns what the schema produced, not the raw answer, so any conversion or dropped field in
    // the schema applies.
    return read.data;
  }
}
