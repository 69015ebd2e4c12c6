/*
 * Builds the road route's parts in layers: a data source goes into a repository, and the
 * repository into a cubit. The caller chains the steps, so it can pass its own implementation of
 * either interface instead.
 */
import { config } from '#/config';
import { RouteHttpClient } from '#/features/storeMap/remote/routeHttpClient';
import {
  OsrmRouteRemoteDataSourceImpl,
  type StoreRouteRemoteDataSource,
} from '#/features/storeMap/remote/storeRouteRemoteDataSource';
import {
  StoreRouteRepositoryImpl,
  type StoreRouteRepository,
} from '#/features/storeMap/remote/storeRouteRepository';
import { StoreRouteCubit } from './storeRouteCubit';

/** The OSRM data source at the configured address, over its own HTTP client. */
export function createStoreRouteRemoteDataSource(
  osrmUrl: string = config.osrmUrl,
): StoreRouteRemoteDataSource {
  // Each call makes a new client, so two data sources share none.
  return new OsrmRouteRemoteDataSourceImpl(osrmUrl, new RouteHttpClient());
}

export function createStoreRouteRepository(
  remote: StoreRouteRemoteDataSource,
): StoreRouteRepository {
  return new StoreRouteRepositoryImpl(remote);
}

export function createStoreRouteCubit(repository: StoreRouteRepository): StoreRouteCubit {
  return new StoreRouteCubit(repository);
}
