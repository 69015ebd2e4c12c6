/**
 * The fields of one scheduled store that the map reads. The store list's own row type
 * fits this shape as it is, so the map takes the list without copying it.
 */
export interface MapStore {
  readonly storeId: string;
  readonly storeName: string;
  readonly storeAddress: string;
  /** Decimal degrees as text; may be "", "0" or anything the server sent. */
  readonly latitude: string;
  readonly longitude: string;
  /** "1" once the store has been visited. */
  readonly status?: string | null;
  /** Kilometres from the phone, when it was measured. */
  readonly distanceFromUser?: number | null;
}

/** The schedule answer as the store list publishes it. */
export interface MapSchedule {
  readonly result: readonly MapStore[];
}

/** The visit status text, in English in both languages. */
export function statusVisitText(store: MapStore): string {
  return store.status === '1' ? 'Visited' : 'Not Visited';
}
