/*
 * Pairs a discriminated union with a factory object of the same name, so one import serves as both
 * the type and its constructors. The type tag selects the payload, and switching on it lets the
 * text form read the fields that belong to that variant alone. The factories build plain objects
 * and check nothing, so an empty query or an odd id passes through as given.
 */
import type { Position } from '#/core/network/apiPort';

/** The requests StoreBloc accepts. */
export type StoreEvent =
  | { readonly type: 'allStore'; readonly dateTime: Date }
  /** The phone reported a fix: the list is measured again once it has moved far enough. */
  | { readonly type: 'positionChanged'; readonly position: Position }
  | { readonly type: 'searchStore'; readonly query: string }
  | { readonly type: 'statusStore'; readonly status: boolean }
  | {
      readonly type: 'getStoreByIdNew';
      readonly storeId: string;
      readonly companyId: string | null;
    };

export const StoreEvent = {
  allStore: (dateTime: Date): StoreEvent => ({ type: 'allStore', dateTime }),
  // Copies the two coordinates into a fresh object, so later changes to the caller's position do
  // not reach the event and extra fields on it are dropped.
  positionChanged: (position: Position): StoreEvent => ({
    type: 'positionChanged',
    position: { latitude: position.latitude, longitude: position.longitude },
  }),
  searchStore: (query: string): StoreEvent => ({ type: 'searchStore', query }),
  statusStore: (status: boolean): StoreEvent => ({ type: 'statusStore', status }),
  getStoreByIdNew: (storeId: string, companyId: string | null = null): StoreEvent => ({
    type: 'getStoreByIdNew',
    storeId,
    companyId,
  }),
  // Needs a valid date in allStore, because toISOString throws a RangeError on an invalid one.
  toString: (event: StoreEvent): string => {
    switch (event.type) {
      case 'allStore':
        return `StoreEvent.allStore(dateTime: ${event.dateTime.toISOString()})`;
      case 'positionChanged':
        return `StoreEvent.positionChanged(latitude: ${event.position.latitude}, longitude: ${event.position.longitude})`;
      case 'searchStore':
        return `StoreEvent.searchStore(query: ${event.query})`;
      case 'statusStore':
        return `StoreEvent.statusStore(status: ${event.status})`;
      case 'getStoreByIdNew':
        return `StoreEvent.getStoreByIdNew(storeId: ${event.storeId}, companyId: ${event.companyId})`;
    }
  },
};
