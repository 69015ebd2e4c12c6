/*
 * Connects the visit history endpoint to React Query and hands the whole query result to the
 * caller, with its records turned into models.
 */
import { useQuery } from '@tanstack/react-query';
import { ENDPOINTS } from '@vendaro/contract';
import { ResponseHistoryVisit } from '#/common/model/responseHistoryVisit';
import { ApiPortKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { keptQuery } from '#/common/server/keptQuery';
import { visitHistoryFields } from '#/common/state/historyRequests';
import { KeptReads } from '#/common/state/keptReads';
import { useService } from '#/common/state/rootHolders';

/** Today's visits of one store, or of every store ("0"). */
export function useVisitHistory(storeId = '0') {
  const api = useService(ApiPortKey);
  const prefs = useService(PreferenceStoreKey);
  const kept = useService(KeptReads);
  // Built on each render from the current time, with `storeId` passed on as given, the default "0"
  // included.
  const fields = visitHistoryFields(prefs, new Date(), storeId);
  return useQuery({
    ...keptQuery(api, kept, ENDPOINTS.visitHistory, fields),
    select: (answer) => answer.result.map(ResponseHistoryVisit.fromRecord),
  });
}
