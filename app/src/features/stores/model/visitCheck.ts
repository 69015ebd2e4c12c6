import type { CompanyStore } from '#/common/model/companyStore';
import { backgroundDistanceProcessor } from '#/common/model/distanceProcessor';
import type { Position } from '#/core/network/apiPort';

/**
 * The store measured from where the phone stands now, the way the list measures it; without
 * a fix it has no distance, so a store with a known position cannot be visited.
 */
export function measuredFrom(store: CompanyStore, here: Position | null): CompanyStore {
  if (!here) return store.withDistance(null);
  const [measured] = backgroundDistanceProcessor({
    stores: [store],
    latitude: here.latitude,
    longitude: here.longitude,
  });
  return measured ?? store.withDistance(null);
}
