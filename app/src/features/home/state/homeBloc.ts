import { format } from 'date-fns';
import { appStateOf, type AppState } from '#/common/model/appState';
import { Bloc } from '#/common/state/stateHolder';
import { asRecord, decodedAnswer, type ApiPort } from '#/core/network/apiPort';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import { HomeResponse, type HomeResult } from '#/features/home/model/homeResult';

export type HomeEvent = { readonly type: 'fetchHome' };

export const HomeEvent = {
  fetchHome: { type: 'fetchHome' } as HomeEvent,
  toString: (event: HomeEvent): string => `HomeEvent.${event.type}()`,
};

export const HomeState = appStateOf<HomeResult | null>('HomeResult?');

export const HOME_FAILURE = 'Oops, Terjadi kesalahan';

/** The day's summary: target, last visit and activity. */
export class HomeBloc extends Bloc<HomeEvent, AppState<HomeResult | null>> {
  constructor(
    private readonly api: ApiPort,
    private readonly prefs: PreferenceStore,
    private readonly today: () => Date = () => new Date(),
  ) {
    super(HomeState.initial());
  }

  protected async onEvent(): Promise<void> {
    this.emit(HomeState.loading());
    try {
      const answer = decodedAnswer(
        await this.api.postJson('/C_api/GetDataHome', {
          company_id: this.prefs.getString(PrefKeys.companyId) ?? null,
          date: format(this.today(), 'yyyy-MM-dd'),
          staff_id: this.prefs.getString(PrefKeys.staffId) ?? '',
        }),
      );
      // A refusal shows the tab with zero figures, not an error.
      if (asRecord(answer)?.rc !== '00') {
        this.emit(HomeState.data(null));
        return;
      }
      this.emit(HomeState.data(HomeResponse.fromJson(answer).result));
    } catch (error) {
      this.emit(HomeState.failure(this.api.transportMessage(error) ?? HOME_FAILURE));
    }
  }
}
