import { AppResponse } from '#/common/model/appResponse';
import { appStateOf, type AppState } from '#/common/model/appState';
import { SettlementResponse, type SettlementResultSuccess } from '#/common/model/settlementResult';
import { Bloc } from '#/common/state/stateHolder';
import { asRecord, decodedAnswer, errorText, type ApiPort } from '#/core/network/apiPort';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import { newIdempotencyKey, RequestKeeper } from './requestKeeper';
import type { SettlementEvent } from './settlementEvent';

export const SettlementState = appStateOf<SettlementResultSuccess>('SettlementResultSuccess');

export const NOTHING_SETTLED = 'No data has been settled';

/** The day's figures and their settlement; one instance for the whole app. */
export class SettlementBloc extends Bloc<SettlementEvent, AppState<SettlementResultSuccess>> {
  // The body never changes, so the key alone tells a retry from the next settlement.
  private readonly updates: RequestKeeper<null, string>;

  constructor(
    private readonly api: ApiPort,
    private readonly prefs: PreferenceStore,
    newKey: () => string = newIdempotencyKey,
  ) {
    super(SettlementState.initial());
    this.updates = new RequestKeeper<null, string>(() => true, newKey);
  }

  protected async onEvent(event: SettlementEvent): Promise<void> {
    this.emit(SettlementState.loading());
    try {
      if (event.type === 'getSettlement') await this.getSettlement();
      else await this.updateSettlement();
    } catch (error) {
      this.emit(SettlementState.failure(this.api.transportMessage(error) ?? errorText(error)));
    }
  }

  private body(): Record<string, string | null> {
    return {
      company_id: this.prefs.getString(PrefKeys.companyId) ?? null,
      staff_id: this.prefs.getString(PrefKeys.staffId) ?? null,
      branch_id: this.prefs.getString(PrefKeys.branchId) ?? null,
      device_id: this.prefs.getString(PrefKeys.deviceId) ?? null,
      staff_id_assist: this.prefs.getString(PrefKeys.staffIdAssist) ?? '',
    };
  }

  private async getSettlement(): Promise<void> {
    const answer = decodedAnswer(await this.api.postJson('/C_api/GetSettlement', this.body()));
    const rc = asRecord(answer)?.rc;
    if (rc === '01') {
      this.emit(SettlementState.failure(NOTHING_SETTLED));
    } else if (rc === '00') {
      const { result } = SettlementResponse.fromJson(answer);
      this.emit(SettlementState.data({ resultSettlement: result, resultUpdateSettlement: null }));
    } else {
      this.emit(SettlementState.failure(String(asRecord(answer)?.result)));
    }
  }

  private async updateSettlement(): Promise<void> {
    const { built, settle } = this.updates.requestFor(null, async () =>
      JSON.stringify(this.body()),
    );
    const { body, key } = await built;
    const answer = asRecord(
      decodedAnswer(
        await this.api.postJson('/C_api/UpdateSettlement', body, { 'Idempotency-Key': key }),
      ),
    );
    // Answered: the next submission is a settlement of its own.
    settle();
    if (answer?.rc === '00') {
      this.emit(
        SettlementState.data({
          resultUpdateSettlement: new AppResponse(true, ''),
          resultSettlement: null,
        }),
      );
    } else {
      this.emit(SettlementState.failure(String(answer?.result)));
    }
  }
}
