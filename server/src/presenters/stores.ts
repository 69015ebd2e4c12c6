/*
 * Shapes one store row for the lookup answer: the id becomes text, both coordinates go through
 * `coordinateText`, and the other columns pass as they are.
 */
import type { Selectable } from 'kysely';
import type { StoreTable } from '../db/schema.js';
import { coordinateText } from '../domain/schedule.js';

/** One store as the single-store lookup answers it. */
export function storeRecord(store: Selectable<StoreTable>) {
  return {
    store_id: String(store.id),
    store_name: store.name,
    channel: store.channel,
    address: store.address,
    latitude: coordinateText(store.latitude),
    longitude: coordinateText(store.longitude),
    owner_name: store.owner_name,
    telephone: store.telephone,
  };
}
