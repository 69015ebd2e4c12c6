/*
 * Loads the store requests from the server, measures how far each one is from the user, and
 * filters the loaded list without asking the server again. A fetch publishes loading and then
 * either data or a failure, and on success remembers the full response. A search reads that
 * remembered response and leaves it unchanged, so it needs an earlier successful fetch and can be
 * widened again at no cost.
 */
import { appStateOf, type AppState } from '#/common/model/appState';
import { Bloc } from '#/common/state/stateHolder';
import { ENDPOINTS } from '@vendaro/contract';
import type { ApiPort } from '#/core/network/apiPort';
import { RefusedAnswer } from '#/core/network/endpointCall';
import type { GeoPosition } from '#/core/platform/geolocation';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import { calculateDistanceOnly } from '#/core/device/location';
import {
  NEED_APPROVAL,
  StoreRequestItem,
  StoreRequestResponse,
  degrees,
} from '#/common/model/storeRequestItem';

export type StoreRequestEvent =
  | { readonly type: 'fetch'; readonly search: string; readonly status: string }
  | { readonly type: 'search'; readonly query: string };

export const StoreRequestEvent = {
  // Called without arguments it asks for the requests with the NEED_APPROVAL status and no search
  // text.
  fetch: (search = '', status = NEED_APPROVAL): StoreRequestEvent => ({
    type: 'fetch',
    search,
    status,
  }),
  search: (query: string): StoreRequestEvent => ({ type: 'search', query }),
};

/**
 * The name passed here shows up in the state's text, as in
 * "AppState<StoreRequestResponse>.failure(...)".
 */
export const StoreRequestState = appStateOf<StoreRequestResponse>('StoreRequestResponse');

/** The user's position, or null when there is none. */
export type Locate = () => Promise<Pick<GeoPosition, 'latitude' | 'longitude'> | null>;

/** The transport failure's text in the stored language, else the error's own without "Exception: ". */
export function failureText(error: unknown, api: Pick<ApiPort, 'transportMessage'>): string {
  const transport = api.transportMessage(error);
  if (transport !== undefined) return transport;
  const text = error instanceof Error ? error.message : String(error);
  return text.replaceAll('Exception: ', '');
}

/**
 * Turns the result of a refusal into text: null or undefined gives the fallback, a string stays as
 * it is, and any other value is written as JSON, so { a: 1 } becomes {"a":1}.
 */
function answerText(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The salesperson's store requests with their distances, and a search over them. */
export class StoreRequestBloc extends Bloc<StoreRequestEvent, AppState<StoreRequestResponse>> {
  /**
   * Null until a fetch has succeeded. A failed fetch leaves the earlier response in place.
   */
  private lastResponse: StoreRequestResponse | null = null;

  constructor(
    private readonly api: ApiPort,
    private readonly prefs: PreferenceStore,
    private readonly locate: Locate,
  ) {
    super(StoreRequestState.initial());
  }

  protected async onEvent(event: StoreRequestEvent): Promise<void> {
    if (event.type === 'fetch') await this.fetch(event.search, event.status);
    else this.search(event.query);
  }

  private async fetch(search: string, status: string): Promise<void> {
    this.emit(StoreRequestState.loading());
    try {
      // The fallback applies only when nothing is stored; a stored empty text is sent as it is.
      const companyId = this.prefs.getString(PrefKeys.companyId) ?? '9';
      const staffId = this.prefs.getString(PrefKeys.staffId) ?? '';
      // Each value travels encoded as one query value, so a search cannot add or change keys.
      const query = {
        company_id: companyId,
        search,
        status,
        page: '',
        per_page: '',
        staff_id: staffId,
      };
      let answer;
      try {
        answer = await this.api.call(ENDPOINTS.storeRequests, query);
      } catch (error) {
        // A refusal becomes a plain Error carrying the server's text, so the outer catch can word
        // it like other failures.
        if (error instanceof RefusedAnswer) {
          throw new Error(answerText(error.result, 'Failed to fetch store requests'));
        }
        // Passed on unchanged, because transportMessage has to recognise the original error to
        // give its text.
        throw error;
      }
      // The distances are added before the response is remembered, so search results carry them
      // too. An error while reading the answer ends in the outer catch as a failure state.
      const response = await this.withDistances(StoreRequestResponse.fromAnswer(answer));
      this.lastResponse = response;
      this.emit(StoreRequestState.data(response));
    } catch (error) {
      this.emit(StoreRequestState.failure(failureText(error, this.api)));
    }
  }

  private async withDistances(response: StoreRequestResponse): Promise<StoreRequestResponse> {
    // A rejected lookup counts as no position: the list is still shown, only without distances.
    const position = await this.locate().catch(() => null);
    if (!position) return response;
    // Builds new items and a new response instead of changing the ones passed in.
    const data = response.data.map((item) =>
      StoreRequestItem.withDistance(
        item,
        calculateDistanceOnly(position, degrees(item.latitude), degrees(item.longitude)),
      ),
    );
    return { ...response, data };
  }

  private search(query: string): void {
    const full = this.lastResponse;
    if (!full) return;
    if (query === '') {
      this.emit(StoreRequestState.data(full));
      return;
    }
    const needle = query.toLowerCase();
    // One matching field is enough, and the items keep their order. No match publishes an empty
    // list, not a failure.
    const data = full.data.filter(
      (item) =>
        item.name.toLowerCase().includes(needle) ||
        item.address.toLowerCase().includes(needle) ||
        item.requestCode.toLowerCase().includes(needle),
    );
    this.emit(StoreRequestState.data({ ...full, data }));
  }
}
