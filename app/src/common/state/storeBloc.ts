import { format } from 'date-fns';
import { appStateOf, type AppState } from '#/common/model/appState';
import { Bloc } from '#/common/state/stateHolder';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import type { CompanyStore } from '#/common/model/companyStore';
import { CompanyStoresResponse } from '#/common/model/companyStoresResponse';
import { StoreProperty } from '#/common/model/storeProperty';
import type { StoreCalculationPayload } from '#/common/model/distanceProcessor';
import { asRecord, decodedAnswer, type ApiPort, type PositionPort } from '#/core/network/apiPort';
import type { KeptReads } from './keptReads';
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

/** How many of the nearest unvisited stores get their record kept for a cart without signal. */
export const KEPT_STORE_RECORDS = 20;

const storePath = (company: string, storeId: string) =>
  // Path pieces are encoded so an odd id cannot reach another path.
  `/C_api/GetStoreById/${encodeURIComponent(company)}/${encodeURIComponent(storeId)}`;

/**
 * The day's schedule, nearest first, with local search and the visited filter. With `kept`,
 * the schedule and the records of the nearest stores stay readable without signal.
 */
export class StoreBloc extends Bloc<StoreEvent, AppState<StoreData>> {
  private schedule: CompanyStoresResponse | undefined;
  private loadNumber = 0;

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
    this.emit(StoreState.loading());
    try {
      const body = {
        company_id: this.prefs.getString(PrefKeys.companyId) ?? null,
        staff_id: this.prefs.getString(PrefKeys.staffId) ?? null,
        date: format(date, 'yyyy-MM-dd'),
      };
      const answer = decodedAnswer(
        await this.through(`/C_api/GetVisitByStaffDate ${JSON.stringify(body)}`, () =>
          this.api.postJson('/C_api/GetVisitByStaffDate', body),
        ),
      );
      const rc = asRecord(answer)?.rc;
      if (rc !== '00') throw new Error(String(asRecord(answer)?.result));
      const response = CompanyStoresResponse.fromJson(answer);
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
      this.emit(StoreState.data(this.schedule));
      void this.keepNearestRecords(stores);
    } catch (error) {
      if (number !== this.loadNumber) return;
      this.emit(StoreState.failure(this.api.transportMessage(error) ?? SCHEDULE_FAILURE));
    }
  }

  private search(query: string): void {
    const schedule = this.schedule;
    if (!schedule) return;
    if (query === '') {
      this.emit(StoreState.data(schedule));
      return;
    }
    const needle = query.toLowerCase();
    const kept = schedule.result.filter(
      (store) =>
        store.storeName.toLowerCase().includes(needle) ||
        store.storeAddress.toLowerCase().includes(needle),
    );
    this.emit(StoreState.data(schedule.withResult(kept)));
  }

  private filter(visited: boolean): void {
    const schedule = this.schedule;
    if (!schedule) return;
    this.emit(
      StoreState.data(schedule.withResult(schedule.result.filter((s) => s.isVisited === visited))),
    );
  }

  private async lookUpStore(storeId: string, companyId: string | null): Promise<void> {
    this.emit(StoreState.loading());
    try {
      const company = companyId ?? this.prefs.getString(PrefKeys.companyId) ?? '';
      const path = storePath(company, storeId);
      const answer = asRecord(
        decodedAnswer(await this.through(path, () => this.api.getJson(path))),
      );
      if (answer?.rc !== '00')
        throw new Error(String(answer?.result ?? 'Failed to fetch store requests'));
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
        const path = storePath(company, store.storeId);
        if ((await kept.find(path)) !== undefined) continue;
        await kept.keep(path, await this.api.getJson(path));
      }
    } catch {
      // No signal any more: what was kept so far stays.
    }
  }
}
