import { format } from 'date-fns';
import { appStateOf, type AppState } from '#/common/model/appState';
import { ENDPOINTS } from '@vendaro/contract';
import type { KeptReads, KeptRequest } from '#/common/state/keptReads';
import { keptRead } from '#/common/state/keptRequest';
import { Bloc } from '#/common/state/stateHolder';
import type { ApiPort } from '#/core/network/apiPort';
import { readAnswer, RefusedAnswer } from '#/core/network/endpointCall';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import { HomeResult } from '#/features/home/model/homeResult';

export type HomeEvent = { readonly type: 'fetchHome' };

export const HomeEvent = {
  fetchHome: { type: 'fetchHome' } as HomeEvent,
  toString: (event: HomeEvent): string => `HomeEvent.${event.type}()`,
};

export const HomeState = appStateOf<HomeResult | null>('HomeResult?');

export const HOME_FAILURE = 'Oops, Terjadi kesalahan';

/** The day's summary as the tab reads it; the day download keeps it under the same key. */
export function homeRequest(api: ApiPort, prefs: PreferenceStore, date: Date): KeptRequest {
  const body = {
    company_id: prefs.getString(PrefKeys.companyId) ?? null,
    date: format(date, 'yyyy-MM-dd'),
    staff_id: prefs.getString(PrefKeys.staffId) ?? '',
  };
  return keptRead(api, ENDPOINTS.home, body);
}

/** The day's summary: target, last visit and activity. */
export class HomeBloc extends Bloc<HomeEvent, AppState<HomeResult | null>> {
  constructor(
    private readonly api: ApiPort,
    private readonly prefs: PreferenceStore,
    private readonly today: () => Date = () => new Date(),
    /** Keeps the day's summary, so the tab opens without signal on what was last read. */
    private readonly kept?: KeptReads,
  ) {
    super(HomeState.initial());
  }

  protected async onEvent(): Promise<void> {
    this.emit(HomeState.loading());
    try {
      const { key, send } = homeRequest(this.api, this.prefs, this.today());
      const answer = readAnswer(
        ENDPOINTS.home,
        await (this.kept ? this.kept.read(key, send) : send()),
      );
      this.emit(HomeState.data(HomeResult.fromAnswer(answer.result)));
    } catch (error) {
      // A refusal shows the tab with zero figures, not an error.
      if (error instanceof RefusedAnswer) {
        this.emit(HomeState.data(null));
        return;
      }
      this.emit(HomeState.failure(this.api.transportMessage(error) ?? HOME_FAILURE));
    }
  }
}
