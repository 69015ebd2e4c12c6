// What the frame wires to routes and the registry.
export { AddressSelectionCubit } from '#/core/address/addressSelectionCubit';
export { AddressRemoteDataSourceImpl } from '#/core/address/addressRemoteDataSource';
export { AddressRepositoryImpl } from '#/core/address/addressRepository';
export { apiPortOver, type ApiPort, type RequestSender } from '#/core/address/apiPort';
export { WebServiceReverseGeocoder } from '#/core/platform/reverseGeocoder';
export type { StoreRequestItem } from '#/common/model/storeRequestItem';
export { SessionPhotoFiles, type PhotoFiles, type StoreCamera } from './model/storePhoto';
export { CreateStoreBloc } from './state/createStoreBloc';
export { LocationCubit } from './state/locationCubit';
export { StoreRequestBloc, StoreRequestEvent, type Locate } from './state/storeRequestBloc';
export { AddStoreRequestPage, type AddStoreRequestPageProps } from './ui/AddStoreRequestPage';
export { AddStoreRequestView, type AddStoreRequestViewProps } from './ui/AddStoreRequestView';
export { FileInputCamera } from './ui/fileInputCamera';
export {
  StoreRequestDetailPage,
  type StoreRequestDetailPageProps,
} from './ui/StoreRequestDetailPage';
export { StoreRequestListPage, type StoreRequestListPageProps } from './ui/StoreRequestListPage';

/**
 * `as const` makes the properties read-only to the type checker and keeps each path as a literal
 * type instead of `string`, so a mistyped comparison fails to compile. It does not freeze the
 * object at run time. The feature object in `index.tsx` takes its paths from `Paths`, so changing
 * a value here does not move those routes.
 */
export const storeRequestPaths = {
  add: '/addStoreRequest',
  detail: '/detailStoreRequest',
} as const;
