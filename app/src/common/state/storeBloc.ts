import { format } from 'date-fns';
import { appStateOf, type AppState } from '#/common/model/appState';
import { Bloc } from '#/common/state/stateHolder';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import type { CompanyStore } from '#/common/model/companyStore';
import { CompanyStoresResponse } from '#/common/model/companyStoresResponse';
import { StoreProperty } from '#/common/model/storeProperty';
import type { StoreCalculationPayload } from '#/common/model/distanceProcessor';
import { ENDPOINTS } from '@vendaro/contract';
import type { ApiPort, Position, PositionPort } from '#/core/network/apiPort';
import { readAnswer } from '#/core/network/endpointCall';
import { calculateDistanceOnly } from '#/core/device/location';
import type { KeptReads, KeptRequest } from './keptReads';
import { keptRead } from './keptRequest';
import type { StoreEvent } from './storeEvent';

/** A schedule for the list, or one store's name and channel for the visit detail. */
export type StoreData = CompanyStoresResponse | StoreProperty;

export const StoreState = appStateOf<StoreData>('StoreData');

export const SCHEDULE_FAILURE = 'An unexpected error occurred.';
export const STORE_LOOKUP_FAILURE = 'Toko tidak ditemukan atau terjadi kesalahan.';

/** Measures a schedule; the worker client in the app, the pure function in tests. */
export interface DistanceMeasurer {
  measure(payload: StoreCalculationPayload): Promise<CompanyStore[]>;
}

/** A move of the phone shorter than this is GPS jitter, not a walk: the list keeps its order. */
export const RESORT_AFTER_MOVE_M = 20;

/** What the published list shows of the full schedule. */
type ScheduleView =
  | { readonly kind: 'all' }
  | { readonly kind: 'search'; readonly query: string }
  | { readonly kind: 'status'; readonly visited: boolean };

/** How many of the nearest unvisited stores get their record kept for a cart without signal. */
export const KEPT_STORE_RECORDS = 20;

/** The day's schedule as the list reads it; the day download keeps it under the same key. */
export function scheduleRequest(api: ApiPort, prefs: PreferenceStore, date: Date): KeptRequest {
  return keptRead(api, ENDPOINTS.schedule, {
    company_id: prefs.getString(PrefKeys.companyId) ?? null,
    staff_id: prefs.getString(PrefKeys.staffId) ?? null,
    date: format(date, 'yyyy-MM-dd'),
  });
}

/** One store's record (name and price channel), as the cart looks it up. */
export function storeRecordRequest(api: ApiPort, company: string, storeId: string): KeptRequest {
  // Path pieces are encoded so an odd id cannot reach another path.
  return keptRead(api, ENDPOINTS.storeById, { companyId: company, storeId });
}

/** The stores whose name or address holds the text, in schedule order, ignoring case. */
function matching(schedule: CompanyStoresResponse, query: string): CompanyStoresResponse {
  const needle = query.toLowerCase();
  return schedule.withResult(
    schedule.result.filter(
      (store) =>
        store.storeName.toLowerCase().includes(needle) ||
        store.storeAddress.toLowerCase().includes(needle),
    ),
  );
}

/**
 * The day's schedule, nearest first, with local search and the visited filter. With `kept`,
 * the schedule and the records of the nearest stores stay readable without signal.
 */
export class StoreBloc extends Bloc<StoreEvent, AppState<StoreData>> {
  private schedule: CompanyStoresResponse | undefined;
  /** Where the phone was when the full schedule was measured; null when it was not. */
  private measuredAt: Position | null = null;
  private view: ScheduleView = { kind: 'all' };
  private loadNumber = 0;
  private loadsRunning = 0;
  private measureNumber = 0;

  constructor(
    private readonly api: ApiPort,
    private readonly prefs: PreferenceStore,
    private readonly position: PositionPort,
    private readonly distances: DistanceMeasurer,
    private readonly kept?: KeptReads,
  ) {
    super(StoreState.initial());
  }

  /** The last schedule loaded and sorted; search and filter work on it. */
  get fullSchedule(): CompanyStoresResponse | undefined {
    return this.schedule;
  }

  protected async onEvent(event: StoreEvent): Promise<void> {
    switch (event.type) {
      case 'allStore':
        return this.loadSchedule(event.dateTime);
      case 'positionChanged':
        return this.measureAgain(event.position);
      case 'searchStore':
        return this.search(event.query);
      case 'statusStore':
        return this.filter(event.status);
      case 'getStoreByIdNew':
        return this.lookUpStore(event.storeId, event.companyId);
    }
  }

  private async loadSchedule(date: Date): Promise<void> {
    // An older load that ends after a newer one must not put its day back.
    const number = ++this.loadNumber;
    this.loadsRunning++;
    this.emit(StoreState.loading());
    try {
      const read = scheduleRequest(this.api, this.prefs, date);
      const response = CompanyStoresResponse.fromAnswer(
        readAnswer(ENDPOINTS.schedule, await this.through(read.key, read.send)),
      );
      const here = await this.position.getCurrentUserLocation();
      const stores =
        here && response.result.length > 0
          ? await this.distances.measure({
              stores: response.result,
              latitude: here.latitude,
              longitude: here.longitude,
            })
          : response.result;
      if (number !== this.loadNumber) return;
      this.schedule = response.withResult(stores);
      this.measuredAt = here ? { latitude: here.latitude, longitude: here.longitude } : null;
      // A reload shows the whole list; the search applies again at the next change of its text.
      this.view = { kind: 'all' };
      this.emit(StoreState.data(this.schedule));
      void this.keepNearestRecords(stores);
    } catch (error) {
      if (number !== this.loadNumber) return;
      this.emit(StoreState.failure(this.api.transportMessage(error) ?? SCHEDULE_FAILURE));
    } finally {
      this.loadsRunning--;
    }
  }

  /**
   * The shown list measured and sorted from where the phone now is, once it has moved more
   * than RESORT_AFTER_MOVE_M from where the list was measured. The search or filter shown
   * stays. Only a shown schedule is touched: a load under way measures from a fix of its own,
   * and a store lookup or a failure keeps the screen it has.
   */
  private async measureAgain(here: Position): Promise<void> {
    const schedule = this.schedule;
    if (!schedule || schedule.result.length === 0 || this.loadsRunning > 0) return;
    if (!this.showsSchedule()) return;
    const from = this.measuredAt;
    if (
      from &&
      calculateDistanceOnly(from, here.latitude, here.longitude) * 1000 <= RESORT_AFTER_MOVE_M
    )
      return;
    const number = ++this.measureNumber;
    const load = this.loadNumber;
    const stores = await this.distances.measure({
      stores: schedule.result,
      latitude: here.latitude,
      longitude: here.longitude,
    });
    // A newer fix or a load since then has the last word.
    if (number !== this.measureNumber || load !== this.loadNumber || this.loadsRunning > 0) return;
    if (!this.showsSchedule()) return;
    this.schedule = schedule.withResult(stores);
    this.measuredAt = { latitude: here.latitude, longitude: here.longitude };
    this.emit(StoreState.data(this.viewOf(this.schedule)));
  }

  private showsSchedule(): boolean {
    return this.state.kind === 'data' && this.state.data instanceof CompanyStoresResponse;
  }

  private viewOf(schedule: CompanyStoresResponse): CompanyStoresResponse {
    const view = this.view;
    switch (view.kind) {
      case 'all':
        return schedule;
      case 'search':
        return matching(schedule, view.query);
      case 'status':
        return schedule.withResult(schedule.result.filter((s) => s.isVisited === view.visited));
    }
  }

  private search(query: string): void {
    const schedule = this.schedule;
    if (!schedule) return;
    this.view = query === '' ? { kind: 'all' } : { kind: 'search', query };
    this.emit(StoreState.data(this.viewOf(schedule)));
  }

  private filter(visited: boolean): void {
    const schedule = this.schedule;
    if (!schedule) return;
    this.view = { kind: 'status', visited };
    this.emit(StoreState.data(this.viewOf(schedule)));
  }

  private async lookUpStore(storeId: string, companyId: string | null): Promise<void> {
    this.emit(StoreState.loading());
    try {
      const company = companyId ?? this.prefs.getString(PrefKeys.companyId) ?? '';
      const read = storeRecordRequest(this.api, company, storeId);
      const answer = readAnswer(ENDPOINTS.storeById, await this.through(read.key, read.send));
      this.emit(StoreState.data(StoreProperty.fromData(answer.data)));
    } catch (error) {
      this.emit(StoreState.failure(this.api.transportMessage(error) ?? STORE_LOOKUP_FAILURE));
    }
  }

  private through(request: string, fetch: () => Promise<unknown>): Promise<unknown> {
    return this.kept ? this.kept.read(request, fetch) : fetch();
  }

  /** Keeps the records (price channels) of the nearest stores not yet visited, one at a time. */
  private async keepNearestRecords(stores: readonly CompanyStore[]): Promise<void> {
    const kept = this.kept;
    if (!kept) return;
    const company = this.prefs.getString(PrefKeys.companyId) ?? '';
    const nearest = stores.filter((s) => !s.isVisited).slice(0, KEPT_STORE_RECORDS);
    try {
      for (const store of nearest) {
        const read = storeRecordRequest(this.api, company, store.storeId);
        if ((await kept.find(read.key)) !== undefined) continue;
        await kept.keep(read.key, await read.send());
      }
    } catch {
      // No signal any more: what was kept so far stays.
    }
  }
}
