/*
 * Connects the transaction history endpoint to React Query: preferences and the current time give
 * the request fields, `keptQuery` gives the query options, and the records become models on the
 * way out.
 */
import { useQuery } from '@tanstack/react-query';
import { ENDPOINTS } from '@vendaro/contract';
import { ResponseHistoryTransaction } from '#/common/model/responseHistoryTransaction';
import { ApiPortKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { keptQuery, readFailureText } from '#/common/server/keptQuery';
import { transactionHistoryFields } from '#/common/state/historyRequests';
import { KeptReads } from '#/common/state/keptReads';
import { useService } from '#/common/state/rootHolders';

/** Today's transactions, with the text a failed read shows. */
export function useTransactionHistory() {
  const api = useService(ApiPortKey);
  const prefs = useService(PreferenceStoreKey);
  const kept = useService(KeptReads);
  const fields = transactionHistoryFields(prefs, new Date());
  const query = useQuery({
    ...keptQuery(api, kept, ENDPOINTS.transactionHistory, fields),
    // `select` works on the cached answer without changing it, so the cache holds raw records and
    // not model objects.
    select: (answer) => answer.result.map(ResponseHistoryTransaction.fromRecord),
  });
  return { ...query, failureText: query.error ? readFailureText(api, query.error) : '' };
}
