import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ENDPOINTS, type AnswerOf } from '@vendaro/contract';
import { ResponseHistoryTransaction } from '#/common/model/responseHistoryTransaction';
import { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import { ApiPortKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { keptQuery, readFailureText } from '#/common/server/keptQuery';
import { transactionDetailFields } from '#/common/state/historyRequests';
import { KeptReads } from '#/common/state/keptReads';
import { useService } from '#/common/state/rootHolders';

const INVALID_DETAIL = 'Invalid transaction detail response.';

/** One transaction's detail by its id, with the text a failed read shows. */
export function useTransaction(transactionId: string) {
  const api = useService(ApiPortKey);
  const prefs = useService(PreferenceStoreKey);
  const kept = useService(KeptReads);
  const query = useQuery({
    ...keptQuery(
      api,
      kept,
      ENDPOINTS.transactionDetail,
      transactionDetailFields(prefs, transactionId),
    ),
    select: (answer) => ResponseHistoryTransactionDetail.fromRecord(answer.result),
  });
  return {
    ...query,
    failureText: query.error ? readFailureText(api, query.error, INVALID_DETAIL) : '',
  };
}

/** The transaction as today's list already read it, if it is there (a reload may have none). */
export function useListedTransaction(
  transactionId: string,
): ResponseHistoryTransaction | undefined {
  const lists = useQueryClient().getQueriesData<AnswerOf<typeof ENDPOINTS.transactionHistory>>({
    queryKey: [ENDPOINTS.transactionHistory.path],
  });
  for (const [, answer] of lists) {
    const record = answer?.result.find((row) => row.transaction_id === transactionId);
    if (!record) continue;
    try {
      return ResponseHistoryTransaction.fromRecord(record);
    } catch {
      // A row the list could not show tells nothing either; the detail will.
      return undefined;
    }
  }
  return undefined;
}

/** Reads today's transactions and this one again (after a repayment or a cancel has gone). */
export function useRefreshTransaction() {
  const client = useQueryClient();
  return () =>
    Promise.all([
      client.invalidateQueries({ queryKey: [ENDPOINTS.transactionHistory.path] }),
      client.invalidateQueries({ queryKey: [ENDPOINTS.transactionDetail.path] }),
    ]);
}
