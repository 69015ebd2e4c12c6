import { lazy } from 'react';

/**
 * The Map tab. Leaflet and the map code load in their own chunk when the tab first
 * shows; render it inside a Suspense boundary.
 */
export const TabStoreMapView = lazy(() => import('./ui/TabStoreMapView'));
export type { TabStoreMapViewProps } from './ui/TabStoreMapView';

export type { MapSchedule, MapStore } from './model/mapStore';
export type { StoreListSource, StoreListValue } from './model/storeListSource';
export type { GeoPoint } from './model/geoPoint';

export { StoreRouteCubit, type RouteState } from './state/storeRouteCubit';
export type { StoreRouteRepository, RouteResult } from './remote/storeRouteRepository';
export type { StoreRouteRemoteDataSource } from './remote/storeRouteRemoteDataSource';
export {
  createStoreRouteCubit,
  createStoreRouteRemoteDataSource,
  createStoreRouteRepository,
} from './state/createStoreRoute';
