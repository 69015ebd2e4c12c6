import type { SettlementEntry } from '#/features/settings/model/settlementSource';

/**
 * The day's settlement holder and page. They come with the settlement feature; until it is
 * in the app there is none, and the card says the feature is on its way.
 */
export function useSettlementEntry(): SettlementEntry<unknown> | null {
  return null;
}
