/*
 * Registers the store request feature with the app: its routes, its tab page and the state holders
 * behind them. Screens and holder classes are loaded through dynamic imports, so declaring the
 * feature does not pull their code in. The holders are built from services looked up in the
 * registry, and some share an object created once per call of the holder loader.
 */
import type { Feature } from '#/common/feature/feature';
import { ApiPortKey, DeviceHelpersKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { rootHolder } from '#/common/state/rootHolders';
import { Paths } from '#/navigation/paths';
import { lazyView, slidePage } from '#/navigation/slidePage';

/**
 * The second function picks the named export out of the loaded module, as the route pages below
 * also do.
 */
const StoreRequestsTab = lazyView(
  () => import('./ui/StoreRequestsTab'),
  (m) => m.StoreRequestsTab,
);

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
  // Loads the modules in parallel and returns the holders only once all have arrived; one failed
  // import rejects the whole call.
  lateHolders: async () => {
    // Names are matched to imports by position, so an entry added or moved in one list needs the
    // same change in the other.
    const [
      { BrowserPhotoPicker },
      { WebServiceReverseGeocoder },
      { SessionPhotoFiles },
      { CreateStoreBloc },
      { LocationCubit },
      { StorePhotoCubit },
      { StoreRequestBloc },
      { AddressRemoteDataSourceImpl },
      { OpfsBlobDirectory },
      { KeptRegionLists },
      { KeptRegionSource },
    ] = await Promise.all([
      import('#/core/platform/photoPicker'),
      import('#/core/platform/reverseGeocoder'),
      import('./model/storePhoto'),
      import('./state/createStoreBloc'),
      import('./state/locationCubit'),
      import('./state/storePhotoCubit'),
      import('./state/storeRequestBloc'),
      import('#/core/address/addressRemoteDataSource'),
      import('#/core/platform/blobDirectory'),
      import('./model/keptRegionLists'),
      import('./model/keptRegionSource'),
    ]);
    // The session's camera pictures, read back when a request is sent: the browser's stand-in
    // for the phone's temporary directory, shared by the camera and the sender.
    const photoFiles = new SessionPhotoFiles();
    return [
      rootHolder(StoreRequestBloc, (services) => {
        // The device helper is looked up when the bloc is created, but the location is read only
        // when the bloc calls the function, so each call asks for the position afresh.
        const device = services.get(DeviceHelpersKey);
        return new StoreRequestBloc(
          services.get(ApiPortKey),
          services.get(PreferenceStoreKey),
          () => device.getCurrentUserLocation(),
        );
      }),
      rootHolder(
        CreateStoreBloc,
        (services) =>
          new CreateStoreBloc(
            services.get(ApiPortKey),
            services.get(PreferenceStoreKey),
            photoFiles,
          ),
      ),
      // One source for every add-store screen: the lists it keeps are the phone's, not a screen's.
      rootHolder(
        KeptRegionSource,
        (services) =>
          new KeptRegionSource(
            new AddressRemoteDataSourceImpl(services.get(ApiPortKey)),
            new KeptRegionLists(new OpfsBlobDirectory('regions')),
          ),
      ),
      rootHolder(LocationCubit, () => new LocationCubit(new WebServiceReverseGeocoder())),
      rootHolder(StorePhotoCubit, () => new StorePhotoCubit(new BrowserPhotoPicker(), photoFiles)),
    ];
  },
  storeTabPages: [
    {
      id: 'storeRequests',
      position: 1,
      // The translator takes the Indonesian text first and the English second; swapping them would
      // swap the languages.
      label: (t) => t('Pengajuan Toko', 'Store Request'),
      page: () => <StoreRequestsTab />,
    },
  ],
};
