/*
 * Answers each history event with a loading state followed by one data or failure state. The
 * event's type picks one of three fetches, and each builds its request, sends it through the kept
 * reads when there are any, checks the raw answer against its endpoint and maps the result into
 * records. The fetches share a single state, so one's result replaces another's instead of adding
 * to it. Errors thrown on the way are caught inside the fetch and become the failure text.
 */
import { appStateOf, type AppState } from '#/common/model/appState';
import { Bloc } from '#/common/state/stateHolder';
import type { PreferenceStore } from '#/core/platform/preferences';
import { ENDPOINTS, type Endpoint } from '@vendaro/contract';
import type { ApiPort } from '#/core/network/apiPort';
import { readAnswer, RefusedAnswer, UnreadableAnswer } from '#/core/network/endpointCall';
import type { HistoryEvent } from './historyEvent';
import type { KeptReads, KeptRequest } from './keptReads';
import {
  transactionDetailRequest,
  transactionHistoryRequest,
  visitHistoryRequest,
} from './historyRequests';
import { ResponseHistoryTransaction } from '#/common/model/responseHistoryTransaction';
import { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import { ResponseHistoryVisit } from '#/common/model/responseHistoryVisit';

/** One request's result: the lists it does not load are empty, the detail absent. */
export interface DataSuccessHistory {
  readonly transactions: readonly ResponseHistoryTransaction[];
  readonly visits: readonly ResponseHistoryVisit[];
  readonly transactionDetail: ResponseHistoryTransactionDetail | null;
}

export const HistoryState = appStateOf<DataSuccessHistory>('DataSuccessHistory');

/**
 * Shown when a visit read fails for any reason the transport has no message for, a refusal by the
 * server included.
 */
export const VISIT_HISTORY_FAILURE = 'An unexpected error occurred.';
const INVALID_DETAIL = 'Invalid transaction detail response.';

/** A refusal by the server, worded "Exception: " + its result. */
class HistoryException extends Error {
  /**
   * Failure states are built with String(error), which calls this; the inherited version would put
   * "Error: " in front. A refusal with result "No data" reads "Exception: No data".
   */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

class HistoryFormatException extends Error {
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The answer read by its endpoint; a refusal worded "Exception: " + its result. */
function answerOf<E extends Endpoint>(endpoint: E, raw: unknown) {
  try {
    return readAnswer(endpoint, raw);
  } catch (error) {
    // Only a refusal is reworded. Other errors keep their class, which fetchDetail relies on to
    // recognise an UnreadableAnswer.
    if (error instanceof RefusedAnswer) throw new HistoryException(String(error.result));
    throw error;
  }
}

export { transactionDetailRequest, transactionHistoryRequest, visitHistoryRequest };

/**
 * Base for every data state: a fetch spreads it and overrides its own field, so nothing of an
 * earlier result stays behind.
 */
const empty: DataSuccessHistory = { transactions: [], visits: [], transactionDetail: null };

/** Today's visits, today's transactions and one transaction's detail. */
export class HistoryBloc extends Bloc<HistoryEvent, AppState<DataSuccessHistory>> {
  constructor(
    private readonly api: ApiPort,
    private readonly prefs: PreferenceStore,
    private readonly today: () => Date = () => new Date(),
    /** Keeps what was read, so the same history reads again without signal. */
    private readonly kept?: KeptReads,
  ) {
    super(HistoryState.initial());
  }

  /**
   * With kept reads, a request that meets no server may resolve to the answer stored under its
   * key. That answer is as raw as a fresh one, so callers pass both through answerOf.
   */
  private through({ key, send }: KeptRequest): Promise<unknown> {
    return this.kept ? this.kept.read(key, send) : send();
  }

  protected async onEvent(event: HistoryEvent): Promise<void> {
    // Emitted before any request starts, so data from the previous event is replaced even if the
    // new read fails.
    this.emit(HistoryState.loading());
    switch (event.type) {
      case 'fetchHistoryVisit':
        return this.fetchVisits(event.idStore);
      case 'fetchHistoryTransaction':
        return this.fetchTransactions();
      case 'fetchHistoryTransactionDetail':
        return this.fetchDetail(event.transactionId);
    }
  }

  private async fetchVisits(idStore: string): Promise<void> {
    try {
      // The date is taken anew for each event, so a fetch after midnight asks for the new day and
      // uses another key.
      const answer = answerOf(
        ENDPOINTS.visitHistory,
        await this.through(visitHistoryRequest(this.api, this.prefs, this.today(), idStore)),
      );
      const visits = answer.result.map(ResponseHistoryVisit.fromRecord);
      this.emit(HistoryState.data({ ...empty, visits }));
    } catch (error) {
      // Unlike the other two fetches, this one hides the error's own text behind the fixed
      // sentence.
      this.emit(HistoryState.failure(this.api.transportMessage(error) ?? VISIT_HISTORY_FAILURE));
    }
  }

  private async fetchTransactions(): Promise<void> {
    try {
      const answer = answerOf(
        ENDPOINTS.transactionHistory,
        await this.through(transactionHistoryRequest(this.api, this.prefs, this.today())),
      );
      const transactions = answer.result.map(ResponseHistoryTransaction.fromRecord);
      this.emit(HistoryState.data({ ...empty, transactions }));
    } catch (error) {
      // A refusal or a bad answer shows the error's own text; a lost connection the user's.
      this.emit(HistoryState.failure(this.api.transportMessage(error) ?? String(error)));
    }
  }

  private async fetchDetail(transactionId: string): Promise<void> {
    try {
      let answer;
      // The inner try covers only sending and reading the answer. An error from fromRecord below
      // skips the rewording and reaches the outer catch with its own text.
      try {
        answer = answerOf(
          ENDPOINTS.transactionDetail,
          await this.through(transactionDetailRequest(this.api, this.prefs, transactionId)),
        );
      } catch (error) {
        if (error instanceof UnreadableAnswer) throw new HistoryFormatException(INVALID_DETAIL);
        throw error;
      }
      const transactionDetail = ResponseHistoryTransactionDetail.fromRecord(answer.result);
      this.emit(HistoryState.data({ ...empty, transactionDetail }));
    } catch (error) {
      this.emit(HistoryState.failure(this.api.transportMessage(error) ?? String(error)));
    }
  }
}
