import { AppResponse } from '#/common/model/appResponse';
import { appStateOf, type AppState } from '#/common/model/appState';
import { ENDPOINTS } from '@vendaro/contract';
import { SettlementResult, type SettlementResultSuccess } from '#/common/model/settlementResult';
import { Bloc } from '#/common/state/stateHolder';
import { errorText, type ApiPort } from '#/core/network/apiPort';
import { RefusedAnswer, refusalIn } from '#/core/network/endpointCall';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import { isUnreachable } from '#/core/network/unreachable';
import type { OutboxRequest } from '#/core/outbox/outboxEntry';
import { newIdempotencyKey, RequestKeeper } from './requestKeeper';
import type { SettlementEvent } from './settlementEvent';

export const SettlementState = appStateOf<SettlementResultSuccess>('SettlementResultSuccess');

/** Said when the server has nothing open to settle and gives no words of its own. */
export const NOTHING_TO_SETTLE = {
  id: 'Belum ada penjualan, pembatalan, atau pelunasan untuk diselesaikan sejak penyelesaian terakhir.',
  en: 'Nothing to settle yet: no sales, cancellations or repayments since the last settlement.',
} as const;

/** The day's figures and their settlement; one instance for the whole app. */
export class SettlementBloc extends Bloc<SettlementEvent, AppState<SettlementResultSuccess>> {
  // A retry carries the same count; another count is another settlement under a new key.
  private readonly updates: RequestKeeper<number | undefined, string>;
  /** The settlement that met no server, while its failure shows. */
  private unsent: { readonly request: OutboxRequest; readonly handOver: () => void } | undefined;

  constructor(
    private readonly api: ApiPort,
    private readonly prefs: PreferenceStore,
    newKey: () => string = newIdempotencyKey,
  ) {
    super(SettlementState.initial());
    this.updates = new RequestKeeper<number | undefined, string>((a, b) => a === b, newKey);
  }

  /** The settlement whose failure is showing, when it met no server at all. */
  unsentRequest(): { readonly request: OutboxRequest; readonly handOver: () => void } | undefined {
    return this.unsent;
  }

  protected async onEvent(event: SettlementEvent): Promise<void> {
    this.unsent = undefined;
    this.emit(SettlementState.loading());
    try {
      if (event.type === 'getSettlement') await this.getSettlement();
      else await this.updateSettlement(event.declaredCash);
    } catch (error) {
      this.emit(SettlementState.failure(this.api.transportMessage(error) ?? errorText(error)));
    }
  }

  /**
   * Read from the preferences at each call. A missing value is sent as null, except
   * `staff_id_assist`, which is sent as an empty string.
   */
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
    let figures;
    try {
      figures = (await this.api.call(ENDPOINTS.settlement, this.body())).result;
    } catch (error) {
      if (!(error instanceof RefusedAnswer)) throw error;
      const said = error.result;
      if (error.rc === '01') {
        // The server words it in the app's language; its own text is the fallback.
        const lang = this.prefs.getString(PrefKeys.languageCode) === 'en' ? 'en' : 'id';
        this.emit(
          SettlementState.failure(
            typeof said === 'string' && said.trim() !== '' ? said : NOTHING_TO_SETTLE[lang],
          ),
        );
      } else {
        this.emit(SettlementState.failure(String(said)));
      }
      return;
    }
    const result = SettlementResult.fromRecord(figures);
    this.emit(SettlementState.data({ resultSettlement: result, resultUpdateSettlement: null }));
  }

  private async updateSettlement(declaredCash: number | undefined): Promise<void> {
    const { built, settle } = this.updates.requestFor(declaredCash, async () =>
      JSON.stringify(
        declaredCash === undefined ? this.body() : { ...this.body(), declared_cash: declaredCash },
      ),
    );
    const { body, key } = await built;
    let sent: unknown;
    try {
      sent = await this.api.send(
        ENDPOINTS.updateSettlement,
        { type: 'json', text: body },
        { idempotencyKey: key },
      );
    } catch (error) {
      if (isUnreachable(error)) {
        const unsent = {
          request: {
            kind: 'settlement' as const,
            path: ENDPOINTS.updateSettlement.path,
            key,
            // No one shop: the list shows whose day it closes.
            shop: this.prefs.getString(PrefKeys.staffName) ?? '',
            body: { type: 'json' as const, text: body },
          },
          handOver: () => {
            if (this.unsent === unsent) this.unsent = undefined;
            settle();
          },
        };
        this.unsent = unsent;
      }
      throw error;
    }
    // Answered: the next submission is a settlement of its own; only its refusal is read.
    settle();
    const refused = refusalIn(sent);
    if (!refused) {
      this.emit(
        SettlementState.data({
          resultUpdateSettlement: new AppResponse(true, ''),
          resultSettlement: null,
        }),
      );
    } else {
      this.emit(SettlementState.failure(String(refused.result)));
    }
  }
}
