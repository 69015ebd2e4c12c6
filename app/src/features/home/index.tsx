/*
 * Registers the home tab with the app: its label, icon, page and the state holders behind it. The
 * view and the holder classes are loaded by dynamic import, which keeps them out of the code that
 * must run to register the feature. Holders are described by factories that fetch their services
 * from the registry when called.
 */
import type { Feature } from '#/common/feature/feature';
import {
  ApiPortKey,
  ConnectivityKey,
  PlatformKey,
  PreferenceStoreKey,
} from '#/common/registry/serviceKeys';
import { rootHolder } from '#/common/state/rootHolders';
import { TintedIcon } from '#/common/ui/TintedIcon';
import { config } from '#/config';
import { lazyView } from '#/navigation/slidePage';

const TabHomeView = lazyView(
  () => import('./ui/TabHomeView'),
  (m) => m.TabHomeView,
);

/** The first tab: the day's summary and the start of the nearest visit. */
export const homeFeature: Feature = {
  name: 'home',
  lateHolders: async () => {
    // Destructured by position: the order of names must match the order of imports below, and one
    // failed import rejects the whole list.
    const [
      { HomeBloc },
      { HomeCubit, webCityService },
      { KeptReads },
      { UnavailableDeviceGeocoder },
      { DayPackCubit },
    ] = await Promise.all([
      import('./state/homeBloc'),
      import('./state/homeCubit'),
      import('#/common/state/keptReads'),
      import('#/core/platform/reverseGeocoder'),
      import('./state/dayPackCubit'),
    ]);
    // Both HomeBloc and DayPackCubit ask the registry for KeptReads. The undefined passed to
    // HomeBloc holds the third place, so that KeptReads lands in the fourth.
    return [
      rootHolder(
        HomeBloc,
        (services) =>
          new HomeBloc(
            services.get(ApiPortKey),
            services.get(PreferenceStoreKey),
            undefined,
            services.get(KeptReads),
          ),
      ),
      // The day kept for work without signal: read when the home tab opens.
      rootHolder(
        DayPackCubit,
        (services) =>
          new DayPackCubit(
            services.get(ApiPortKey),
            services.get(PreferenceStoreKey),
            services.get(KeptReads),
            services.get(ConnectivityKey),
          ),
      ),
      rootHolder(HomeCubit, (services) => {
        // Looked up once, so position and permissions come from the same platform object.
        const platform = services.get(PlatformKey);
        return new HomeCubit({
          geolocation: platform.geolocation,
          permissions: platform.permissions,
          deviceGeocoder: new UnavailableDeviceGeocoder(),
          cityService: webCityService(config.reverseGeocodeUrl),
        });
      }),
    ];
  },
  tabs: [
    {
      id: 'home',
      position: 0,
      label: (t) => t('Beranda', 'Home'),
      icon: <TintedIcon src="/assets/images/ic_home.png" />,
      page: (controller) => <TabHomeView controller={controller} />,
    },
  ],
};
