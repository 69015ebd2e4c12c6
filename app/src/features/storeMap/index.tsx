/*
 * Adds the map tab and wires up the state behind it. The tab page and the routing classes are
 * loaded by dynamic import, which keeps them out of the code needed to register the feature.
 */
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import type { Feature } from '#/common/feature/feature';
import { PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { rootHolder } from '#/common/state/rootHolders';
import { config } from '#/config';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { lazyView } from '#/navigation/slidePage';

/**
 * Created once at module level so the component keeps its identity; making it inside page would
 * remount the tab on every render.
 */
const StoreMapTabPage = lazyView(
  () => import('./ui/StoreMapTabPage'),
  (m) => m.StoreMapTabPage,
);

/** The day's stores on a map, joined by a straight line or the road route. */
export const storeMapFeature: Feature = {
  name: 'storeMap',
  lateHolders: async () => {
    const [{ OsrmRouteRemoteDataSourceImpl }, { StoreRouteCubit }, { StoreRouteRepositoryImpl }] =
      await Promise.all([
        import('./state/storeRouteRemoteDataSource'),
        import('./state/storeRouteCubit'),
        import('./state/storeRouteRepository'),
      ]);
    // Built from the inside out: the remote source takes the configured address, the repository
    // adds the preference store, and the cubit receives the repository.
    return [
      rootHolder(
        StoreRouteCubit,
        (services) =>
          new StoreRouteCubit(
            new StoreRouteRepositoryImpl(
              new OsrmRouteRemoteDataSourceImpl(config.osrmUrl),
              services.get(PreferenceStoreKey),
            ),
          ),
      ),
    ];
  },
  tabs: [
    {
      id: 'map',
      position: 2,
      label: (t) => t('Peta', 'Map'),
      icon: <MapOutlinedIcon aria-hidden sx={{ fontSize: dp(24), color: AppColors.white }} />,
      page: () => <StoreMapTabPage />,
    },
  ],
};
