import { _parseLatLng, type GeoPoint } from './geoPoint';
import type { MapStore } from './mapStore';

export interface ValidStore<S extends MapStore = MapStore> {
  readonly point: GeoPoint;
  readonly store: S;
}

/** The stores that have a usable point, in list order. */
export function _validStores<S extends MapStore>(stores: readonly S[]): ValidStore<S>[] {
  const valid: ValidStore<S>[] = [];
  for (const store of stores) {
    const point = _parseLatLng(store);
    if (point) valid.push({ point, store });
  }
  return valid;
}
