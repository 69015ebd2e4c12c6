/*
 * Connects the map view to the app's shared holders and services, and shows a spinner until the
 * view's chunk has loaded. The view gets the store and route holders plus plain callbacks, so it
 * needs no knowledge of the registry. The request callback reads the chosen day when it is called,
 * not when the page renders, so a refresh follows a day changed in between.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, useCallback } from 'react';
import { DeviceHelpersKey, PlatformKey } from '#/common/registry/serviceKeys';
import { DateCubit } from '#/common/state/dateCubit';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { StoreBloc } from '#/common/state/storeBloc';
import { StoreEvent } from '#/common/state/storeEvent';
import { useTexts } from '#/l10n/useTexts';
import { AppColors } from '#/theme/colors';
import { StoreRouteCubit } from '#/features/storeMap/state/storeRouteCubit';

// Leaflet and the map code load in their own chunk when the tab first shows.
const TabStoreMapView = lazy(() => import('./TabStoreMapView'));

function MapFallback() {
  const t = useTexts();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: AppColors.white,
      }}
    >
      <CircularProgress aria-label={t('Memuat', 'Loading')} />
    </Box>
  );
}

/** The Map tab over the app-wide store list and route holders. */
export function StoreMapTabPage() {
  const storeBloc = useRootHolder(StoreBloc);
  const dateCubit = useRootHolder(DateCubit);
  const routeCubit = useRootHolder(StoreRouteCubit);
  const device = useService(DeviceHelpersKey);
  const platform = useService(PlatformKey);

  // The store tab's chosen day, today when it has chosen none.
  const requestStores = useCallback(
    () => storeBloc.add(StoreEvent.allStore(dateCubit.state ?? new Date())),
    [storeBloc, dateCubit],
  );
  // `void` discards the helper's result, so the view neither waits for the hand-over nor learns
  // its outcome. The link callback below does the same.
  const openMap = useCallback(
    (latitude: number, longitude: number) => void device.openMap(latitude, longitude),
    [device],
  );
  const openLink = useCallback((url: string) => void platform.launcher.launch(url), [platform]);

  // Suspense shows the fallback while the lazy import is pending; later visits find the module
  // already loaded.
  return (
    <Suspense fallback={<MapFallback />}>
      <TabStoreMapView
        stores={storeBloc}
        requestStores={requestStores}
        routeCubit={routeCubit}
        openMap={openMap}
        openLink={openLink}
      />
    </Suspense>
  );
}
