import type { Feature } from '#/common/feature/feature';
import { ApiPortKey, PlatformKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { rootHolder } from '#/common/state/rootHolders';
import { TintedIcon } from '#/common/ui/TintedIcon';
import { config } from '#/config';
import { UnavailableDeviceGeocoder } from '#/core/platform/reverseGeocoder';
import { HomeBloc } from './state/homeBloc';
import { KeptReads } from '#/common/state/keptReads';
import { HomeCubit, webCityService } from './state/homeCubit';
import { lazyView } from '#/navigation/slidePage';

const TabHomeView = lazyView(
  () => import('./ui/TabHomeView'),
  (m) => m.TabHomeView,
);

/** The first tab: the day's summary and the start of the nearest visit. */
export const homeFeature: Feature = {
  name: 'home',
  holders: [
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
    rootHolder(HomeCubit, (services) => {
      const platform = services.get(PlatformKey);
      return new HomeCubit({
        geolocation: platform.geolocation,
        permissions: platform.permissions,
        deviceGeocoder: new UnavailableDeviceGeocoder(),
        cityService: webCityService(config.reverseGeocodeUrl),
      });
    }),
  ],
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
