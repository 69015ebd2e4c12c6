import type { Feature } from '#/common/feature/feature';
import { ApiPortKey, DeviceHelpersKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { rootHolder } from '#/common/state/rootHolders';
import { BrowserPhotoPicker } from '#/core/platform/photoPicker';
import { WebServiceReverseGeocoder } from '#/core/platform/reverseGeocoder';
import { Paths } from '#/navigation/paths';
import { lazyView, slidePage } from '#/navigation/slidePage';
import { SessionPhotoFiles } from './model/storePhoto';
import { CreateStoreBloc } from './state/createStoreBloc';
import { LocationCubit } from './state/locationCubit';
import { StorePhotoCubit } from './state/storePhotoCubit';
import { StoreRequestBloc } from './state/storeRequestBloc';

const StoreRequestsTab = lazyView(
  () => import('./ui/StoreRequestsTab'),
  (m) => m.StoreRequestsTab,
);

// The session's camera pictures, read back when a request is sent: the browser's stand-in
// for the phone's temporary directory, shared by the camera and the sender.
const photoFiles = new SessionPhotoFiles();

/** Requests for new stores: the list in the store tab, its detail page and the add-store form. */
export const storeRequestsFeature: Feature = {
  name: 'storeRequests',
  routes: [
    {
      path: Paths.addStoreRequest,
      page: () =>
        slidePage(
          () => import('./ui/AddStoreRequestPage'),
          (m) => m.AddStoreRequestPage,
        ),
    },
    {
      path: Paths.detailStoreRequest,
      page: () =>
        slidePage(
          () => import('./ui/StoreRequestDetailRoute'),
          (m) => m.StoreRequestDetailRoute,
        ),
    },
    {
      path: Paths.storeRequests,
      page: () =>
        slidePage(
          () => import('./ui/StoreRequestsPage'),
          (m) => m.StoreRequestsPage,
        ),
    },
  ],
  holders: [
    rootHolder(StoreRequestBloc, (services) => {
      const device = services.get(DeviceHelpersKey);
      return new StoreRequestBloc(services.get(ApiPortKey), services.get(PreferenceStoreKey), () =>
        device.getCurrentUserLocation(),
      );
    }),
    rootHolder(
      CreateStoreBloc,
      (services) =>
        new CreateStoreBloc(services.get(ApiPortKey), services.get(PreferenceStoreKey), photoFiles),
    ),
    rootHolder(LocationCubit, () => new LocationCubit(new WebServiceReverseGeocoder())),
    rootHolder(StorePhotoCubit, () => new StorePhotoCubit(new BrowserPhotoPicker(), photoFiles)),
  ],
  storeTabPages: [
    {
      id: 'storeRequests',
      position: 1,
      label: (t) => t('Pengajuan Toko', 'Store Requests'),
      page: () => <StoreRequestsTab />,
    },
  ],
};
